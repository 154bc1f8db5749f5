// One press at a time: a second press while the first one's work is under way does nothing.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

export interface OneAtATime {
  /** A task is under way. */
  readonly busy: boolean;
  /**
   * Runs the task unless one is already under way; resolves true once it has run, false when it was
   * skipped. A task's failure is passed on, and the next task may run after it.
   */
  run(task: () => Promise<unknown>): Promise<boolean>;
}

/**
 * The gate without React, for code that is not a component. The flag is set synchronously on the
 * first press, so a second press in the same frame (before any disabled state is drawn) does nothing.
 */
export function oneAtATime(): OneAtATime {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    async run(task) {
      if (busy) return false;
      busy = true;
      try {
        await task();
        return true;
      } finally {
        busy = false;
      }
    },
  };
}

export interface OneAtATimeHook extends OneAtATime {
  /** Whether a task is under way right now, for timers and callbacks that must not wait for a render. */
  isBusy(): boolean;
}

/**
 * The gate of a screen: `busy` draws the spinner or the disabled state, `run` is stable for the
 * screen's life. Nothing is set once the screen has gone.
 */
export function useOneAtATime(): OneAtATimeHook {
  const gate = useRef<OneAtATime | null>(null);
  gate.current ??= oneAtATime();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    (task: () => Promise<unknown>) =>
      gate.current!.run(async () => {
        setBusy(true);
        try {
          await task();
        } finally {
          if (mounted.current) setBusy(false);
        }
      }),
    [],
  );
  const isBusy = useCallback(() => gate.current!.busy, []);
  return useMemo(() => ({ busy, run, isBusy }), [busy, run, isBusy]);
}
