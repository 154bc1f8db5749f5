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

export function useKeepAwake(tag?: string): void {
  const ownTag = useId();
  const name = tag ?? ownTag;
  useEffect(() => {
    tags.add(name);
    return () => {
      tags.delete(name);
    };
  }, [name]);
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
};

export function resetKeepAwake(): void {
  tags.clear();
}
