// In-memory expo-splash-screen: counts hold and hide calls, can be told to fail.
const state = { held: 0, hidden: 0, fail: false };

export async function preventAutoHideAsync(): Promise<boolean> {
  // Counted before the failure check, so a refused hold still shows up in `held`.
  state.held += 1;
  if (state.fail) throw new Error('splash hold refused');
  return true;
}

export async function hideAsync(): Promise<void> {
  state.hidden += 1;
  if (state.fail) throw new Error('splash hide refused');
}

export function hide(): void {
  // Adds to the same count as `hideAsync` but ignores the failure switch, so it succeeds even
  // while the async calls are refused.
  state.hidden += 1;
}

export function setOptions(): void {}

/** Test controls. */
export const splash = {
  get held() {
    return state.held;
  },
  get hidden() {
    return state.hidden;
  },
  failCalls(fail = true) {
    state.fail = fail;
  },
};

export function resetSplashScreen() {
  state.hidden = 0;
  state.fail = false;
}
