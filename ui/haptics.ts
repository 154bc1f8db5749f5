import * as Haptics from 'expo-haptics';

// Feedback is a nicety: a missing motor or a refused call must never throw into,
// or hold up, the action that played it.
function play(call: () => Promise<unknown>): void {
  try {
    Promise.resolve(call()).catch(() => {});
  } catch {
    // swallowed on purpose
  }
}

export function tap(): void {
  play(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
}

/** `action` with the light tap played first, unless `haptic` is off; nothing when there is no action. */
export function tapThen(action: (() => void) | undefined, haptic: boolean): (() => void) | undefined {
  if (!action) return undefined;
  return () => {
    if (haptic) tap();
    action();
  };
}

export function press(): void {
  play(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium));
}

export function shutter(): void {
  play(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Rigid));
}

export function success(): void {
  play(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
}

export function warning(): void {
  play(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning));
}

export function error(): void {
  play(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error));
}
