/*
 * Opens a car's card by its address and checks what it shows and where its buttons lead, first in
 * demo mode and then against a local backend. The demo tests put cars into storage before
 * rendering, because the app reads its garage at the start. The backend tests prepare an account,
 * may delay or spoil the register's answers with a switch, and afterwards read the request log to
 * see what the card asked for. Most of the screens reached from the card are replaced by bare
 * pages, so a test ends at the navigation itself.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { setTimeout as realDelay } from 'node:timers/promises';
import path from 'path';
import { Text } from 'react-native';

import { useApp } from '@/core/AppProvider';
import { DEMO_VEHICLE, DEMO_VEHICLE_2 } from '@/core/demoData';
import { schedule } from '@/core/reminders';
import { resetTokenStoreForTests, saveToken } from '@/core/tokenStore';
import type { Vehicle } from '@/core/vehicles';

import { lastAlert, spyOnAlerts } from './alerts';
import { freshDevice } from './fakes';
import { asyncStorageValue, seedAsyncStorage } from './fakes/asyncStorage';
import { hapticCalls, resetHaptics } from './fakes/haptics';
import { scheduledNotifications } from './fakes/notifications';
import { stackRoutes } from './garageSupport';
import { withLocalBackend } from './localBackend';

const ROUTES = path.resolve(__dirname, '../routes');
/**
 * Must be the key the app itself stores the garage under; cars seeded under another key would not
 * be seen, and the card would say that the car is not found.
 */
const GARAGE_KEY = 'tamru.garage.v1';
const FAILURE = 'Реестр не ответил. Попробуйте обновить позже';
/**
 * Kept to undo the direct assignment to `global.fetch` below, which `restoreAllMocks` does not
 * cover.
 */
const realFetch = global.fetch;

