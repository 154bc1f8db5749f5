/*
 * Drives a car's deadlines editor through the app's own routes and checks what opening, typing,
 * saving and closing leave behind. Each test first puts a garage into the faked storage, then
 * renders a route, because the app reads that storage once it starts. Input goes in through the
 * labelled fields and buttons. Results are read back from three places besides the screen: the
 * stored garage, the faked notification schedule and the recorded alerts. Dates that must stay
 * ahead are counted from today, so the expected reminders hold whatever day the tests run.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import path from 'path';
import { Alert, Platform, type AlertButton } from 'react-native';

import { DEMO_VEHICLE, DEMO_VEHICLE_2 } from '@/core/demoData';
import { schedule } from '@/core/reminders';
import type { Vehicle } from '@/core/vehicles';

import { freshDevice } from './fakes';
import { asyncStorageValue, failAsyncStorage, holdAsyncStorage, seedAsyncStorage } from './fakes/asyncStorage';
import { hapticCalls, resetHaptics } from './fakes/haptics';
import {
  notificationCalls,
  scheduledNotifications,
  setNotificationPermission,
  triggerDate,
} from './fakes/notifications';
import { realDelay } from './garageSupport';

const ROUTES = path.resolve(__dirname, '../routes');
const GARAGE_KEY = 'tamru.garage.v1';

/**
 * Lets setDate carry over month ends, so n may be larger than what is left of the month: 20
 * January plus 45 becomes day 65, which is 6 March in a common year. The current time of day is
 * kept; the formatters below ignore it.
 */
function dayIn(n: number): Date {
  const d = new Date();
  d.setDate(d.getDate() + n);
  return d;
}
const pad = (x: number) => String(x).padStart(2, '0');
/**
 * Built from local date fields, not toISOString, which converts to UTC and can name the
 * neighbouring day around midnight. This is the stored form, 2027-03-14; the helper below gives
 * the same day as the field shows it, 14.03.2027.
 */
