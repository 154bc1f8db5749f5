import { useCallback, useEffect, useRef } from 'react';

/**
 * A wait that the screen's closing cuts short: it resolves true once the time is up, false when the
 * screen closed first, so nothing due after it happens on a screen that has gone.
 */
export function usePause(): (ms: number) => Promise<boolean> {
  const cut = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      cut.current?.();
    },
    [],
  );
  return useCallback(
    (ms: number) =>
      new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => {
          cut.current = null;
          resolve(true);
        }, ms);
        cut.current = () => {
          clearTimeout(timer);
          cut.current = null;
          resolve(false);
        };
      }),
    [],
  );
}
