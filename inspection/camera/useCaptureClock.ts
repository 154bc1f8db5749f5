import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { useAppActions } from '@/core/AppProvider';
import { TIME_LIMIT_S } from '@/inspection/capture';
import { useStillShown } from '@/inspection/useStillShown';

/** The seconds left of the time limit, one less each second; `onExpire` once none are left. */
export function useCaptureClock(onExpire: () => void): number {
  const [left, setLeft] = useState(TIME_LIMIT_S);
  useEffect(() => {
    const timer = setInterval(() => setLeft((s) => Math.max(0, s - 1)), 1000);
    return () => clearInterval(timer);
  }, []);
  useEffect(() => {
    if (left === 0) onExpire();
  }, [left, onExpire]);
  return left;
}

/** What the end of the time limit does: the run's shots are dropped and the expired screen takes the camera's place. */
export function useExpiry(): () => void {
  const router = useRouter();
  const { discardCapture } = useAppActions();
  const shown = useStillShown();
  return useCallback(() => {
    if (!shown()) return;
    // What was shot in a run that ran out cannot be sent; the expired screen says it is gone.
    discardCapture();
    router.replace('/inspection/expired');
  }, [discardCapture, router, shown]);
}
