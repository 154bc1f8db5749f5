/*
 * Drives the garage tab through the real router: cards and dense rows, the footer count, deadline
 * chips, pull to refresh and the banner about inspections to retake. A test first prepares what
 * the app will meet, a stored garage, a saved token or a backend switch, and then mounts the app
 * at a path with renderApp. The first group works from phone storage alone; the other two run
 * against a local backend, whose switches replace answers and whose log shows what was asked.
 * Checks that something is absent mostly follow a wait for something present, because before
 * loading ends they would prove nothing.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import * as inspections from '@/core/inspections';
import { saveToken } from '@/core/tokenStore';
import { CarOutline } from '@/ui/outlines';
import { color, radius, space } from '@/ui/theme';

import { freshDevice } from './fakes';
import { failAsyncStorage } from './fakes/asyncStorage';
import { car, IdProbe, isoInDays, realDelay, renderApp, storeGarage, storedGarage } from './garageSupport';
import { withLocalBackend } from './localBackend';

freshDevice();

// The tab bar's buttons are labelled by the navigator as "Услуги, tab, 2 of 4".
const tab = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}, tab`) });

/** Pulls the list that holds `inside` down, as a finger would: its refresh control fires. */
async function pullToRefresh(inside: ReactTestInstance) {
  // Climbs from the given element to the nearest ancestor with a refreshControl prop, so a test
  // can name a text it sees and needs no handle on the list itself.
  let node: ReactTestInstance | null = inside;
  while (node && !node.props.refreshControl) node = node.parent;
  // Fails loudly when the element is outside a refreshable list; otherwise a pull that did nothing
  // could look like a refresh that changed nothing.
  if (!node) throw new Error('no pull-to-refresh around this element');
  // The prop holds a React element and not a rendered node, so its handler is read from the
  // element's props and called directly.
  const control = node.props.refreshControl as { props: { onRefresh: () => void } };
  // The async callback returns what onRefresh returns, so if that is a promise, act waits for the
  // reload and its state updates.
  await act(async () => control.props.onRefresh());
}

/**
 * Flattens arrays and nested styles into one object; a node without a style gives an empty one, so
 * properties can be read from it directly.
 */
const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style ?? {});

/**
 * The line of a large card for a car left at the defaults of car(): year, colour and engine. SHORT
 * below is the same line without the engine, as dense rows show it.
 */
const FULL = '2019 · серебристый · 1,6 л, 106 л.с., бензиновый';
const UNREAD = 'Не удалось прочитать гараж на телефоне. Потяните вниз, чтобы повторить';
const SHORT = '2019 · серебристый';

