// In-memory stand-in for expo-notifications: permission state, channels, the schedule of
// one-shot notifications and the foreground handler. Any call can be told to fail.
//
// Like Android 13 and later, the permission prompt shows only once the app has a channel:
// a request made before any channel exists is answered with the current, refused state.

import type {
  NotificationChannelInput,
  NotificationContentInput,
  NotificationHandler,
  NotificationRequestInput,
} from 'expo-notifications';

/**
 * These enums are declared here as real values because the import from expo-notifications is
 * type-only and leaves nothing at run time.
 */
export enum SchedulableTriggerInputTypes {
  CALENDAR = 'calendar',
  DAILY = 'daily',
  WEEKLY = 'weekly',
  MONTHLY = 'monthly',
  YEARLY = 'yearly',
  DATE = 'date',
  TIME_INTERVAL = 'timeInterval',
}

export enum AndroidImportance {
  UNKNOWN = 0,
  UNSPECIFIED = 1,
  NONE = 2,
  MIN = 3,
  LOW = 4,
  DEFAULT = 5,
  HIGH = 6,
  MAX = 7,
}

export enum AndroidNotificationPriority {
  MIN = 'min',
  LOW = 'low',
  DEFAULT = 'default',
  HIGH = 'high',
  MAX = 'max',
}

export enum PermissionStatus {
  GRANTED = 'granted',
  UNDETERMINED = 'undetermined',
  DENIED = 'denied',
}

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

/**
 * The calls that are recorded and can be made to fail. An exported function whose name is not in
 * this union does neither.
 */
export type FakeNotificationsCall =
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'setNotificationChannelAsync'
  | 'getNotificationChannelsAsync'
  | 'deleteNotificationChannelAsync'
  | 'scheduleNotificationAsync'
  | 'getAllScheduledNotificationsAsync'
  | 'cancelScheduledNotificationAsync'
  | 'cancelAllScheduledNotificationsAsync'
  | 'setNotificationHandler';

export type FakeChannel = NotificationChannelInput & { id: string };

export type FakeScheduled = {
  identifier: string;
  content: {
    title: string | null;
    subtitle: string | null;
    body: string | null;
    data: Record<string, unknown>;
  };
  /** The trigger as given; a date trigger's `date` is kept as milliseconds. */
  trigger: Record<string, unknown> | null;
};

type PermissionState = 'granted' | 'undetermined' | 'denied';

type Options = {
  /** What the prompt answers when it shows; "granted" unless told. */
  answer?: 'granted' | 'denied';
  /** Whether the prompt waits for a channel (Android 13+); true unless told. */
  promptNeedsChannel?: boolean;
};

/**
 * The app starts out granted, so a request shows no prompt until a test sets the state to
 * "undetermined".
 */
let permission: PermissionState = 'granted';
let answer: 'granted' | 'denied' = 'granted';
let promptNeedsChannel = true;
let prompts = 0;
let channels = new Map<string, FakeChannel>();
let scheduled: FakeScheduled[] = [];
let handler: NotificationHandler | null = null;
let calls: FakeNotificationsCall[] = [];
/**
 * Failures still to come per call; a call without an entry succeeds.
 */
let failures = new Map<FakeNotificationsCall, number>();
let nextId = 1;

/**
 * Records the call before deciding its fate, so failed calls appear in the record too. With a
 * count of 2, the first call stores 1 and throws, the second removes the entry and throws, and the
 * third passes. An infinite count minus one stays infinite, so it never runs out.
 */
function enter(call: FakeNotificationsCall): void {
  calls.push(call);
  const left = failures.get(call);
  if (left === undefined) return;
  if (left <= 1) failures.delete(call);
  else failures.set(call, left - 1);
  throw new Error(`${call} failed`);
}

/**
 * Being async turns a throw from enter into a rejected promise. The body is then skipped, so a
 * failed call leaves channels, schedule and permission as they were. On success the body runs
 * before the caller gets its promise, so the change is visible even without awaiting.
 */
async function run<T>(call: FakeNotificationsCall, body: () => T): Promise<T> {
  enter(call);
  return body();
}

function permissionResponse() {
  return {
    status: permission as PermissionStatus,
    granted: permission === 'granted',
    canAskAgain: permission !== 'denied',
    expires: 'never' as const,
  };
}

export function getPermissionsAsync() {
  return run('getPermissionsAsync', permissionResponse);
}

export function requestPermissionsAsync(_request?: unknown) {
  return run('requestPermissionsAsync', () => {
    // Only an undetermined permission can prompt, and by default only while at least one channel
    // exists; deleting the last channel blocks the prompt again. Undetermined with no channels
    // therefore resolves as not granted but still askable, and the prompt count stays 0.
    const canPrompt = permission === 'undetermined' && (!promptNeedsChannel || channels.size > 0);
    if (canPrompt) {
      prompts += 1;
      // The answer becomes the held permission, so a second request finds it settled and does not
      // prompt again.
      permission = answer;
    }
    return permissionResponse();
  });
}

export function setNotificationChannelAsync(channelId: string, channel: NotificationChannelInput) {
  return run('setNotificationChannelAsync', () => {
    // The id comes after the spread so that the channelId argument wins over any id carried by the
    // input.
    const stored: FakeChannel = { ...channel, id: channelId };
    channels.set(channelId, stored);
    return { ...stored };
  });
}

export function getNotificationChannelsAsync() {
  return run('getNotificationChannelsAsync', () => [...channels.values()].map((c) => ({ ...c })));
}

/**
 * Bypasses run, so this lookup is not recorded and cannot be told to fail.
 */
export async function getNotificationChannelAsync(channelId: string) {
  const channel = channels.get(channelId);
  return channel ? { ...channel } : null;
}

