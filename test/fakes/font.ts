// In-memory expo-font: faces load at once unless a test holds them back or makes them fail.
import { useEffect, useState } from 'react';

type Outcome = 'loaded' | 'pending' | Error;
const state = { outcome: 'loaded' as Outcome, requested: [] as string[] };
const waiting = new Set<() => void>();

export function useFonts(map: Record<string, unknown>): [boolean, Error | null] {
  const [, rerender] = useState(0);
  useEffect(() => {
    state.requested.push(...Object.keys(map));
    const wake = () => rerender((n) => n + 1);
    waiting.add(wake);
    return () => {
      waiting.delete(wake);
    };
    // the map is a module constant in the app
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const { outcome } = state;
  return [outcome === 'loaded', outcome instanceof Error ? outcome : null];
}

export async function loadAsync(): Promise<void> {
  if (state.outcome instanceof Error) throw state.outcome;
}

export function isLoaded(): boolean {
  return state.outcome === 'loaded';
}

/** Test controls: `settle` ends a held-back load for every mounted `useFonts`. */
export const fonts = {
  get requested() {
    return [...state.requested];
  },
  holdBack() {
    state.outcome = 'pending';
  },
  settle(outcome: 'loaded' | Error) {
    state.outcome = outcome;
    waiting.forEach((wake) => wake());
  },
};

export function resetFont() {
  state.outcome = 'loaded';
  state.requested = [];
}