describe('garage tab in demo mode', () => {
  test('an empty garage invites to add a car and opens the form', async () => {
    const router = renderApp('/');
    expect(await screen.findByText('В гараже пока пусто')).toBeOnTheScreen();
    expect(
      screen.getByText('Добавьте автомобиль по госномеру — покажем марку, модель и данные из реестра.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Бесплатно, регистрация не нужна')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Добавить автомобиль' }));
    await screen.findByRole('header', { name: 'Добавить автомобиль' });
    expect(router.getPathname()).toBe('/add-vehicle');
  });

  test('a stored garage that storage fails to give is said so, not called empty; a pull reads it again', async () => {
    const cars = [car({ id: 'c1', plate: 'А100АА77' }), car({ id: 'c2', plate: 'А200АА77' })];
    storeGarage(cars);
    // Switched on after the garage is stored and before the app starts, so the very first read
    // fails while the data is there.
    failAsyncStorage('get');
    renderApp('/');
    const notice = await screen.findByText(UNREAD);
    expect(screen.queryByText('В гараже пока пусто')).toBeNull();
    // Still a way to add a car.
    expect(screen.getByRole('button', { name: 'Добавить автомобиль' })).toBeOnTheScreen();

    // The fault is still on, so this pull fails too, and the notice has to survive a second
    // failure.
    await pullToRefresh(notice);
    expect(screen.getByText(UNREAD)).toBeOnTheScreen();

    // Called without an operation it lifts the fault, so the next pull can read the garage.
    failAsyncStorage();
    await pullToRefresh(screen.getByText(UNREAD));
    expect(await screen.findByText('2 автомобиля в гараже')).toBeOnTheScreen();
    expect(screen.queryByText(UNREAD)).toBeNull();
    // The failed reads must not have written an empty garage over the stored one: the same two
    // cars are still there.
    expect(storedGarage()).toEqual(cars);
  });

  test('four cars give four large cards; a tap opens the car', async () => {
    const cars = [1, 2, 3, 4].map((i) => car({ id: `c${i}`, plate: `А${i}00АА77` }));
    storeGarage(cars);
    const router = renderApp('/');

    // Waiting for the last card is enough to look the others up directly. Lookups by name rely on
    // car() giving every car a brand and model of its own, as getByRole throws on several matches.
    await screen.findByRole('button', { name: cars[3].brand + ' ' + cars[3].model });
    for (const c of cars) {
      const card = screen.getByRole('button', { name: `${c.brand} ${c.model}` });
      expect(within(card).getByText(FULL)).toBeOnTheScreen();
      expect(within(card).getByRole('image', { name: c.plate })).toBeOnTheScreen();
    }
    // Four is the last count with large cards and no search; the five-car test below covers the
    // other side of the limit.
    expect(screen.queryByRole('button', { name: 'Поиск' })).toBeNull();
    expect(screen.getByText('4 автомобиля в гараже')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: `${cars[2].brand} ${cars[2].model}` }));
    await waitFor(() => expect(router.getPathname()).toBe('/vehicle/c3'));
  });

  // Ids that break when encoded or decoded once too often: a%2Fb would turn into a/b, 50% is
  // malformed for decodeURIComponent and makes it throw, and a b/c?d would split the path and
  // start a query.
  test.each(['a%2Fb', '50%', 'a b/c?d'])(
    'a car with the id %p opens its own card by a tap and by a link',
    async (id) => {
      const held = car({ id, plate: 'А100АА77' });
      storeGarage([held]);
      const router = renderApp('/');
      fireEvent.press(await screen.findByRole('button', { name: `${held.brand} ${held.model}` }));
      expect(await screen.findByRole('header', { name: 'Электронный ПТС' })).toBeOnTheScreen();
      expect(screen.queryByText('Машина не найдена — возможно, её убрали из гаража.')).toBeNull();

      // The first app is taken down so that the link starts a new one, which has to find the car
      // from storage. For 50% the link is /vehicle/50%25.
      router.unmount();
      renderApp(`/vehicle/${encodeURIComponent(id)}`);
      expect(await screen.findByRole('header', { name: 'Электронный ПТС' })).toBeOnTheScreen();
      expect(screen.queryByText('Машина не найдена — возможно, её убрали из гаража.')).toBeNull();
    },
  );

  test('a fifth car turns all five into dense rows, with a search over them', async () => {
    const cars = [1, 2, 3, 4, 5].map((i) => car({ id: `c${i}`, plate: `А${i}00АА77` }));
    // Just the brand and model change, the id and plate stay; the pattern that counts the rows
    // after the search therefore names both brands.
    cars[4] = { ...cars[4], brand: 'Geely', model: 'Tugella' };
    storeGarage(cars);
    renderApp('/');

    await screen.findByText('5 автомобилей в гараже');
    for (const c of cars) {
      const row = screen.getByRole('button', { name: `${c.brand} ${c.model}` });
      // Text is matched as a whole, so the short line below cannot be satisfied by the full one.
      expect(within(row).queryByText(FULL)).toBeNull();
      expect(within(row).getByText(SHORT)).toBeOnTheScreen();
    }

    fireEvent.press(screen.getByRole('button', { name: 'Поиск' }));
    // Typed in lower-case Latin letters, while the plate А300АА77 is in Cyrillic capitals. The
    // search has to equate look-alike letters, ignore case and accept part of a plate to find the
    // third car.
    fireEvent.changeText(screen.getByLabelText('Поиск по гаражу'), 'a300aa');
    const shown = screen.getAllByRole('button', { name: /^LADA|^Geely/ });
    expect(shown).toHaveLength(1);
    expect(within(shown[0]).getByText(`${cars[2].brand} ${cars[2].model}`)).toBeOnTheScreen();
    // The count stays the garage's own.
    expect(screen.getByText('5 автомобилей в гараже')).toBeOnTheScreen();
  });

  test.each([
    [1, '1 автомобиль'],
    [2, '2 автомобиля в гараже'],
    [21, '21 автомобиль в гараже'],
  ])('footer for %i cars reads %p', async (count, text) => {
    // The index is padded to three digits to make the plates distinct, from А000АА77 up to
    // А020АА77 for 21 cars. That count takes the singular noun, as Russian numerals ending in one
    // do apart from eleven, but keeps "в гараже".
    storeGarage(Array.from({ length: count }, (_, i) => car({ plate: `А${String(i).padStart(3, '0')}АА77` })));
    renderApp('/');
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  test('deadline chips: exactly 30 days shows, inspection before ОСАГО, a past date keeps its chip', async () => {
    // Thirty days is the last day that still gets a chip; the car two lines down, at 31 days, gets
    // none. Here ОСАГО is the more urgent at 2 days, so inspection coming first shows a fixed
    // order and not one by date.
    const both = car({ plate: 'В001ВВ77', inspection: { until: isoInDays(30) }, osago: { until: isoInDays(2) } });
    const past = car({ plate: 'В002ВВ77', inspection: { until: isoInDays(-3) }, osago: { until: isoInDays(12) } });
    const far = car({ plate: 'В003ВВ77', inspection: { until: isoInDays(31) }, osago: { until: isoInDays(365) } });
    const none = car({ plate: '' });
    // Four cars keep the garage on large cards; one more would switch it to dense rows.
    storeGarage([both, past, far, none]);
    renderApp('/');

    const card = async (c: typeof both) => screen.findByRole('button', { name: `${c.brand} ${c.model}` });
    // Collects the chip texts in the order they are drawn, so the comparisons below check order as
    // well as wording. No match gives an empty list and not an error.
    const chips = (el: Awaited<ReturnType<typeof card>>) =>
      within(el)
        .queryAllByText(/^(ТО|ОСАГО) /)
        .map((t) => t.props.children);

    expect(chips(await card(both))).toEqual(['ТО через 30 дней', 'ОСАГО через 2 дня']);
    expect(chips(await card(past))).toEqual(['ТО просрочен', 'ОСАГО через 12 дней']);
    expect(chips(await card(far))).toEqual([]);
    expect(chips(await card(none))).toEqual([]);
    // A car without a plate still shows its (empty) plate box.
    expect(within(await card(none)).getByRole('image', { name: 'Без госномера' })).toBeOnTheScreen();
  });

  // The glyph comes a render after its box: it must still come.
  test.each([
    ['the empty garage', () => [], 150],
    ['a large card', () => [car({ plate: 'А001АА77' })], 168],
  ])('%s draws the side glyph', async (_name, cars, width) => {
    storeGarage(cars());
    renderApp('/');
    // The expected array has one entry, so a second outline fails as well as a missing one. The
    // width tells the two places apart: 150 in the empty garage, 168 on a card.
    await waitFor(() =>
      expect(screen.UNSAFE_getAllByType(CarOutline).map((outline) => outline.props)).toEqual([
        expect.objectContaining({ kind: 'side', width }),
      ]),
    );
  });

  test("a large card's glyph strip takes the card token's radius", async () => {
    const c = car({ plate: 'А001АА77' });
    storeGarage([c]);
    renderApp('/');
    const card = await screen.findByRole('button', { name: `${c.brand} ${c.model}` });
    // Keeps host nodes alone, whose type is a string. Composite components pass the same style
    // down, and counting them would find one strip several times over.
    const strips = card.findAll(
      (node) => typeof node.type === 'string' && styleOf(node).backgroundColor === color.surface,
    );
    expect(strips.map((strip) => styleOf(strip).borderRadius)).toEqual([radius.card]);
  });

  test('the retake banner asks nothing in demo mode', async () => {
    // The spy still calls the real function; it is there to count the calls.
    const ask = jest.spyOn(inspections, 'fetchMyInspections');
    try {
      storeGarage([car({ plate: 'А001АА77' })]);
      renderApp('/');
      await screen.findByText('1 автомобиль');
      // Leaving the tab and coming back gives the banner a second occasion to ask, besides the
      // first render.
      fireEvent.press(tab('Услуги'));
      fireEvent.press(tab('Гараж'));
      await screen.findByText('1 автомобиль');
      expect(ask).not.toHaveBeenCalled();
      expect(screen.queryByText(/нужно переснять кадры/)).toBeNull();
    } finally {
      // Restored even when an assertion fails, so the spy does not stay on for the backend tests
      // that use the same function.
      ask.mockRestore();
    }
  });
});

describe('retake banner against the backend', () => {
  const backend = withLocalBackend();
  // The account behind this phone starts on the backend with one car and an inspection waiting for
  // a retake; the tests that sign in build on that.
  const MARIA = '79160000002';

  // An inspection in the server's own snake_case form. Plate and VIN are null unless a test sets
  // them, which is what the fallback to "Автомобиль" needs.
  const inspection = (over: Record<string, unknown>) => ({
    id: 'i-1',
    number: 'ОС-000001',
    status: 'retake',
    vehicle_plate: null,
    vehicle_vin: null,
    started_at: null,
    submitted_at: null,
    review_comment: null,
    shots: [],
    documents: [],
    documents_missing: [],
    ...over,
  });

  test("a signed-in owner's inspection sent back shows up, and a tap opens it", async () => {
    // Saved before rendering, so the app starts signed in and its first requests already carry the
    // token.
    await saveToken(backend.control.token(MARIA));
    // IdProbe takes the place of the inspection screen and prints the id it was given, so the tap
    // can be checked without drawing the real screen.
    const router = renderApp('/', { 'inspection/[id]/index': IdProbe });

    const line = await screen.findByText(/^Осмотр .+: нужно переснять кадры$/);
    expect(screen.getByText('М245ОР77 · откройте, чтобы посмотреть замечания')).toBeOnTheScreen();
    // The garage turning from empty to one car starts a banner of its own, which asks again.
    const asked = backend.control.log({ path: '/v1/inspections', method: 'GET' });
    // The number of requests is left open for the reason above, but there has to be one, or the
    // loop below would pass without checking anything.
    expect(asked.length).toBeGreaterThan(0);
    for (const entry of asked) expect(entry.query).toEqual({ status: 'retake', limit: '20' });

    fireEvent.press(line);
    // The id is read from the backend's data instead of being written here, so the test follows
    // the seed.
    const [retake] = (backend.control.snapshot().inspections as { id: string; status: string }[]).filter(
      (i) => i.status === 'retake',
    );
    expect(await screen.findByText(`Открыт экран ${retake.id}`)).toBeOnTheScreen();
    expect(router.getPathname()).toBe(`/inspection/${retake.id}`);
  });

  test("a pull to refresh brings the server's garage in", async () => {
    const { control } = backend;
    await saveToken(control.token(MARIA));
    renderApp('/');
    // Signing in syncs once by itself: the server's one car replaces the empty local garage.
    expect(await screen.findByText('1 автомобиль')).toBeOnTheScreen();

    // Added after the first sync has ended, so the second car can be credited to the pull and not
    // to signing in.
    control.seed({ garage: [{ phone: MARIA, vehicle_id: 'v3' }] });
    await pullToRefresh(screen.getByText('1 автомобиль'));
    expect(await screen.findByText('2 автомобиля в гараже')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'LADA Vesta' })).toBeOnTheScreen();
  });

  test('a retake card is padded as the other cards are', async () => {
    // The switch answers in place of the endpoint, so no token is needed. With no status given, it
    // answers 200.
    backend.control.addSwitch({ path: '/v1/inspections', method: 'GET', body: { items: [inspection({})], total: 1 } });
    renderApp('/');
    const card = await screen.findByRole('button', { name: /^Осмотр ОС-000001: нужно переснять кадры/ });
    expect(card).toHaveStyle({ padding: space.lg, borderRadius: radius.cardLg });
  });

  // The first row has both a plate and a VIN, so it proves that the plate wins; the others take
  // away one source at a time.
  test.each([
    ['its plate', { vehicle_plate: 'К512ХА750', vehicle_vin: 'XTAGFL110KY123456' }, 'К512ХА750'],
    ['its VIN when the plate is null', { vehicle_vin: 'XTAGFL110KY123456' }, 'XTAGFL110KY123456'],
    ['"Автомобиль" when both are null', {}, 'Автомобиль'],
  ])('a card names the car by %s', async (_name, over, shown) => {
    backend.control.addSwitch({
      path: '/v1/inspections',
      method: 'GET',
      status: 200,
      body: { items: [inspection(over)], total: 1 },
    });
    renderApp('/');
    expect(await screen.findByText('Осмотр ОС-000001: нужно переснять кадры')).toBeOnTheScreen();
    expect(screen.getByText(`${shown} · откройте, чтобы посмотреть замечания`)).toBeOnTheScreen();
  });

  // The guest row has no switch: the backend itself answers the request made without a token.
  test.each([
    ['a guest without a token', undefined],
    ['a server error', { status: 500 }],
    ['a lost connection', { drop: true }],
  ])('%s shows no banner and no message', async (_name, answer) => {
    if (answer) backend.control.addSwitch({ path: '/v1/inspections', method: 'GET', ...answer });
    renderApp('/');
    await screen.findByText('В гараже пока пусто');
    // Waits until the request has reached the backend, so the missing banner is not just a banner
    // that was not asked for. One entry also shows no repeat up to this point.
    await waitFor(() => expect(backend.control.log({ path: '/v1/inspections' })).toHaveLength(1));
    expect(screen.queryByText(/переснять/)).toBeNull();
  });

  test('an answer that arrives after the tab lost focus is dropped; the new request decides', async () => {
    const late = inspection({ id: 'late', number: 'ОС-LATE' });
    const fresh = inspection({ id: 'fresh', number: 'ОС-FRESH', vehicle_plate: 'А001АА77' });
    const { control } = backend;
    // Used up by one request, which it holds for 600 ms; the next request then falls to the switch
    // added later.
    control.addSwitch({
      path: '/v1/inspections',
      method: 'GET',
      status: 200,
      body: { items: [late] },
      delayMs: 600,
      times: 1,
    });
    renderApp('/');
    await screen.findByText('В гараже пока пусто');
    // The first request has to be in before the tab changes. Otherwise the slow switch could be
    // taken by the second request and the order of answers would no longer be the one tested.
    await waitFor(() => expect(control.log({ path: '/v1/inspections' })).toHaveLength(1));

    fireEvent.press(tab('Услуги'));
    control.addSwitch({ path: '/v1/inspections', method: 'GET', status: 200, body: { items: [fresh] }, times: 1 });
    fireEvent.press(tab('Гараж'));

    expect(await screen.findByText('Осмотр ОС-FRESH: нужно переснять кадры')).toBeOnTheScreen();
    // Let the late answer come in (the backend waits on the real clock); it must not replace
    // the fresh one.
    await act(() => realDelay(700));
    // Proves that the slow answer was really sent. Without this the checks below could pass
    // because it was still on its way.
    expect(control.log({ path: '/v1/inspections' })[0].status).toBe(200);
    // A little more time for the app to receive and handle the answer after the backend has logged
    // it.
    await act(() => realDelay(100));
    expect(control.log({ path: '/v1/inspections' })).toHaveLength(2);
    expect(screen.queryByText('Осмотр ОС-LATE: нужно переснять кадры')).toBeNull();
    expect(screen.getByText('Осмотр ОС-FRESH: нужно переснять кадры')).toBeOnTheScreen();
  });

  test('an answer that lands while the tab is away is not shown on return before the new one', async () => {
    const late = inspection({ id: 'late', number: 'ОС-LATE' });
    const fresh = inspection({ id: 'fresh', number: 'ОС-FRESH' });
    const { control } = backend;
    control.addSwitch({ path: '/v1/inspections', method: 'GET', body: { items: [late] }, delayMs: 300, times: 1 });
    renderApp('/');
    await screen.findByText('В гараже пока пусто');
    await waitFor(() => expect(control.log({ path: '/v1/inspections' })).toHaveLength(1));

    fireEvent.press(tab('Услуги'));
    // Longer than the 300 ms delay, so the first answer lands while the other tab is open; the
    // test above has it land after the return.
    await act(() => realDelay(400));
    expect(control.log({ path: '/v1/inspections' })[0].status).toBe(200);

    // Delayed on purpose: it leaves a gap after the return in which a kept old answer would be
    // visible.
    control.addSwitch({ path: '/v1/inspections', method: 'GET', body: { items: [fresh] }, delayMs: 300, times: 1 });
    fireEvent.press(tab('Гараж'));
    // The second request is out but its answer is still held, so the next line looks at the screen
    // inside that gap.
    await waitFor(() => expect(control.log({ path: '/v1/inspections' })).toHaveLength(2));
    expect(screen.queryByText(/нужно переснять кадры/)).toBeNull();
    await act(() => realDelay(400));
    expect(screen.getByText('Осмотр ОС-FRESH: нужно переснять кадры')).toBeOnTheScreen();
    expect(screen.queryByText('Осмотр ОС-LATE: нужно переснять кадры')).toBeNull();
  });
});

