import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect } from 'react';

/** Landscape while the screen is shown, portrait again after; a platform that refuses the lock is let be. */
export function useLandscapeLock(): void {
  useEffect(() => {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE).catch(() => {});
    return () => {
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {});
    };
  }, []);
}
