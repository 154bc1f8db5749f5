import { useCallback, useEffect, useRef } from 'react';

import { useAppActions } from '@/core/AppProvider';
import type { TrackPoint } from '@/core/draft';
import { trackPointOf } from '@/inspection/capture';
import { watchPosition, type PositionWatch } from '@/inspection/positionWatch';

/**
 * The track: every fix goes into the draft, the last one is kept for the next shot. It runs only when
 * location was allowed before; a watch that comes up after closing is ended at once.
 */
export function usePositionWatch(): () => TrackPoint | null {
  const { addTrackPoint } = useAppActions();
  const lastFix = useRef<TrackPoint | null>(null);

  useEffect(() => {
    let gone = false;
    let watch: PositionWatch | null = null;
    watchPosition((fix) => {
      if (gone) return;
      const point = trackPointOf(fix);
      lastFix.current = point;
      addTrackPoint(point);
    })
      .then((started) => {
        if (gone) started?.remove();
        else watch = started;
      })
      .catch(() => {});
    return () => {
      gone = true;
      watch?.remove();
    };
  }, [addTrackPoint]);

  return useCallback(() => lastFix.current, []);
}