/** YYYY-MM-DD of the local day `n` days from today. */
function isoInDays(n: number): string {
  const d = new Date();
  // `setDate` carries over month and year ends in both directions: 30 January plus 3 gives 2
  // February, and a negative `n` goes back.
  d.setDate(d.getDate() + n);
  const pad = (x: number) => String(x).padStart(2, '0');
  // Uses the local date parts, because `toISOString` would give the UTC day, which differs from
  // the local one around midnight. Months count from 0, hence the + 1.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Replaces the whole stored garage, so a test holds exactly the cars it names, in that order.
 */
function storeGarage(...vehicles: Vehicle[]) {
  seedAsyncStorage(GARAGE_KEY, JSON.stringify({ vehicles }));
}

function storedIds(): string[] {
  const text = asyncStorageValue(GARAGE_KEY);
  // With nothing stored the answer is an empty list, so a test can compare ids without a separate
  // check.
  return text ? (JSON.parse(text).vehicles as Vehicle[]).map((v) => v.id) : [];
}

// The screens the card leads to stand in as bare pages: only where the card sends the owner counts here.
// The intro's stand-in tells which car the inspection draft was opened for.
const Elsewhere = () => null;
function IntroProbe() {
  const { draft } = useApp();
  return <Text>{`Черновик осмотра: ${draft?.vehicleId ?? 'нет'}`}</Text>;
}
/**
 * The keys are route files relative to the routes directory. The intro gets a probe of its own
 * because its address does not carry the car: the id travels in the shared draft.
 */
const TARGETS = {
  ...Object.fromEntries(
    ['login', 'order/[id]', 'service/[key]', 'service/owner', 'service/dkp', 'service/to'].map((route) => [
      route,
      Elsewhere,
    ]),
  ),
  'inspection/intro': IntroProbe,
};

function openCard(id: string) {
  // The card is the first screen here, with no garage beneath it. A test about going back has to
  // start from "/" instead.
  const router = renderRouter({ appDir: ROUTES, overrides: TARGETS }, { initialUrl: `/vehicle/${id}` });
  return router;
}

async function registerCard() {
  // Found and not-found cards carry the same heading, so this tells that the register section is
  // drawn, not what the register answered.
  const heading = await screen.findByRole('header', { name: 'Электронный ПТС' }, { timeout: 5000 });
  return heading;
}

freshDevice();
// Installed anew for each test, since the restore after each one removes the spies.
beforeEach(() => {
  spyOnAlerts();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('in demo mode', () => {
  test('the first demo car shows its built-in register record without asking the backend', async () => {
    // Wraps the real function, so a request would be recorded and still go out; the check at the
    // end is that none was made.
    const fetchSpy = jest.fn(realFetch);
    global.fetch = fetchSpy;
    storeGarage(DEMO_VEHICLE);
    openCard('v1');
    await registerCard();

    expect(screen.getByText('Действующий')).toBeOnTheScreen();
    expect(screen.getByText('164302012345678')).toBeOnTheScreen();
    expect(screen.getByText('Не найдены')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Выписка из ЭПТС · от 700 ₽' })).toBeOnTheScreen();
    expect(screen.getByText('Данные из реестра. В выписке — собственник и полная история.')).toBeOnTheScreen();
    expect(fetchSpy).not.toHaveBeenCalled();
    global.fetch = realFetch;
  });

  test('a demo car without a record is not found, and its re-check ends in the error card', async () => {
    storeGarage(DEMO_VEHICLE_2);
    // This car has no built-in record, which first reads as "Не найден". Asking again turns the
    // chip into "Не проверен", and the offer changes from replacing the passport to ordering a
    // statement without a price.
    openCard('v2');
    await registerCard();
    expect(screen.getByText('Не найден')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Заменить ПТС на ЭПТС' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Проверить ещё раз' }));
    expect(await screen.findByText(FAILURE)).toBeOnTheScreen();
    expect(screen.getByText('Не проверен')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Выписка из ЭПТС' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Проверить снова' })).toBeOnTheScreen();
  });

  test('the summary and the deadlines: a past date reads "Просрочен", a missing one "Дата не указана"', async () => {
    // One date three days gone and one missing, so both unusual states stand on the same card.
    storeGarage({ ...DEMO_VEHICLE_2, inspection: { until: isoInDays(-3) }, osago: null });
    openCard('v2');
    await registerCard();

    expect(screen.getByRole('header', { name: 'Subaru Levorg' })).toBeOnTheScreen();
    expect(screen.getByText('Номер кузова')).toBeOnTheScreen();
    expect(screen.getByText('VM4012345')).toBeOnTheScreen();
    expect(screen.getByText('B · Универсал')).toBeOnTheScreen();

    // Matched by its beginning, because the date that follows depends on the day the test runs.
    const inspection = screen.getByLabelText(/^Техосмотр, до /);
    expect(within(inspection).getByText('Просрочен')).toBeOnTheScreen();
    expect(within(screen.getByLabelText('ОСАГО, Дата не указана')).getByText('Дата не указана')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Найти пункт ТО рядом' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Изменить сроки' })).toBeOnTheScreen();
    expect(screen.getByText('Напомним за 30, 7 и 1 день до окончания.')).toBeOnTheScreen();
  });

  test('a car with neither date invites to set them', async () => {
    storeGarage(DEMO_VEHICLE_2);
    openCard('v2');
    await registerCard();
    // Two rows, inspection and OSAGO, both without a date. The button then says "Указать" where a
    // car with a date has "Изменить".
    expect(screen.getAllByText('Дата не указана')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Указать сроки' })).toBeOnTheScreen();
    expect(screen.getByText('Впишите даты — и телефон напомнит за 30, 7 и 1 день.')).toBeOnTheScreen();
  });

  // What an earlier run stored is read member by member: a value the card cannot use reads as none.
  test.each<[string, Record<string, unknown>]>([
    ['a deadline that is a word', { inspection: { until: 'скоро' }, osago: { until: 'на днях' } }],
    ['a day the calendar lacks', { inspection: { until: '2026-02-30' }, osago: { until: '2026-13-01' } }],
    ['dates of other types', { inspection: { until: 20260907 }, osago: '2027-03-14' }],
    ['a year and an engine as texts', { year: 'старая', engine: { volume: '1.6', hp: 'много' } }],
  ])('a stored car with %s shows no NaN on its card', async (_name, over) => {
    // Written straight to storage, because these values do not fit the `Vehicle` type that
    // `storeGarage` takes.
    seedAsyncStorage(GARAGE_KEY, JSON.stringify({ vehicles: [{ ...DEMO_VEHICLE_2, ...over }] }));
    openCard('v2');
    await registerCard();
    expect(screen.getByRole('header', { name: 'Subaru Levorg' })).toBeOnTheScreen();
    expect(screen.queryByText(/NaN|undefined|Infinity/)).toBeNull();
    // The car has no dates to begin with, so the count is 2 in the last case as well. For
    // "2026-02-30" it also shows that the day is refused and not rolled over into March.
    expect(screen.getAllByText('Дата не указана')).toHaveLength(2);
  });

  test('each deadline bar is named by what it measures and tells its fill', async () => {
    storeGarage({ ...DEMO_VEHICLE_2, inspection: { until: isoInDays(-3) }, osago: { until: isoInDays(73) } });
    openCard('v2');
    await registerCard();
    const bars = screen.getAllByRole('progressbar');
    expect(bars).toHaveLength(2);
    expect(bars[0]).toHaveAccessibleName('Техосмотр: осталось до окончания');
    // A date gone by keeps the bar's least sliver.
    expect(bars[0]).toHaveAccessibilityValue({ min: 0, max: 100, now: 2 });
    expect(bars[1]).toHaveAccessibleName('ОСАГО: осталось до окончания');
    // 73 days of a 365-day year are exactly 20 per cent.
    expect(bars[1]).toHaveAccessibilityValue({ min: 0, max: 100, now: 20 });
  });

  // The third column holds the parameters expected besides `vehicleId`. `key` appears where the
  // dynamic service route serves the address; null marks the row whose target learns the car from
  // the draft.
  test.each([
    ['Смена собственника', '/service/owner', {}],
    ['Отчёт об истории', '/service/report', { key: 'report' }],
    ['Договор купли-продажи', '/service/dkp', {}],
    ['Пункты техосмотра', '/service/to', {}],
    ['Выписка из ЭПТС · от 700 ₽', '/service/vypiska', { key: 'vypiska' }],
    ['Замена ПТС на ЭПТС', '/inspection/intro', null],
  ])('"%s" opens %s for this car', async (title, pathname, params) => {
    // A copy as the demo lookup adds it, so no demo order shares the titles.
    storeGarage({ ...DEMO_VEHICLE, id: 'v-1' });
    const router = openCard('v-1');
    await registerCard();
    fireEvent.press(screen.getByRole('button', { name: title }));
    await waitFor(() => expect(router.getPathname()).toBe(pathname));
    // Compared as a whole, so a stray extra parameter fails too.
    if (params) expect(router.getSearchParams()).toEqual({ ...params, vehicleId: 'v-1' });
    else expect(await screen.findByText('Черновик осмотра: v-1')).toBeOnTheScreen();
  });

  test("the car's orders are listed and open", async () => {
    storeGarage(DEMO_VEHICLE);
    const router = openCard('v1');
    await registerCard();
    expect(screen.getByRole('header', { name: 'Заявки по этой машине' })).toBeOnTheScreen();
    expect(screen.getByText('ЗМН-30418 · 24 августа 2026')).toBeOnTheScreen();
    expect(screen.getByText('На проверке')).toBeOnTheScreen();
    expect(screen.getByText('Готово')).toBeOnTheScreen();

    // The button's accessible name is the order's number and date, which leads to the order with
    // the id "o1".
    fireEvent.press(screen.getByRole('button', { name: 'ЗМН-30418 · 24 августа 2026' }));
    await waitFor(() => expect(router.getPathname()).toBe('/order/o1'));
  });

  test('another car has no orders card', async () => {
    storeGarage(DEMO_VEHICLE_2);
    openCard('v2');
    await registerCard();
    expect(screen.queryByRole('header', { name: 'Заявки по этой машине' })).toBeNull();
  });

  test('removal asks first; "Убрать" plays the warning, drops the car and its reminders and leaves', async () => {
    // Two cars, so the test can see that removing one spares the other.
    storeGarage(DEMO_VEHICLE, DEMO_VEHICLE_2);
    // Sixty days ahead leaves all three reminder days, 30, 7 and 1 before the end, still to come.
    // The three calls therefore schedule nine reminders, and the three of "v2" must remain.
    const later = isoInDays(60);
    await schedule('v1', 'osago', later, 'Geely Tugella');
    await schedule('v1', 'inspection', later, 'Geely Tugella');
    await schedule('v2', 'osago', later, 'Subaru Levorg');
    // Starts from the garage, not through `openCard`, so that leaving the card has a garage to
    // return to.
    const router = renderRouter({ appDir: ROUTES, overrides: TARGETS }, { initialUrl: '/' });
    fireEvent.press(await screen.findByRole('button', { name: 'Geely Tugella' }));
    await registerCard();
    expect(stackRoutes(router)).toEqual(['(tabs)', 'vehicle/[id]']);

    fireEvent.press(screen.getByRole('button', { name: 'Убрать из гаража' }));
    const alert = lastAlert();
    expect(alert.title).toBe('Убрать из гаража?');
    expect(alert.message).toBe(
      'Geely Tugella · М245ОР77. Заявки по этой машине останутся — пропадёт только карточка и напоминания о сроках.',
    );
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Отмена', 'cancel'],
      ['Убрать', 'destructive'],
    ]);
    // Nothing happens before the answer.
    expect(storedIds()).toEqual(['v1', 'v2']);
    // The tap of the button may be on record already, so just the warning is ruled out at this
    // point.
    expect(hapticCalls()).not.toContainEqual({ method: 'notificationAsync', type: 'warning' });

    // Clears the earlier taps, so the next comparison holds what the answer itself caused.
    resetHaptics();
    alert.press('Убрать');
    expect(hapticCalls()).toEqual([{ method: 'notificationAsync', type: 'warning' }]);
    await waitFor(() => expect(router.getPathname()).toBe('/'));
    // Back on the garage that opened the card, not a second one stacked over it.
    expect(stackRoutes(router)).toEqual(['(tabs)']);
    // Storage and reminders are changed asynchronously after the press, so both are waited for.
    await waitFor(() => expect(storedIds()).toEqual(['v2']));
    await waitFor(() =>
      expect(scheduledNotifications().map((n) => n.content.data.vehicleId)).toEqual(['v2', 'v2', 'v2']),
    );
  });

  test('"Отмена" keeps the car, its reminders and the card', async () => {
    storeGarage(DEMO_VEHICLE);
    await schedule('v1', 'osago', isoInDays(60), 'Geely Tugella');
    const router = openCard('v1');
    await registerCard();
    fireEvent.press(screen.getByRole('button', { name: 'Убрать из гаража' }));
    // Cancelling starts no work to wait for, so the path, the stored ids and the reminders are
    // read at once.
    lastAlert().press('Отмена');
    expect(router.getPathname()).toBe('/vehicle/v1');
    expect(storedIds()).toEqual(['v1']);
    // One scheduled deadline makes three reminders, for 30, 7 and 1 day before.
    expect(scheduledNotifications()).toHaveLength(3);
  });

  test('an id the garage does not hold shows the not-found text', async () => {
    storeGarage(DEMO_VEHICLE);
    // Storage does hold a car, so the text comes from the unknown id and not from an empty garage.
    openCard('gone');
    expect(await screen.findByText('Машина не найдена — возможно, её убрали из гаража.')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Автомобиль' })).toBeOnTheScreen();
  });
});

