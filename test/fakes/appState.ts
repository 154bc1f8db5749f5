// In-memory stand-in for React Native's AppState: the app starts in the foreground, and tests move
// it to the background and back, which tells every listener as the platform would.

export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';
type Listener = (state: AppStateStatus) => void;

const listeners = new Map<string, Set<Listener>>();
let current: AppStateStatus = 'active';

function listenersOf(type: string): Set<Listener> {
  let set = listeners.get(type);
  if (!set) {
    set = new Set();
    listeners.set(type, set);
  }
  return set;
}

export const AppState = {
  get currentState(): AppStateStatus {
    return current;
  },
  isAvailable: true,
  addEventListener(type: string, listener: Listener): { remove(): void } {
    listenersOf(type).add(listener);
    return { remove: () => listenersOf(type).delete(listener) };
  },
};

export default AppState;

// ---- helpers for tests ----

/** Moves the app to a state; listeners hear of it only when it changes, as on a device. */
export function moveAppTo(state: AppStateStatus): void {
  if (state === current) return;
  current = state;
  for (const listener of [...listenersOf('change')]) listener(state);
}

/** How many listeners wait for changes now. */
export function appStateListenerCount(): number {
  return listenersOf('change').size;
}

/** Back in the foreground; listeners stay, since they belong to whoever added them. */
export function resetAppState(): void {
  current = 'active';
}