const iso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const typed = (d: Date) => `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;

function storeGarage(...vehicles: Vehicle[]) {
  seedAsyncStorage(GARAGE_KEY, JSON.stringify({ vehicles }));
}

/**
 * Reads what was really written, not what the screen shows. Gives undefined when nothing is stored
 * or no car has the id, and a toMatchObject check on undefined fails, so a lost car cannot pass
 * unnoticed.
 */
function storedCar(id: string): Vehicle | undefined {
  const text = asyncStorageValue(GARAGE_KEY);
  return text ? (JSON.parse(text).vehicles as Vehicle[]).find((v) => v.id === id) : undefined;
}

/**
 * Picks a car's notifications by the id in their data and keeps the order of the schedule, so
 * comparisons with a list of reminders depend on that order.
 */
function remindersOf(id: string) {
  return scheduledNotifications()
    .filter((n) => n.content.data.vehicleId === id)
    .map((n) => ({ tag: n.content.data.tag, body: n.content.body, at: triggerDate(n) }));
}

/**
 * Works on a copy, since callers use the same date for several reminders. For a deadline on 15
 * March of a common year, 30 days before is 13 February at 10:00 local time, whatever time the
 * given date carried.
 */
const at10 = (d: Date, daysBefore: number) => {
  const r = new Date(d);
  r.setDate(r.getDate() - daysBefore);
  r.setHours(10, 0, 0, 0);
  return r;
};

/** Opens the car's card, then its deadlines editor, as the owner would. */
async function openEditor(id: string) {
  const router = renderRouter(ROUTES, { initialUrl: `/vehicle/${id}` });
  // Either wording of the button is accepted, so the helper serves both a car with dates and one
  // without. Waiting for the header afterwards matters, because the getters below look once and do
  // not wait.
  fireEvent.press(await screen.findByRole('button', { name: /^(Изменить|Указать) сроки$/ }));
  await screen.findByRole('header', { name: 'Сроки' });
  return router;
}

/**
 * Functions rather than stored elements: each call queries the current tree, so props.value is the
 * one after the latest render.
 */
const osagoField = () => screen.getByLabelText('ОСАГО действует до');
const inspectionField = () => screen.getByLabelText('Техосмотр действует до');
const saveButton = () => screen.getByRole('button', { name: 'Сохранить' });

freshDevice();
beforeEach(() => {
  // Records the calls and shows nothing. No alert button is ever pressed by itself, so a test that
  // needs the press calls its onPress.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  // Undoes the Alert spy and also a Platform.OS swapped by replaceProperty, which would otherwise
  // stay 'web' for the tests that follow.
  jest.restoreAllMocks();
});

test('the fields open with the stored dates, and what is stored is shown apart', async () => {
  storeGarage(DEMO_VEHICLE);
  await openEditor('v1');
  expect(screen.getByText('Geely Tugella · М245ОР77')).toBeOnTheScreen();
  expect(osagoField().props.value).toBe('14.03.2027');
  expect(inspectionField().props.value).toBe('07.09.2026');
  expect(screen.getByRole('header', { name: 'Сейчас записано' })).toBeOnTheScreen();
  expect(screen.getByText('до 14 марта 2027')).toBeOnTheScreen();
  expect(screen.getByText('до 7 сентября 2026')).toBeOnTheScreen();
});

test('opened straight by its link, before the garage has loaded, the fields still get the stored dates', async () => {
  storeGarage(DEMO_VEHICLE);
  renderRouter(ROUTES, { initialUrl: '/vehicle/deadlines?id=v1' });
  // The car's name can only come from the loaded garage, so finding it marks the moment after
  // which the fields must be filled.
  await screen.findByText('Geely Tugella · М245ОР77');
  expect(osagoField().props.value).toBe('14.03.2027');
  expect(inspectionField().props.value).toBe('07.09.2026');

  // Saving untouched fields proves that the form itself holds the dates. Had it kept the blanks
  // from before loading, this save would have written null over both.
  fireEvent.press(saveButton());
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Сохранить' })).toBeNull());
  expect(storedCar('v1')).toMatchObject({ osago: { until: '2027-03-14' }, inspection: { until: '2026-09-07' } });
});

test('typing gives the dotted form as one types, and a ninth digit is dropped', async () => {
  storeGarage(DEMO_VEHICLE_2);
  await openEditor('v2');
  expect(screen.getByText('Оставьте пустым, если полиса нет')).toBeOnTheScreen();
  // The dot appears with the third digit: 140 becomes 14.0. Further down nine digits arrive and
  // the last 1 is cut, leaving 14.03.2027.
  fireEvent.changeText(osagoField(), '140');
  expect(osagoField().props.value).toBe('14.0');
  fireEvent.changeText(osagoField(), '14.03.20271');
  expect(osagoField().props.value).toBe('14.03.2027');
  expect(screen.queryByText('Оставьте пустым, если полиса нет')).toBeNull();
});

// Covers days missing from the calendar (31 February, 31 April), a real day in a year too early
// (1899) and an unfinished date of seven digits. The sample date in the message differs between
// the two fields.
test.each([
  ['ОСАГО действует до', '31.02.2027', 'Дата в виде 31.12.2027'],
  ['ОСАГО действует до', '01.01.1899', 'Дата в виде 31.12.2027'],
  ['Техосмотр действует до', '1403202', 'Дата в виде 31.12.2026'],
  ['Техосмотр действует до', '31.04.2026', 'Дата в виде 31.12.2026'],
])('%s refuses "%s" with "%s" and blocks saving', async (label, text, message) => {
  storeGarage(DEMO_VEHICLE_2);
  await openEditor('v2');
  fireEvent.changeText(screen.getByLabelText(label), text);
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(saveButton()).toBeDisabled();

  // A press on the disabled button must have no effect, which the store and the schedule confirm.
  fireEvent.press(saveButton());
  expect(storedCar('v2')).toMatchObject({ osago: null, inspection: null });
  // The start-up's foreground handler aside, nothing touched the schedule.
  expect(notificationCalls().filter((call) => call !== 'setNotificationHandler')).toEqual([]);
});

test('29 February of a leap year is accepted', async () => {
  storeGarage(DEMO_VEHICLE_2);
  await openEditor('v2');
  // Typed as eight bare digits; 2028 divides by 4, so 29 February exists.
  fireEvent.changeText(inspectionField(), '29022028');
  expect(screen.queryByText('Дата в виде 31.12.2026')).toBeNull();
  expect(saveButton()).toBeEnabled();
});

test("saving a valid date stores it, replaces the car's reminders and closes the editor", async () => {
  // The second car is there to show that replacing the reminders of one leaves the other's alone.
  storeGarage(DEMO_VEHICLE, DEMO_VEHICLE_2);
  // With 100 days to go, the reminders 30, 7 and 1 days ahead all still lie in the future, so each
  // deadline planned here has its full three.
  const oldDate = iso(dayIn(100));
  await schedule('v1', 'osago', oldDate, 'Geely Tugella');
  await schedule('v1', 'inspection', oldDate, 'Geely Tugella');
  await schedule('v2', 'osago', oldDate, 'Subaru Levorg');
  const router = await openEditor('v1');

  // At 45 days the three reminders fall 15, 38 and 44 days from now, none of them past.
  const osago = dayIn(45);
  fireEvent.changeText(osagoField(), typed(osago));
  fireEvent.changeText(inspectionField(), '');
  // Clears what was recorded while the editor was being opened, so the exact list below holds the
  // save's own feedback.
  resetHaptics();
  fireEvent.press(saveButton());

  await waitFor(() => expect(router.getPathname()).toBe('/vehicle/v1'));
  expect(hapticCalls()).toEqual([
    { method: 'impactAsync', style: 'medium' },
    { method: 'notificationAsync', type: 'success' },
  ]);
  expect(storedCar('v1')).toMatchObject({ osago: { until: iso(osago) }, inspection: null });
  // The ОСАГО reminders are planned anew; the inspection, now without a date, keeps none.
  expect(remindersOf('v1')).toEqual([
    { tag: 'deadline:v1:osago', body: 'Geely Tugella: остаётся 30 дней', at: at10(osago, 30) },
    { tag: 'deadline:v1:osago', body: 'Geely Tugella: остаётся 7 дней', at: at10(osago, 7) },
    { tag: 'deadline:v1:osago', body: 'Geely Tugella: завтра последний день', at: at10(osago, 1) },
  ]);
  expect(remindersOf('v2')).toHaveLength(3);

  // The card follows the store.
  const row = await screen.findByLabelText(/^ОСАГО, до /);
  expect(within(row).getByText('45 дней')).toBeOnTheScreen();
  expect(screen.getByLabelText('Техосмотр, Дата не указана')).toBeOnTheScreen();
});

test('dates the phone refuses to store are not called saved: the editor stays, and a second save stores them', async () => {
  storeGarage(DEMO_VEHICLE);
  const router = await openEditor('v1');
  const osago = dayIn(45);
  fireEvent.changeText(osagoField(), typed(osago));
  // Set after the editor is open, so the failure meets the save and not the preparation.
  failAsyncStorage('set');
  resetHaptics();
  fireEvent.press(saveButton());

  await waitFor(() =>
    expect(Alert.alert).toHaveBeenCalledWith(
      'Даты не сохранены',
      'Телефон не дал записать их в память. Попробуйте сохранить ещё раз.',
      [{ text: 'Понятно' }],
    ),
  );
  expect(hapticCalls().at(-1)).toEqual({ method: 'notificationAsync', type: 'error' });
  expect(router.getPathname()).toBe('/vehicle/deadlines');
  expect(storedCar('v1')).toMatchObject({ osago: { until: '2027-03-14' } });
  // No reminder was planned beforehand, so an empty list means that the failed save did not
  // schedule dates that were never stored.
  expect(remindersOf('v1')).toEqual([]);

  // Called without an argument it lifts the failure. The date is not typed again: the second save
  // has to use what the field still holds.
  failAsyncStorage();
  fireEvent.press(saveButton());
  await waitFor(() => expect(router.getPathname()).toBe('/vehicle/v1'));
  expect(storedCar('v1')).toMatchObject({ osago: { until: iso(osago) } });
  expect(remindersOf('v1')).toHaveLength(3);
});

test('a second press of "Сохранить" in the same moment saves once', async () => {
  storeGarage(DEMO_VEHICLE);
  await openEditor('v1');
  fireEvent.changeText(osagoField(), typed(dayIn(45)));
  // With writes failing, a save ends in an alert and leaves the editor open, so the number of
  // alerts tells how many saves ran.
  failAsyncStorage('set');

  // Both presses land before the button can show that it is busy.
  act(() => {
    fireEvent.press(saveButton());
    fireEvent.press(saveButton());
  });
  await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
  // The wait above is satisfied by the first alert; these 20 ms give a second one time to turn up
  // before counting.
  await act(() => realDelay(20));
  expect(Alert.alert).toHaveBeenCalledTimes(1);
});

test('with notifications refused the dates are saved, every reminder of the car goes, and an alert says so', async () => {
  storeGarage(DEMO_VEHICLE);
  // A reminder for the deadline this test does not edit. It has to disappear too, which shows that
  // the whole car is cleared and not just the changed date.
  await schedule('v1', 'inspection', iso(dayIn(100)), 'Geely Tugella');
  setNotificationPermission('denied');
  const router = await openEditor('v1');

  fireEvent.changeText(osagoField(), typed(dayIn(45)));
  fireEvent.press(saveButton());

  await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
  const [title, message, buttons] = (Alert.alert as jest.Mock).mock.calls[0] as [string, string, AlertButton[]];
  expect(title).toBe('Даты сохранены');
  expect(message).toBe(
    'Напоминания выключены: приложению не разрешены уведомления. Включить можно в настройках телефона.',
  );
  expect(buttons.map((b) => b.text)).toEqual(['Понятно']);
  // The editor stays behind the alert, and it is the button's onPress below that closes it.
  expect(router.getPathname()).toBe('/vehicle/deadlines');
  expect(storedCar('v1')).toMatchObject({ osago: { until: iso(dayIn(45)) } });
  expect(remindersOf('v1')).toEqual([]);

  act(() => buttons[0].onPress?.());
  await waitFor(() => expect(router.getPathname()).toBe('/vehicle/v1'));
});

test('in a browser that allows notifications, the alert says a browser sets no reminders', async () => {
  storeGarage(DEMO_VEHICLE);
  // Permission is granted on purpose: the reason in the alert must then come from the platform,
  // not from a refusal.
  setNotificationPermission('granted');
  const router = await openEditor('v1');
  // Swapped only after the editor has opened, so the save is what runs as in a browser.
  jest.replaceProperty(Platform, 'OS', 'web');

  fireEvent.changeText(osagoField(), typed(dayIn(45)));
  fireEvent.press(saveButton());

  await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
  const [title, message] = (Alert.alert as jest.Mock).mock.calls[0] as [string, string];
  expect(title).toBe('Даты сохранены');
  expect(message).toBe(
    'Напоминания выключены: в браузере приложение их не ставит. Они работают в приложении на телефоне.',
  );
  expect(router.getPathname()).toBe('/vehicle/deadlines');
  expect(storedCar('v1')).toMatchObject({ osago: { until: iso(dayIn(45)) } });
});

test('"Убрать обе даты" empties the fields only; saving then clears the dates without asking permission', async () => {
  storeGarage(DEMO_VEHICLE);
  await schedule('v1', 'osago', iso(dayIn(100)), 'Geely Tugella');
  // The state in which a permission request would still make sense, so its absence below says
  // something.
  setNotificationPermission('undetermined');
  const router = await openEditor('v1');

  fireEvent.press(screen.getByRole('button', { name: 'Убрать обе даты' }));
  expect(osagoField().props.value).toBe('');
  expect(inspectionField().props.value).toBe('');
  // The stored dates are still listed and still in storage: emptying the fields is an edit like
  // typing, and takes effect on saving.
  expect(screen.getByText('до 14 марта 2027')).toBeOnTheScreen();
  expect(storedCar('v1')).toMatchObject({ osago: { until: '2027-03-14' } });
  expect(saveButton()).toBeEnabled();

  // Planning and opening may have made calls of their own; slicing from this count leaves those
  // made from the save onwards.
  const before = notificationCalls().length;
  fireEvent.press(saveButton());
  await waitFor(() => expect(router.getPathname()).toBe('/vehicle/v1'));
  const during = notificationCalls().slice(before);
  expect(during).not.toContain('getPermissionsAsync');
  expect(during).not.toContain('requestPermissionsAsync');
  expect(storedCar('v1')).toMatchObject({ osago: null, inspection: null });
  expect(remindersOf('v1')).toEqual([]);
});

test('a car without make and model names its reminders by its plate', async () => {
  storeGarage({ ...DEMO_VEHICLE_2, brand: '', model: '' });
  const router = await openEditor('v2');
  // With 3 days left, the moments 30 and 7 days ahead are already past. Just the one for the day
  // before remains, hence a single body below.
  fireEvent.changeText(inspectionField(), typed(dayIn(3)));
  fireEvent.press(saveButton());
  await waitFor(() => expect(router.getPathname()).toBe('/vehicle/v2'));
  expect(remindersOf('v2').map((r) => r.body)).toEqual(['Е718ТН197: завтра последний день']);
});

test('"Закрыть" leaves without saving', async () => {
  storeGarage(DEMO_VEHICLE);
  const router = await openEditor('v1');
  // A valid date, so nothing but the closing keeps it from being stored.
  fireEvent.changeText(osagoField(), '01.01.2030');
  fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
  await waitFor(() => expect(router.getPathname()).toBe('/vehicle/v1'));
  expect(storedCar('v1')).toMatchObject({ osago: { until: '2027-03-14' } });
});

test.each([
  ['an id the garage does not hold says so', 'gone', 'Машина не найдена.'],
  ['a car of the stored garage opens, never called missing', 'v1', 'Geely Tugella · М245ОР77'],
])('%s only once the stored garage is read', async (_case, id, shown) => {
  storeGarage(DEMO_VEHICLE);
  // Reads are held back before the app renders, which freezes it in the state where the garage is
  // not known yet.
  const release = holdAsyncStorage('get');
  renderRouter(ROUTES, { initialUrl: `/vehicle/deadlines?id=${id}` });
  await screen.findByRole('header', { name: 'Сроки' });
  // Checked for both ids while the read is pending: until it is answered, even a car that does not
  // exist must not be reported missing.
  expect(screen.queryByText('Машина не найдена.')).toBeNull();

  await act(async () => release());
  expect(await screen.findByText(shown)).toBeOnTheScreen();
});