describe('cars of the wrong types', () => {
  const backend = withLocalBackend();
  const MARIA = '79160000002';
  // A server car with numbers where text belongs: plate, colour and fuel. The other fields are
  // valid, so the car has to be kept and just those values dropped.
  const damaged = {
    id: 'v9',
    plate: 5,
    vin: null,
    brand: 'Geely',
    model: 'Tugella',
    year: 2023,
    color: 5,
    engine: { volume: 1969, hp: 238, fuel: 5 },
    category: 'B',
    body_type: 'Комби (хэтчбек)',
    osago_until: null,
    inspection_until: null,
  };

  test('a server list with a numeric colour, plate and fuel is stored cleaned, and the garage draws', async () => {
    await saveToken(backend.control.token(MARIA));
    backend.control.addSwitch({ path: '/v1/vehicles', method: 'GET', body: { items: [damaged], total: 1 } });
    renderApp('/');
    const card = await screen.findByRole('button', { name: 'Geely Tugella' });
    // Colour and fuel vanish along with their separators, and the volume is still rounded to
    // litres: 1969 gives 2,0.
    expect(within(card).getByText('2023 · 2,0 л, 238 л.с.')).toBeOnTheScreen();
    // Storing may finish after the card is drawn, so the stored copy is waited for separately.
    await waitFor(() => expect(storedGarage()).toHaveLength(1));
    // A bad plate becomes an empty string but a bad colour becomes null. The match is partial at
    // depth too, so this line does not check that fuel is gone; the card's text above does.
    expect(storedGarage()[0]).toMatchObject({ id: 'v9', plate: '', color: null, engine: { volume: 1969, hp: 238 } });
  });

  test('a stored garage holding a numeric colour draws after a restart, and its card opens', async () => {
    // Written straight to storage, so this car skips the cleaning a server list gets, and reading
    // has to cope by itself. The cast lets the wrong type past the compiler.
    storeGarage([{ ...car({ id: 'c1', plate: 'А100АА77', brand: 'Geely', model: 'Tugella' }), color: 5 } as never]);
    renderApp('/');
    fireEvent.press(await screen.findByRole('button', { name: 'Geely Tugella' }));
    // Opening the card matters as much as drawing the list, since it shows the same damaged car on
    // another screen.
    expect(await screen.findByRole('header', { name: 'Электронный ПТС' })).toBeOnTheScreen();
    expect(screen.queryByText('Что-то пошло не так')).toBeNull();
  });
});
