// Deadline reminders: local notifications 30, 7 and 1 days before a car's ОСАГО or
// inspection ends. The system's schedule is the only store; each reminder carries a tag
// naming its car and kind, which is how a car's reminders are found again to cancel them.
// Nothing here ever fails to the caller.

import { Platform } from 'react-native';

// Loaded on first use: the first screen draws before any reminder is set or cancelled. A browser
// can ask for the permission but schedules nothing (the module's web part only stubs the schedule):
// there every call takes its fallback, so reminders are off rather than shown as set, and the module
// stays out of the web build (the platform test is a constant there, so the require is dropped).
const notifications = (): typeof import('expo-notifications') =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Platform.OS === 'web' ? noScheduleHere() : require('expo-notifications');

function noScheduleHere(): never {
  throw new Error('a browser schedules no local notifications');
}

/** Whether this build can set reminders at all: a browser sets none, whatever it allows. */
export function canSetReminders(): boolean {
  return Platform.OS !== 'web';
}

export type ReminderKind = 'osago' | 'inspection';

export const REMINDER_CHANNEL = 'deadlines';
export const REMINDER_CHANNEL_NAME = 'Сроки документов';
export const REMINDER_OFFSETS = [30, 7, 1] as const;
export const REMINDER_HOUR = 10;
const TAG_PREFIX = 'deadline:';

const TITLES: Record<ReminderKind, string> = {
  osago: 'ОСАГО заканчивается',
  inspection: 'Техосмотр заканчивается',
};

export function reminderTag(vehicleId: string, kind: ReminderKind): string {
  return `${TAG_PREFIX}${vehicleId}:${kind}`;
}

function reminderBody(label: string, offset: number): string {
  return offset === 1 ? `${label}: завтра последний день` : `${label}: остаётся ${offset} дней`;
}

/** Foreground notifications: a banner and the list, no sound, no badge. */
export function configureHandler(): void {
  try {
    notifications().setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  } catch {
    // without a handler the system's default presentation applies
  }
}

async function ensureChannel(): Promise<void> {
  try {
    await notifications().setNotificationChannelAsync(REMINDER_CHANNEL, {
      name: REMINDER_CHANNEL_NAME,
      importance: notifications().AndroidImportance.DEFAULT,
    });
  } catch {
    // reminders then land on the system's fallback channel
  }
}

export async function ensurePermission(): Promise<boolean> {
  try {
    const current = await notifications().getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    // Android 13+ shows the prompt only once the app has a notification channel.
    await ensureChannel();
    const asked = await notifications().requestPermissionsAsync();
    return asked.granted;
  } catch {
    return false;
  }
}

async function cancelTagged(keep: (tag: string) => boolean): Promise<void> {
  try {
    const all = await notifications().getAllScheduledNotificationsAsync();
    const mine = all.filter((request) => {
      const tag = request.content?.data?.tag;
      return typeof tag === 'string' && keep(tag);
    });
    await Promise.allSettled(
      mine.map((request) => notifications().cancelScheduledNotificationAsync(request.identifier)),
    );
  } catch {
    // a reminder left behind fires once and leaves the schedule by itself
  }
}

export function cancel(vehicleId: string, kind: ReminderKind): Promise<void> {
  const tag = reminderTag(vehicleId, kind);
  return cancelTagged((t) => t === tag);
}

/** Every car's reminders: once the garage is gone for good, nothing else would ever cancel them. */
export function cancelAllDeadlines(): Promise<void> {
  return cancelTagged((tag) => tag.startsWith(TAG_PREFIX));
}

export async function cancelVehicle(vehicleId: string): Promise<void> {
  await Promise.all([cancel(vehicleId, 'osago'), cancel(vehicleId, 'inspection')]);
}

/** Local midnight of an ISO calendar date, or null when the text names no real day. */
function localMidnight(date: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date.trim());
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  const result = new Date(2000, 0, 1);
  result.setFullYear(year, month, day);
  result.setHours(0, 0, 0, 0);
  if (result.getFullYear() !== year || result.getMonth() !== month || result.getDate() !== day) return null;
  return result;
}

export async function schedule(
  vehicleId: string,
  kind: ReminderKind,
  date: string | null | undefined,
  label: string,
): Promise<void> {
  await cancel(vehicleId, kind);
  if (!date) return;
  const midnight = localMidnight(date);
  if (!midnight) return;

  await ensureChannel();

  const tag = reminderTag(vehicleId, kind);
  for (const offset of REMINDER_OFFSETS) {
    // Calendar-day arithmetic keeps 10:00 local across daylight-saving changes.
    const at = new Date(midnight);
    at.setDate(at.getDate() - offset);
    at.setHours(REMINDER_HOUR, 0, 0, 0);
    if (at.getTime() <= Date.now()) continue;
    try {
      await notifications().scheduleNotificationAsync({
        content: {
          title: TITLES[kind],
          body: reminderBody(label, offset),
          data: { tag, vehicleId },
        },
        trigger: {
          type: notifications().SchedulableTriggerInputTypes.DATE,
          date: at,
          channelId: REMINDER_CHANNEL,
        },
      });
    } catch {
      // the other offsets are still worth planning
    }
  }
}
