// In-memory stand-in for expo-keep-awake: the screen is kept on while any tag is active.
import { useEffect, useId } from 'react';

export const ExpoKeepAwakeTag = 'ExpoKeepAwakeDefaultTag';

const tags = new Set<string>();

export function isAvailableAsync(): Promise<boolean> {
  return Promise.resolve(true);
}

export async function activateKeepAwakeAsync(tag: string = ExpoKeepAwakeTag): Promise<void> {
  tags.add(tag);
}

export function activateKeepAwake(tag: string = ExpoKeepAwakeTag): Promise<void> {
  return activateKeepAwakeAsync(tag);
}

export async function deactivateKeepAwake(tag: string = ExpoKeepAwakeTag): Promise<void> {
  tags.delete(tag);
}

const state = { refused: false, thrown: 0 };

/** As the module's hook: a refused lock is never held, and leaving then throws unless told not to. */
export function useKeepAwake(tag?: string, options?: { suppressDeactivateWarnings?: boolean }): void {
  const ownTag = useId();
  const name = tag ?? ownTag;
  const quiet = options?.suppressDeactivateWarnings === true;
  useEffect(() => {
    if (!state.refused) tags.add(name);
    return () => {
      // The module rejects the deactivation of a lock it never got, and the hook does not catch it.
      if (!tags.delete(name) && !quiet) state.thrown += 1;
    };
  }, [name, quiet]);
}

export function addListener() {
  return { remove() {} };
}

// ---- test controls ----

export const keepAwake = {
  /** The screen is held on now. */
  get active(): boolean {
    return tags.size > 0;
  },
  get tags(): string[] {
    return [...tags];
  },
  /** Deactivations that would have failed uncaught, as a browser without the lock makes them. */
  get uncaught(): number {
    return state.thrown;
  },
};

/** The platform refuses the lock from now on (a browser without it, a page in the background). */
export function refuseWakeLock(): void {
  state.refused = true;
}

export function resetKeepAwake(): void {
  tags.clear();
  state.refused = false;
  state.thrown = 0;
}
