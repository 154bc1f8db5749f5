// In-memory stand-in for expo-haptics: records every call in order and can be told to fail.

export enum NotificationFeedbackType {
  Success = 'success',
  Warning = 'warning',
  Error = 'error',
}

export enum ImpactFeedbackStyle {
  Light = 'light',
  Medium = 'medium',
  Heavy = 'heavy',
  Soft = 'soft',
  Rigid = 'rigid',
}

export enum AndroidHaptics {
  Confirm = 'confirm',
  Reject = 'reject',
  Long_Press = 'long-press',
  Virtual_Key = 'virtual-key',
}

export type HapticCall =
  | { method: 'impactAsync'; style: string }
  | { method: 'notificationAsync'; type: string }
  | { method: 'selectionAsync' }
  | { method: 'performAndroidHapticsAsync'; type: string };

/** "throw": the call throws before returning; "reject": it returns a rejected promise. */
export type HapticFailure = 'none' | 'throw' | 'reject';

let calls: HapticCall[] = [];
let failure: HapticFailure = 'none';

/**
 * Must stay a plain function: in an async one, the "throw" mode would come out as a rejected
 * promise and the two modes could not be told apart.
 */
function record(call: HapticCall): Promise<void> {
  // Recorded before the failure is raised, so failed calls show up in hapticCalls too.
  calls.push(call);
  if (failure === 'throw') throw new Error('Haptics unavailable');
  if (failure === 'reject') return Promise.reject(new Error('Haptics unavailable'));
  return Promise.resolve();
}

/**
 * The default is filled in before recording, so a call without a style is recorded as 'medium'.
 */
export function impactAsync(style: ImpactFeedbackStyle = ImpactFeedbackStyle.Medium): Promise<void> {
  return record({ method: 'impactAsync', style });
}

export function notificationAsync(type: NotificationFeedbackType = NotificationFeedbackType.Success): Promise<void> {
  return record({ method: 'notificationAsync', type });
}

export function selectionAsync(): Promise<void> {
  return record({ method: 'selectionAsync' });
}

export function performAndroidHapticsAsync(type: AndroidHaptics): Promise<void> {
  return record({ method: 'performAndroidHapticsAsync', type });
}

/** Every call since the last reset, oldest first. */
export function hapticCalls(): HapticCall[] {
  // A new list each time, so calls made later do not appear in one a test already holds.
  return [...calls];
}

export function failHaptics(mode: HapticFailure): void {
  failure = mode;
}

/**
 * A failure mode lasts over any number of calls until it is changed or cleared here, so it carries
 * into the next test without a reset.
 */
export function resetHaptics(): void {
  calls = [];
  failure = 'none';
}
