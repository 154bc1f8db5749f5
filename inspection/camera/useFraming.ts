import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { CarDetection } from '@/inspection/cameraView';
import { FRAMING_START, framesCar, nextFraming, type FramingView } from '@/inspection/capture';

export type FramingControl = {
  view: FramingView;
  /** Stable, for the camera view's detection events. */
  onDetection: (detection: CarDetection) => void;
  /** The next angle starts its framing afresh. */
  restart: () => void;
};

/** How the car sits in the frame, from the camera view's detections; drawn again only when that changes. */
export function useFraming(outline: string | undefined): FramingControl {
  const [view, setView] = useState<FramingView>(FRAMING_START.view);
  // The detection callback is made once; it reads the latest streak and angle through these.
  const framing = useRef(FRAMING_START);
  const frames = useRef(true);
  useLayoutEffect(() => {
    frames.current = framesCar(outline);
  }, [outline]);

  const onDetection = useCallback((detection: CarDetection) => {
    const next = nextFraming(framing.current, detection, frames.current);
    const changed = next.view !== framing.current.view;
    framing.current = next;
    if (changed) setView(next.view);
  }, []);

  const restart = useCallback(() => {
    framing.current = FRAMING_START;
    setView(FRAMING_START.view);
  }, []);

  return { view, onDetection, restart };
}