export function deleteNotificationChannelAsync(channelId: string) {
  return run('deleteNotificationChannelAsync', () => {
    channels.delete(channelId);
  });
}

function copyTrigger(trigger: NotificationRequestInput['trigger']): FakeScheduled['trigger'] {
  if (trigger == null) return null;
  const copy: Record<string, unknown> = { ...trigger };
  // A Date becomes its milliseconds, so new Date(5000) is kept as 5000 and later changes to the
  // caller's Date do not move the schedule. triggerDate relies on this, since it accepts only
  // numbers.
  if (copy.type === SchedulableTriggerInputTypes.DATE) {
    const date = copy.date;
    copy.date = date instanceof Date ? date.getTime() : date;
  }
  return copy;
}

/**
 * Missing texts become null and missing data an empty object, so readers of the schedule never
 * meet undefined there.
 */
function copyContent(content: NotificationContentInput): FakeScheduled['content'] {
  return {
    title: content.title ?? null,
    subtitle: content.subtitle ?? null,
    body: content.body ?? null,
    data: { ...(content.data ?? {}) },
  };
}

export function scheduleNotificationAsync(request: NotificationRequestInput) {
  return run('scheduleNotificationAsync', () => {
    // The counter moves only when the request brings no identifier, so after a reset the first
    // unnamed request gets fake-notification-1, whatever named ones came before it.
    const identifier = request.identifier ?? `fake-notification-${nextId++}`;
    const entry: FakeScheduled = {
      identifier,
      content: copyContent(request.content),
      trigger: copyTrigger(request.trigger),
    };
    // Scheduling an identifier again replaces its entry and moves it to the end: a, b, then a
    // again leaves b, a.
    scheduled = [...scheduled.filter((s) => s.identifier !== identifier), entry];
    return identifier;
  });
}

export function getAllScheduledNotificationsAsync() {
  return run('getAllScheduledNotificationsAsync', () =>
    scheduled.map((s) => ({ ...s, content: { ...s.content, data: { ...s.content.data } } })),
  );
}

export function cancelScheduledNotificationAsync(identifier: string) {
  return run('cancelScheduledNotificationAsync', () => {
    // An unknown identifier leaves the schedule unchanged and the call still resolves.
    scheduled = scheduled.filter((s) => s.identifier !== identifier);
  });
}

export function cancelAllScheduledNotificationsAsync() {
  return run('cancelAllScheduledNotificationsAsync', () => {
    scheduled = [];
  });
}

/**
 * Synchronous, unlike the calls that go through run: a failure throws straight at the caller, and
 * the previous handler stays in place.
 */
export function setNotificationHandler(next: NotificationHandler | null): void {
  enter('setNotificationHandler');
  handler = next;
}

/**
 * Listeners are accepted but never called, as the callback is dropped.
 */
const subscription = () => ({ remove: () => undefined });
export const addNotificationReceivedListener = subscription;
export const addNotificationResponseReceivedListener = subscription;
export const addNotificationsDroppedListener = subscription;
export const addPushTokenListener = subscription;
export async function getLastNotificationResponseAsync() {
  return null;
}
export function useLastNotificationResponse() {
  return undefined;
}
export async function getPresentedNotificationsAsync() {
  return [];
}
export async function dismissNotificationAsync(_identifier: string) {}
export async function dismissAllNotificationsAsync() {}
export async function getBadgeCountAsync() {
  return 0;
}
export async function setBadgeCountAsync(_count: number) {
  return true;
}

// ---- controls for tests ----

/** Sets the permission the app holds; "undetermined" may still be asked, "denied" may not. */
export function setNotificationPermission(state: PermissionState, options: Options = {}): void {
  permission = state;
  // Options left out return to their defaults instead of keeping what an earlier call set.
  // Channels and the prompt count are not touched.
  answer = options.answer ?? 'granted';
  promptNeedsChannel = options.promptNeedsChannel ?? true;
}

/** Makes the next `times` calls of `call` fail (every call when `times` is omitted). */
export function failNotifications(call: FakeNotificationsCall, times = Number.POSITIVE_INFINITY): void {
  // Replaces any count still pending for the same call; the two do not add up.
  failures.set(call, times);
}

/** The schedule, oldest first. */
export function scheduledNotifications(): FakeScheduled[] {
  // Reads the state directly, so looking at the schedule from a test adds nothing to the recorded
  // calls and works even while getAllScheduledNotificationsAsync is set to fail.
  return scheduled.map((s) => ({ ...s, content: { ...s.content, data: { ...s.content.data } } }));
}

/** The moment of a date-triggered notification, or null for other triggers. */
export function triggerDate(entry: FakeScheduled): Date | null {
  const date = entry.trigger?.date;
  return entry.trigger?.type === SchedulableTriggerInputTypes.DATE && typeof date === 'number' ? new Date(date) : null;
}

export function notificationChannels(): FakeChannel[] {
  return [...channels.values()].map((c) => ({ ...c }));
}

export function notificationHandler(): NotificationHandler | null {
  return handler;
}

/** How many times the permission prompt was actually shown. */
export function permissionPrompts(): number {
  return prompts;
}

/** Every call since the last reset, oldest first (failed calls included). */
export function notificationCalls(): FakeNotificationsCall[] {
  return [...calls];
}

export function resetNotifications(): void {
  permission = 'granted';
  answer = 'granted';
  promptNeedsChannel = true;
  prompts = 0;
  channels = new Map();
  scheduled = [];
  handler = null;
  calls = [];
  failures = new Map();
  // Restarting the counter keeps generated identifiers the same in each test, whatever ran before.
  nextId = 1;
}