describe('against the backend', () => {
  const api = withLocalBackend();
  const MARIA = '79160000002';

  async function signIn(phone: string) {
    await saveToken(api.control.token(phone));
    // As after a restart: the token is read back from the secure storage.
    resetTokenStoreForTests();
  }

  function registerCalls() {
    // One entry per request, in order: `{}` is a plain question and `{ refresh: '1' }` a forced
    // one. The address names "v1", so requests for other cars are not counted.
    return api.control.log({ path: '/v1/vehicles/v1/epts' }).map((entry) => entry.query);
  }

  test('an order whose creation time cannot be read is listed by its number alone', async () => {
    // The token is in memory from the start, so the orders asked on the first focus are the account's.
    await saveToken(api.control.token(MARIA));
    storeGarage(DEMO_VEHICLE);
    // The backend returns the rows it made, and the test takes the order number from there, so no
    // number has to be written down here.
    const [made] = api.control.seed({
      applications: [
        {
          phone: MARIA,
          kind: 'statement',

          created_at: 'не дата',
          vin_frame: DEMO_VEHICLE.vin,
        },
      ],
    }).applications;
    openCard('v1');
    const number = String(made.order_number);
    const row = await screen.findByRole('button', { name: new RegExp(number) }, { timeout: 5000 });
    // The note is the order number alone: no date, no separator left behind.
    expect(within(row).getByText(new RegExp(`^[^ ]+-${number}$`))).toBeOnTheScreen();
    expect(screen.queryByText(/NaN|undefined/)).toBeNull();
  });

  test('a guest is invited to sign in and never sees the loading blocks', async () => {
    storeGarage(DEMO_VEHICLE);
    const router = openCard('v1');
    expect(await screen.findByRole('button', { name: 'Войти и проверить' }, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.getByText('Не проверен')).toBeOnTheScreen();
    // Read after the invitation is on screen, so it shows that the loading blocks do not stand
    // beside it.
    expect(screen.queryByLabelText(/^Электронный ПТС: проверяем реестр$/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Войти и проверить' }));
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
    expect(router.getSearchParams()).toEqual({ next: 'back', why: 'epts' });
    // The register is not asked at all for a guest: the card offers to sign in without spending a
    // request that would be refused.
    expect(api.control.log({ path: '/v1/vehicles/v1/epts' })).toEqual([]);
    // The orders sync on focus is refused for a guest, and the card does not mind.
    expect(api.control.log({ path: '/v1/applications/statements' })).toEqual([
      expect.objectContaining({ status: 401 }),
    ]);
  });

  test('while the register is asked the card shows its loading blocks, then the record', async () => {
    await signIn(MARIA);
    // Holds the answer for 400 ms, long enough to see the loading blocks. The real pause of 800 ms
    // further down is twice that, so the answer has arrived by the time the record is looked for.
    const sw = api.control.addSwitch({ path: '/v1/vehicles/*/epts', delayMs: 400 });
    openCard('v1');
    expect(
      await screen.findByLabelText('Электронный ПТС: проверяем реестр', undefined, { timeout: 5000 }),
    ).toBeOnTheScreen();
    // renderRouter runs on fake timers, while the held answer comes in real time.
    await act(() => realDelay(800));
    expect(await screen.findByText('Действующий', undefined, { timeout: 5000 })).toBeOnTheScreen();
    api.control.removeSwitch(sw.id);

    expect(screen.getByText('164302012345678')).toBeOnTheScreen();
    expect(screen.getByText('Уплачен')).toBeOnTheScreen();
    expect(screen.getByText('Регистрация ТС, 12.05.2023')).toBeOnTheScreen();
    expect(screen.getByText(/^Данные из реестра от \d+ [а-я]+ \d{4}\. В выписке/)).toBeOnTheScreen();
    // A single plain request: drawing the loading blocks and then the record does not ask twice.
    expect(registerCalls()).toEqual([{}]);
  });

  test.each([
    ['v3', 'a paper passport', 'Не найден', 'Заменить ПТС на ЭПТС'],
    ['v2', 'no VIN', 'Не проверен', 'Выписка из ЭПТС'],
  ])('the register card of %s (%s)', async (id, _name, chip, button) => {
    await signIn(MARIA);
    // The car is put into the account's garage on the backend, not into the device's storage.
    api.control.seed({ garage: [{ phone: MARIA, vehicle_id: id }] });
    openCard(id);
    expect(await screen.findByText(chip, undefined, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: button })).toBeOnTheScreen();
    // Without a VIN another check could not end differently, so the card explains this and has no
    // button to repeat it.
    if (id === 'v2') {
      expect(
        screen.getByText(
          'У машины нет VIN — реестр ЭПТС по номеру кузова не ищет. Закажите выписку: там проверят вручную.',
        ),
      ).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Проверить снова' })).toBeNull();
    }
  });

  // All three answers have status 200, so the status alone does not reveal the failure; the body
  // has to be checked. Reading them as "no record" would offer the owner a passport replacement on
  // the strength of a broken answer.
  test.each([
    ['an empty body', { status: 200 }],
    ['an empty object', { status: 200, body: {} }],
    ['a list', { status: 200, body: [] }],
  ])('a register answer of the wrong shape (%s) shows the failure, never "Не найден"', async (_name, answer) => {
    await signIn(MARIA);
    api.control.addSwitch({ path: '/v1/vehicles/*/epts', ...answer });
    openCard('v1');
    expect(await screen.findByText(FAILURE, undefined, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.queryByText('Не найден')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Заменить ПТС на ЭПТС' })).toBeNull();
  });

  test('a failing register shows its one text; "Проверить снова" asks afresh with refresh=1', async () => {
    await signIn(MARIA);
    // `times: 1` spoils the first request and lets the next one through to the normal answer.
    api.control.addSwitch({
      path: '/v1/vehicles/*/epts',
      status: 500,
      body: { detail: 'Внутренняя ошибка' },
      times: 1,
    });
    openCard('v1');
    expect(await screen.findByText(FAILURE, undefined, { timeout: 5000 })).toBeOnTheScreen();
    // The server's own wording stays off the screen; the card shows its one fixed text.
    expect(screen.queryByText('Внутренняя ошибка')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Проверить снова' }));
    expect(await screen.findByText('Действующий', undefined, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.queryByText(FAILURE)).toBeNull();
    // The first opening asks plainly, and just the press adds `refresh`.
    expect(registerCalls()).toEqual([{}, { refresh: '1' }]);
  });

  test('a failed fresh check after a good answer hides the data until a later good check', async () => {
    await signIn(MARIA);
    api.control.seed({ garage: [{ phone: MARIA, vehicle_id: 'v3' }] });
    openCard('v3');
    await screen.findByText('Не найден', undefined, { timeout: 5000 });

    // Added after the first answer is on screen, so the dropped connection hits the repeated check
    // and not the opening one.
    api.control.addSwitch({ path: '/v1/vehicles/*/epts', drop: true, times: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'Проверить ещё раз' }));
    expect(await screen.findByText(FAILURE, undefined, { timeout: 5000 })).toBeOnTheScreen();
    // The earlier result must go: leaving it beside the error would pass off an old answer as the
    // outcome of the new check.
    expect(screen.queryByText('Не найден')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Проверить снова' }));
    expect(await screen.findByText('Не найден', undefined, { timeout: 5000 })).toBeOnTheScreen();
    // Three requests in order: the opening one answered with 200, the dropped one logged without a
    // status, and the last one good. Both repeats carry `refresh`, so a failed check does not fall
    // back to a plain question.
    await waitFor(() =>
      expect(api.control.log({ path: '/v1/vehicles/v3/epts' }).map((e) => [e.query, e.status])).toEqual([
        [{}, 200],
        [{ refresh: '1' }, null],
        [{ refresh: '1' }, 200],
      ]),
    );
    expect(screen.queryByText(FAILURE)).toBeNull();
  });
});
