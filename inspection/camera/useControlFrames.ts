import { useEffect } from 'react';

import { useAppActions } from '@/core/AppProvider';
import { WITNESS_INTERVAL_MS, WITNESS_QUALITY } from '@/inspection/capture';
import { useStillShown } from '@/inspection/useStillShown';

import type { Photographer } from './useCaptureCamera';

/**
 * A quiet control frame at low quality every interval while the camera is allowed, skipped while a
 * shot is being taken (`shooting`); a frame that fails is left out.
 */
export function useControlFrames(granted: boolean, photograph: Photographer, shooting: () => boolean): void {
  const { addWitnessFrame } = useAppActions();
  const shown = useStillShown();

  useEffect(() => {
    if (!granted) return;
    const timer = setInterval(() => {
      if (shooting()) return;
      void photograph(WITNESS_QUALITY, true).then((uri) => {
        if (uri && shown()) addWitnessFrame({ uri, at: new Date().toISOString() });
      });
    }, WITNESS_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [granted, photograph, shooting, shown, addWitnessFrame]);
}
