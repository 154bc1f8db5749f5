/*
 * Drives the reminder functions against a fake of expo-notifications and compares what is left in
 * the fake's schedule. Each test starts from a reset fake and a clock stopped at 09:00 local time
 * on 15 June 2025, so most dates are given as days ahead of that moment. Planning and cancelling
 * are judged through the planned texts and a tag filter, while the permission and browser tests
 * also look at which calls were made. Failures are injected by call name before the function under
 * test runs.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  type FakeScheduled,
  failNotifications,
  notificationCalls,
  notificationChannels,
  notificationHandler,
  permissionPrompts,
  resetNotifications,
  scheduledNotifications,
  setNotificationPermission,
  triggerDate,
} from '@/test/fakes/notifications';

import { cancel, cancelAllDeadlines, cancelVehicle, configureHandler, ensurePermission, schedule } from './reminders';

const pad = (n: number) => String(n).padStart(2, '0');

/** Local "YYYY-MM-DD HH:mm" of a moment. */
function local(date: Date | null): string {
  // A reminder without a trigger date still yields a text, so a wrong plan shows up in the
  // comparison instead of throwing here.
  if (!date) return 'no date';
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The ISO calendar date `days` after 15 June 2025. */
function daysAhead(days: number): string {
  // The Date constructor carries surplus days into the next month: 45 days ahead is 15 + 45 = 60
  // June, which becomes 30 July. Negative counts go back the same way.
  const d = new Date(2025, 5, 15 + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Keeps the order in which the fake lists the reminders, so the expected lists also pin the 30, 7,
 * 1 order of REMINDER_OFFSETS.
 */
function planned(filter: (s: FakeScheduled) => boolean = () => true) {
  return scheduledNotifications()
    .filter(filter)
    .map((s) => `${local(triggerDate(s))} ${s.content.body}`);
}

/**
 * Compares the whole tag, as cancel does, so a car's two kinds and different cars stay apart.
 */
const ofTag = (tag: string) => (s: FakeScheduled) => s.content.data.tag === tag;

beforeEach(() => {
  resetNotifications();
  // One hour before REMINDER_HOUR, so a reminder due today is still ahead. The faked clock also
  // feeds Date.now() in schedule.
  jest.useFakeTimers({ now: new Date(2025, 5, 15, 9, 0) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('schedule', () => {
  // An offset drops out once its 10:00 has passed. For 20 days ahead the date is 5 July: 30 days
  // before is 5 June, already gone, while 28 June and 4 July remain. For 1 day ahead the last
  // reminder falls today, an hour after the clock; for 0 it would have been yesterday.
  it.each([
    [
      45,
      [
        '2025-06-30 10:00 Киа Рио: остаётся 30 дней',
        '2025-07-23 10:00 Киа Рио: остаётся 7 дней',
        '2025-07-29 10:00 Киа Рио: завтра последний день',
      ],
    ],
    [
      40,
      [
        '2025-06-25 10:00 Киа Рио: остаётся 30 дней',
        '2025-07-18 10:00 Киа Рио: остаётся 7 дней',
        '2025-07-24 10:00 Киа Рио: завтра последний день',
      ],
    ],
    [20, ['2025-06-28 10:00 Киа Рио: остаётся 7 дней', '2025-07-04 10:00 Киа Рио: завтра последний день']],
    [5, ['2025-06-19 10:00 Киа Рио: завтра последний день']],
    [1, ['2025-06-15 10:00 Киа Рио: завтра последний день']],
    [0, []],
    [-3, []],
  ])('a date %i days ahead plans the reminders still in the future', async (days, expected) => {
    await schedule('car-1', 'osago', daysAhead(days), 'Киа Рио');
    expect(planned()).toEqual(expected);
  });

  it('plans nothing for tomorrow once 10:00 today has come', async () => {
    // Exactly the reminder's own moment: schedule skips a time equal to now as well as an earlier
    // one.
    jest.setSystemTime(new Date(2025, 5, 15, 10, 0));
    await schedule('car-1', 'osago', daysAhead(1), 'Киа Рио');
    expect(planned()).toEqual([]);
  });

  it('fills each reminder with its kind, tag and channel', async () => {
    // The date is 25 June, whose 30-day reminder would fall on 26 May, so the first one planned is
    // the 7-day reminder of 18 June.
    await schedule('car-1', 'inspection', daysAhead(10), 'А123ВС77');
    const [first] = scheduledNotifications();
    expect(first.content).toEqual({
      title: 'Техосмотр заканчивается',
      subtitle: null,
      body: 'А123ВС77: остаётся 7 дней',
      data: { tag: 'deadline:car-1:inspection', vehicleId: 'car-1' },
    });
    expect(first.trigger).toMatchObject({ type: 'date', channelId: 'deadlines' });
    // The 5 is what ensureChannel passes as AndroidImportance.DEFAULT.
    expect(notificationChannels()).toEqual([{ id: 'deadlines', name: 'Сроки документов', importance: 5 }]);

    // The inspection reminders are still planned at this point, hence the filter by tag; two
    // titles stand for the 7-day and 1-day offsets.
    await schedule('car-1', 'osago', daysAhead(10), 'Киа Рио');
    expect(
      scheduledNotifications()
        .filter(ofTag('deadline:car-1:osago'))
        .map((s) => s.content.title),
    ).toEqual(['ОСАГО заканчивается', 'ОСАГО заканчивается']);
  });

  it('replaces the reminders of one car and kind, leaving the others alone', async () => {
    await schedule('car-1', 'osago', daysAhead(45), 'Киа Рио');
    await schedule('car-1', 'inspection', daysAhead(45), 'Киа Рио');
    await schedule('car-2', 'osago', daysAhead(45), 'Лада Веста');

    // The nearer date leaves room for two reminders only, so any of the three older ones that
    // survived would show in the list.
    await schedule('car-1', 'osago', daysAhead(10), 'Киа Рио');

    expect(planned(ofTag('deadline:car-1:osago'))).toEqual([
      '2025-06-18 10:00 Киа Рио: остаётся 7 дней',
      '2025-06-24 10:00 Киа Рио: завтра последний день',
    ]);
    expect(planned(ofTag('deadline:car-1:inspection'))).toHaveLength(3);
    expect(planned(ofTag('deadline:car-2:osago'))).toHaveLength(3);
  });

  // These inputs leave schedule at different points: null and '' right after the cancel, the
  // dotted text at the pattern in localMidnight, and 2025-02-30 because it rolls over to 2 March
  // and no longer matches its own parts. The past date is parsed, but each of its offsets is
  // behind the clock.
  it.each([
    ['no date', null],
    ['an empty date', ''],
    ['a past date', daysAhead(-1)],
    ['a text that is no date', '31.12.2025'],
    ['a day that does not exist', '2025-02-30'],
  ])('only removes the earlier reminders of that kind for %s', async (_case, date) => {
    await schedule('car-1', 'osago', daysAhead(45), 'Киа Рио');
    await schedule('car-1', 'inspection', daysAhead(45), 'Киа Рио');

    // The cancel inside schedule comes before the date is looked at, which is why clearing a date
    // also clears its reminders.
    await schedule('car-1', 'osago', date, 'Киа Рио');

    expect(planned(ofTag('deadline:car-1:osago'))).toEqual([]);
    expect(planned(ofTag('deadline:car-1:inspection'))).toHaveLength(3);
  });

  it('keeps 10:00 local across a daylight-saving change', async () => {
    // Moscow still moved its clocks on 28 March 2010 (UTC+3 to UTC+4).
    jest.setSystemTime(new Date(2010, 2, 1, 12, 0));
    // Subtracting 30 times 24 hours from local midnight of 5 April would land at 23:00 on 5 March
    // and give a reminder one day early; stepping by calendar days gives 6 March.
    await schedule('car-1', 'osago', '2010-04-05', 'Киа Рио');
    const moments = scheduledNotifications().map((s) => triggerDate(s));
    expect(moments.map(local)).toEqual(['2010-03-06 10:00', '2010-03-29 10:00', '2010-04-04 10:00']);
    // These instants hold only when the tests run in Moscow time: 10:00 is 07:00 UTC before the
    // change and 06:00 UTC after it.
    expect(moments.map((m) => m?.toISOString())).toEqual([
      '2010-03-06T07:00:00.000Z',
      '2010-03-29T06:00:00.000Z',
      '2010-04-04T06:00:00.000Z',
    ]);
  });
});

describe('cancel and cancelVehicle', () => {
  // Nine reminders in all, three for each pair of car and kind, since 45 days leave room for every
  // offset.
  beforeEach(async () => {
    await schedule('car-1', 'osago', daysAhead(45), 'Киа Рио');
    await schedule('car-1', 'inspection', daysAhead(45), 'Киа Рио');
    await schedule('car-2', 'osago', daysAhead(45), 'Лада Веста');
  });

  it('removing a car cancels both its kinds and nothing of another car', async () => {
    await cancelVehicle('car-1');
    expect(scheduledNotifications().map((s) => s.content.data.tag)).toEqual([
      'deadline:car-2:osago',
      'deadline:car-2:osago',
      'deadline:car-2:osago',
    ]);
  });

  it('cancels one kind alone', async () => {
    await cancel('car-1', 'inspection');
    expect(planned(ofTag('deadline:car-1:inspection'))).toEqual([]);
    expect(planned(ofTag('deadline:car-1:osago'))).toHaveLength(3);
  });

  it('still cancels the others when one cancellation fails, and never throws', async () => {
    // One of the six cancellations for this car is refused; Promise.allSettled lets the other five
    // finish.
    failNotifications('cancelScheduledNotificationAsync', 1);
    await expect(cancelVehicle('car-1')).resolves.toBeUndefined();
    // Both kinds are cancelled side by side, so the filter spans the car's two tags and does not
    // assume which one kept a reminder.
    expect(planned((s) => String(s.content.data.tag).startsWith('deadline:car-1:'))).toHaveLength(1);

    // Without the list there are no identifiers to cancel by, so the reminders stay and the call
    // still resolves.
    failNotifications('getAllScheduledNotificationsAsync');
    await expect(cancelVehicle('car-2')).resolves.toBeUndefined();
    expect(planned(ofTag('deadline:car-2:osago'))).toHaveLength(3);
  });

  it('cancelAllDeadlines removes the reminders of every car and leaves notifications that are not theirs', async () => {
    // Its tag lacks the "deadline:" prefix that cancelAllDeadlines matches on.
    await Notifications.scheduleNotificationAsync({
      content: { title: 'Другое', data: { tag: 'other' } },
      trigger: null,
    });
    await cancelAllDeadlines();
    expect(scheduledNotifications().map((s) => s.content.title)).toEqual(['Другое']);

    await schedule('car-1', 'osago', daysAhead(45), 'Киа Рио');
    failNotifications('getAllScheduledNotificationsAsync');
    await expect(cancelAllDeadlines()).resolves.toBeUndefined();
  });
});

describe('failures never stop the rest', () => {
  it('plans every reminder when the channel cannot be set up', async () => {
    failNotifications('setNotificationChannelAsync');
    await expect(schedule('car-1', 'osago', daysAhead(45), 'Киа Рио')).resolves.toBeUndefined();
    expect(planned()).toHaveLength(3);
  });

  it('tries the remaining offsets after one reminder fails', async () => {
    // The lost reminder is the 30-day one of 30 June, as the offsets are tried from the largest
    // down, each in its own try block.
    failNotifications('scheduleNotificationAsync', 1);
    await schedule('car-1', 'osago', daysAhead(45), 'Киа Рио');
    expect(planned()).toEqual([
      '2025-07-23 10:00 Киа Рио: остаётся 7 дней',
      '2025-07-29 10:00 Киа Рио: завтра последний день',
    ]);
  });

  it('still plans when the old reminders cannot be listed', async () => {
    // The cancel step swallows this failure, and planning goes on to the 7-day and 1-day
    // reminders.
    failNotifications('getAllScheduledNotificationsAsync');
    await schedule('car-1', 'osago', daysAhead(20), 'Киа Рио');
    expect(planned()).toHaveLength(2);
  });

  it('completes when every call fails', async () => {
    // Cancelling by identifier is not in the list because it is reached only after a successful
    // listing.
    for (const call of [
      'getAllScheduledNotificationsAsync',
      'setNotificationChannelAsync',
      'scheduleNotificationAsync',
    ] as const) {
      failNotifications(call);
    }
    await expect(schedule('car-1', 'osago', daysAhead(45), 'Киа Рио')).resolves.toBeUndefined();
    await expect(cancelVehicle('car-1')).resolves.toBeUndefined();
  });
});

describe('ensurePermission', () => {
  it('answers true at once when notifications are allowed', async () => {
    setNotificationPermission('granted');
    await expect(ensurePermission()).resolves.toBe(true);
    expect(notificationCalls()).not.toContain('requestPermissionsAsync');
  });

  it('creates the channel before asking, so that Android shows the prompt', async () => {
    setNotificationPermission('undetermined');
    await expect(ensurePermission()).resolves.toBe(true);
    expect(permissionPrompts()).toBe(1);
    const callsMade = notificationCalls();
    // indexOf gives -1 for a call that was not made, which would also count as earlier; the check
    // of the channel list below settles that it was made.
    expect(callsMade.indexOf('setNotificationChannelAsync')).toBeLessThan(callsMade.indexOf('requestPermissionsAsync'));
    expect(notificationChannels().map((c) => c.id)).toEqual(['deadlines']);
  });

  // Each arrangement is a function, so it runs inside its test, after the reset in beforeEach, and
  // not while the table is built.
  it.each([
    ['the owner refuses the prompt', () => setNotificationPermission('undetermined', { answer: 'denied' })],
    ['the system no longer lets the app ask', () => setNotificationPermission('denied')],
    ['reading the permission fails', () => failNotifications('getPermissionsAsync')],
    [
      'asking fails',
      () => {
        setNotificationPermission('undetermined');
        failNotifications('requestPermissionsAsync');
      },
    ],
  ])('answers false when %s', async (_case, arrange) => {
    arrange();
    await expect(ensurePermission()).resolves.toBe(false);
  });

  it('still asks when the channel cannot be set up', async () => {
    // The channel call is about to fail, so the fake is told not to require a channel for its
    // prompt.
    setNotificationPermission('undetermined', { promptNeedsChannel: false });
    failNotifications('setNotificationChannelAsync');
    await expect(ensurePermission()).resolves.toBe(true);
    expect(permissionPrompts()).toBe(1);
  });
});

describe('configureHandler', () => {
  it('shows foreground notifications as a banner and in the list, silently and without a badge', async () => {
    configureHandler();
    const handler = notificationHandler();
    expect(handler).not.toBeNull();
    // The handler ignores its argument, so an empty object is enough.
    await expect(handler!.handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });

  it('does not throw when the handler cannot be set', () => {
    failNotifications('setNotificationHandler');
    expect(() => configureHandler()).not.toThrow();
  });
});

describe('in a browser', () => {
  beforeEach(() => {
    // The platform is read on each use of the module, not once at import, so replacing the
    // property here takes effect.
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  it('turns reminders off instead of calling them set, and plans or touches nothing', async () => {
    // Even a granted permission must give false, because the module is not loaded in a browser and
    // the error thrown in its place is caught.
    setNotificationPermission('granted');
    await expect(ensurePermission()).resolves.toBe(false);
    configureHandler();
    await schedule('car-1', 'osago', daysAhead(45), 'Киа Рио');
    await cancelVehicle('car-1');
    await cancelAllDeadlines();
    expect(notificationCalls()).toEqual([]);
    expect(notificationHandler()).toBeNull();
  });
});
