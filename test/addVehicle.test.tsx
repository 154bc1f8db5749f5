/*
 * Drives the add-vehicle screen through the rendered app: a test types a number, searches, presses
 * the add button and then looks at the screen, the route, the alerts, the haptics and the stored
 * garage. The first two groups run without the local backend and find the demo cars; the last one
 * searches against it and bends its answers with switches. Anything stored, seeded or made to fail
 * is set before the form opens, so that the app starts with it. The vehicle card is replaced by a
 * probe that shows the id it was opened with.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { DEMO_VEHICLE, DEMO_VEHICLE_2 } from '@/core/demoData';

import { lastAlert, spyOnAlerts } from './alerts';
import { freshDevice } from './fakes';
import { failAsyncStorage } from './fakes/asyncStorage';
import { hapticCalls } from './fakes/haptics';
import { car, IdProbe, realDelay, renderApp, storeGarage, storedGarage } from './garageSupport';
import { withLocalBackend } from './localBackend';

freshDevice();
// Undoes what jest.spyOn replaced, so a spy set in one test does not stay in place for the next.
afterEach(() => jest.restoreAllMocks());

/**
 * The key is the route of the vehicle card. With the probe there, a test can tell from the text
 * which car was opened without depending on the card's own content.
 */
const STAND_INS = { 'vehicle/[id]': IdProbe };
/**
 * A function, not a constant: the query runs afresh at each use and so sees the input as last
 * rendered.
 */
const input = () => screen.getByLabelText('Госномер или VIN');
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The notification haptics in the order they were played; other kinds of haptics are left out.
 * Comparing the whole list also catches a feedback played twice or one too many.
 */
const notifications = () =>
  hapticCalls()
    .filter((c) => c.method === 'notificationAsync')
    .map((c) => (c as { type: string }).type);

const TEXT_NO_PLATE = 'По этому госномеру данных нет. Попробуйте ввести VIN — так надёжнее.';
/**
 * Serves as a marker too: in the table below, a row with this hint is one whose text must leave
 * the button disabled.
 */
const HINT_NEITHER = 'Пока не похоже ни на госномер, ни на VIN. Госномер — как А111АА777, VIN — ровно 17 символов.';

/**
 * Starts the app right on the form, with no screen beneath it, and waits for the header so that
 * the queries that follow find a rendered form.
 */
async function openForm() {
  const router = renderApp('/add-vehicle', STAND_INS);
  await screen.findByRole('header', { name: 'Добавить автомобиль' });
  return router;
}

describe('add-vehicle form', () => {
  test.each([
    ['a plate', 'А123ВС77', 'Найти автомобиль', null],
    ['a plate in Latin look-alikes with blanks', 'a 123 bc 77', 'Найти автомобиль', null],
    ['a VIN', 'XTA21099043565491', 'Найти по VIN', 'Похоже на VIN — ищем по нему'],
    // The input takes 17 characters, so a VIN with blanks is cut and does not classify.
    ['a VIN with hyphens, cut at 17', 'XTA-2109-9043-565', 'Найти автомобиль', HINT_NEITHER],
    ['neither', 'ПРИВЕТ', 'Найти автомобиль', HINT_NEITHER],
  ])('%s: the button and the hint follow the text', async (_name, text, title, hint) => {
    await openForm();
    fireEvent.changeText(input(), text);
    // A plate has no hint (null) and a VIN has its own, so both count as classified.
    const classified = hint !== HINT_NEITHER;
    if (classified) expect(button(title)).toBeEnabled();
    else expect(button(title)).toBeDisabled();
    // Goes through both hints, so the wrong one showing fails as well as the right one missing;
    // for a plate neither may show.
    for (const shown of [HINT_NEITHER, 'Похоже на VIN — ищем по нему']) {
      if (shown === hint) expect(screen.getByText(shown)).toBeOnTheScreen();
      else expect(screen.queryByText(shown)).toBeNull();
    }
  });

  test('the input is a plate of 17 characters at most, in capitals, with a search key', async () => {
    await openForm();
    expect(input().props).toMatchObject({
      placeholder: 'А111АА777',
      maxLength: 17,
      autoCapitalize: 'characters',
      autoCorrect: false,
      returnKeyType: 'search',
    });
    expect(screen.getByText('Праворульная из Японии?')).toBeOnTheScreen();
  });

  // Comes from the garage, so here the close button has a screen to return to, unlike in the next
  // test.
  test('the close button goes back to the garage', async () => {
    const router = renderApp('/', STAND_INS);
    fireEvent.press(await screen.findByRole('button', { name: 'Добавить автомобиль' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Закрыть' }));
    await waitFor(() => expect(router.getPathname()).toBe('/'));
  });

  test('opened by a link with nothing beneath it, the close button still leaves for the garage', async () => {
    const router = await openForm();
    fireEvent.press(button('Закрыть'));
    await waitFor(() => expect(router.getPathname()).toBe('/'));
    expect(await screen.findByText('В гараже пока пусто')).toBeOnTheScreen();
  });
});

describe('add-vehicle in demo mode', () => {
  test('the demo link fills the demo plate; the search finds the car after a wait; adding opens its card', async () => {
    const router = await openForm();
    fireEvent.press(button(`Демо-режим: подставить ${DEMO_VEHICLE.plate}`));
    // The link only fills the input; the search still needs its own press.
    expect(input().props.value).toBe(DEMO_VEHICLE.plate);

    fireEvent.press(button('Найти автомобиль'));
    expect(await screen.findByText('Geely Tugella')).toBeOnTheScreen();
    expect(screen.getByText('2023 · белый · 2,0 л, 238 л.с., бензиновый')).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: DEMO_VEHICLE.plate })).toBeOnTheScreen();
    expect(screen.getByText('Данные из реестра')).toBeOnTheScreen();
    expect(screen.getByText(DEMO_VEHICLE.vin!)).toBeOnTheScreen();
    expect(screen.getByText('B · Комби (хэтчбек)')).toBeOnTheScreen();
    // At this point the one success belongs to the find; nothing has been added yet.
    expect(notifications()).toEqual(['success']);

    fireEvent.press(button('Добавить в гараж'));
    // The length check makes waitFor try again until the car is written, and the garage it returns
    // then gives the new car. Its id is not known beforehand, so the checks below take it from
    // here.
    const [added] = await waitFor(() => {
      const garage = storedGarage();
      expect(garage).toHaveLength(1);
      return garage;
    });
    expect(added).toMatchObject({ plate: DEMO_VEHICLE.plate, pendingSync: true });
    expect(await screen.findByText(`Открыт экран ${added.id}`)).toBeOnTheScreen();
    expect(router.getPathname()).toBe(`/vehicle/${added.id}`);
  });

  test('a miss warns with the plate message; the next edit clears it, the demo link does not', async () => {
    await openForm();
    fireEvent.changeText(input(), 'А001АА99');
    fireEvent(input(), 'submitEditing');
    expect(await screen.findByText(TEXT_NO_PLATE)).toBeOnTheScreen();
    expect(notifications()).toEqual(['warning']);

    // Puts another text in the input, yet the message stays: it goes away on an edit by typing,
    // not on any change of the value.
    fireEvent.press(button(`Демо-режим: подставить ${DEMO_VEHICLE.plate}`));
    expect(screen.getByText(TEXT_NO_PLATE)).toBeOnTheScreen();
    fireEvent.changeText(input(), 'А001АА9');
    expect(screen.queryByText(TEXT_NO_PLATE)).toBeNull();
  });

  test('the keyboard submit of text that classifies as neither does nothing', async () => {
    await openForm();
    fireEvent.changeText(input(), 'А12');
    fireEvent(input(), 'submitEditing');
    // Longer than the demo search waits.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // Neither a request to type a number, nor a miss, nor a haptic: the submit must end before any
    // search starts.
    expect(screen.queryByText('Введите госномер (А111АА777) или 17-значный VIN.')).toBeNull();
    expect(screen.queryByText(/данных нет/)).toBeNull();
    expect(notifications()).toEqual([]);
  });

  test('a car without a VIN shows its body number and the warning line', async () => {
    await openForm();
    fireEvent.changeText(input(), DEMO_VEHICLE_2.plate);
    fireEvent.press(button('Найти автомобиль'));
    expect(await screen.findByText('Subaru Levorg')).toBeOnTheScreen();
    expect(screen.getByText('Номер кузова')).toBeOnTheScreen();
    expect(screen.getByText('VM4012345')).toBeOnTheScreen();
    // A text query matches the whole text, so this looks for the VIN label alone and is not
    // disturbed by the warning line checked next, which also contains the word.
    expect(screen.queryByText('VIN')).toBeNull();
    expect(screen.getByText('VIN у этой машины отсутствует — для заявок используем номер кузова.')).toBeOnTheScreen();
  });

  test('"Искать другой" drops the find and empties the form', async () => {
    await openForm();
    fireEvent.changeText(input(), DEMO_VEHICLE.plate);
    fireEvent.press(button('Найти автомобиль'));
    fireEvent.press(await screen.findByRole('button', { name: 'Искать другой' }));
    expect(input().props.value).toBe('');
    expect(screen.queryByText('Geely Tugella')).toBeNull();
  });

  // The two failures hit different steps. A refused read is the more dangerous one: taking it for
  // an empty garage would write the new car over the cars already held.
  test.each([
    ['storage refuses the write', () => failAsyncStorage('set')],
    ['the stored garage cannot be read', () => failAsyncStorage('get')],
  ])('when %s the car is not called added: the screen says so, and a second press stores it', async (_name, fail) => {
    spyOnAlerts();
    const held = car({ id: 'held', plate: 'А001АА77' });
    storeGarage([held]);
    // Set before the app is rendered, so in the second case the first load of the garage meets the
    // failure too.
    fail();
    const router = await openForm();
    fireEvent.changeText(input(), DEMO_VEHICLE.plate);
    fireEvent.press(button('Найти автомобиль'));
    fireEvent.press(await screen.findByRole('button', { name: 'Добавить в гараж' }));

    await waitFor(() => expect(lastAlert().title).toBe('Машина не сохранена'));
    expect(lastAlert().message).toBe('Телефон не дал записать её в память. Попробуйте добавить ещё раз.');
    // The success is from the find, the error from the failed add.
    expect(notifications()).toEqual(['success', 'error']);
    expect(router.getPathname()).toBe('/add-vehicle');
    // The car held before is still there, and the new one has not slipped in.
    expect(storedGarage().map((v) => v.id)).toEqual(['held']);

    // Without an argument the storage works again, so the same form can add the car without a new
    // search.
    failAsyncStorage();
    fireEvent.press(button('Добавить в гараж'));
    expect(await screen.findByText(/^Открыт экран v-\d+$/)).toBeOnTheScreen();
    // The new car goes in front of the one held before.
    expect(storedGarage().map((v) => v.plate)).toEqual([DEMO_VEHICLE.plate, 'А001АА77']);
  });

  test('a second press in the same moment adds nothing more: one add, one answer', async () => {
    spyOnAlerts();
    // A refused write makes an add end in an alert, so a second add would show up as a second
    // alert and a second error haptic.
    failAsyncStorage('set');
    await openForm();
    fireEvent.changeText(input(), DEMO_VEHICLE.plate);
    fireEvent.press(button('Найти автомобиль'));
    const add = await screen.findByRole('button', { name: 'Добавить в гараж' });

    // Both presses land before the button can show that it is busy.
    act(() => {
      fireEvent.press(add);
      fireEvent.press(add);
    });
    await waitFor(() => expect(lastAlert().title).toBe('Машина не сохранена'));
    // Leaves time for a second add to fail and show its alert; counting at once could miss it.
    await act(() => realDelay(20));
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    expect(notifications()).toEqual(['success', 'error']);
  });

  test('adding the same demo car twice opens, the second time, the card of the car already held', async () => {
    // The same car under another id, so the id on the opened screen tells whether the held car or
    // a fresh copy was used.
    const held = { ...DEMO_VEHICLE, id: 'v-held' };
    storeGarage([held]);
    const router = await openForm();
    fireEvent.changeText(input(), DEMO_VEHICLE.plate);
    fireEvent.press(button('Найти автомобиль'));
    fireEvent.press(await screen.findByRole('button', { name: 'Добавить в гараж' }));

    expect(await screen.findByText('Открыт экран v-held')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/vehicle/v-held');
    expect(storedGarage().map((v) => v.id)).toEqual(['v-held']);
  });
});

describe('add-vehicle against the backend', () => {
  const backend = withLocalBackend();
  // The search texts that reached the backend, in the order of its log.
  const lookups = () => backend.control.log({ path: '/v1/vehicles/lookup' }).map((e) => e.query.query);

  test('a plate in Latin look-alikes is searched in canonical Cyrillic', async () => {
    await openForm();
    fireEvent.changeText(input(), 'k 512 xa 750');
    fireEvent.press(button('Найти автомобиль'));
    expect(await screen.findByText('LADA Vesta')).toBeOnTheScreen();
    // The blanks are gone and the Latin k, x and a have become Cyrillic capitals, so the backend
    // sees one spelling whatever the keyboard.
    expect(lookups()).toEqual(['К512ХА750']);
  });

  test.each([404, 501])('a %i answer searches the demo cars: the demo plate is found', async (status) => {
    backend.control.addSwitch({ path: '/v1/vehicles/lookup', status });
    await openForm();
    fireEvent.changeText(input(), DEMO_VEHICLE_2.plate);
    fireEvent.press(button('Найти автомобиль'));
    // The longer limit covers the request and the demo search that follows its answer.
    expect(await screen.findByText('Subaru Levorg', {}, { timeout: 3000 })).toBeOnTheScreen();
  });

  test.each([404, 501])('a %i answer searches the demo cars: another plate is not found', async (status) => {
    backend.control.addSwitch({ path: '/v1/vehicles/lookup', status });
    await openForm();
    // The backend knows this plate, as the LADA Vesta test shows, so a miss here means that the
    // demo cars alone were searched.
    fireEvent.changeText(input(), 'К512ХА750');
    fireEvent.press(button('Найти автомобиль'));
    expect(await screen.findByText(TEXT_NO_PLATE, {}, { timeout: 3000 })).toBeOnTheScreen();
  });

  // Unlike 404 and 501, these answers do not fall back to the demo cars: the failure is shown in
  // words.
  test.each([
    [503, 'Поиск по базе пока не настроен на сервере. Попробуйте позже.'],
    [500, 'Сервис временно недоступен. Попробуйте позже'],
  ])('a %i answer shows %p with a warning', async (status, message) => {
    backend.control.addSwitch({ path: '/v1/vehicles/lookup', status });
    await openForm();
    fireEvent.changeText(input(), 'К512ХА750');
    fireEvent.press(button('Найти автомобиль'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(notifications()).toEqual(['warning']);
    // The form stays as it was.
    expect(input().props.value).toBe('К512ХА750');
  });

  test.each([
    ['a found car without its id', { found: true, vehicle: { brand: 'Lada', model: 'Vesta' } }],
    ['an empty object', {}],
    ['a list', []],
  ])('a lookup answer of the wrong shape (%s) shows an error, never a car to add', async (_name, body) => {
    backend.control.addSwitch({ path: '/v1/vehicles/lookup', status: 200, body });
    await openForm();
    fireEvent.changeText(input(), 'К512ХА750');
    fireEvent.press(button('Найти автомобиль'));
    expect(await screen.findByText('Неожиданный ответ сервера')).toBeOnTheScreen();
    // The wrong shape must not pass for a find, leak a missing field onto the screen as
    // "undefined", or be reported as a plate without data.
    expect(screen.queryByRole('button', { name: 'Добавить в гараж' })).toBeNull();
    expect(screen.queryByText(/undefined/)).toBeNull();
    expect(screen.queryByText(TEXT_NO_PLATE)).toBeNull();
  });

  test('a found car without a plate is added beside a plateless car already held, and its own card opens', async () => {
    backend.control.seed({
      cars: [{ id: 'np-1', plate: null, vin: 'JF1BR9LE0FG012345', brand: 'Subaru', model: 'Outback', year: 2014 }],
    });
    // One car has a null plate and the other an empty one. Missing plates must not count as equal,
    // or the found car would be taken for the held one and np-0 would open instead of np-1.
    const other = car({ id: 'np-0', plate: '', vin: 'XTA21099043565491' });
    storeGarage([other]);
    const router = await openForm();
    fireEvent.changeText(input(), 'JF1BR9LE0FG012345');
    fireEvent.press(button('Найти по VIN'));
    expect(await screen.findByRole('image', { name: 'Без госномера' })).toBeOnTheScreen();
    fireEvent.press(button('Добавить в гараж'));

    expect(await screen.findByText('Открыт экран np-1')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/vehicle/np-1');
    // Waits, because the card may open before the garage is written.
    await waitFor(() => expect(storedGarage().map((v) => v.id)).toEqual(['np-1', 'np-0']));
  });

  test('of two overlapping searches the later one is shown, even when the earlier answers last', async () => {
    // With times: 1 the delay falls on the first lookup alone, so the second answer overtakes it.
    backend.control.addSwitch({ path: '/v1/vehicles/lookup', delayMs: 400, times: 1 });
    await openForm();
    fireEvent.changeText(input(), 'К512ХА750');
    fireEvent.press(button('Найти автомобиль'));
    // The button waits, but the keyboard's submit does not.
    fireEvent.changeText(input(), 'Е718ТН197');
    fireEvent(input(), 'submitEditing');

    expect(await screen.findByText('Subaru Levorg')).toBeOnTheScreen();
    // Longer than the 400 ms delay, so the late answer has come in before the screen is checked
    // again.
    await act(() => realDelay(500));
    expect(lookups()).toEqual(['К512ХА750', 'Е718ТН197']);
    expect(screen.getByText('Subaru Levorg')).toBeOnTheScreen();
    expect(screen.queryByText('LADA Vesta')).toBeNull();
    // One success for two searches: the overtaken answer plays no feedback either.
    expect(notifications()).toEqual(['success']);
  });

  test('a search that ends after the form closed plays nothing', async () => {
    backend.control.addSwitch({ path: '/v1/vehicles/lookup', delayMs: 300, times: 1 });
    const router = await openForm();
    fireEvent.changeText(input(), 'К512ХА750');
    fireEvent.press(button('Найти автомобиль'));
    fireEvent.press(button('Закрыть'));
    await waitFor(() => expect(router.getPathname()).toBe('/'));
    await act(() => realDelay(400));
    // Shows that the lookup did succeed, so the silence checked next comes from the closed form
    // and not from a request that failed or was never made.
    expect(backend.control.log({ path: '/v1/vehicles/lookup' })[0].status).toBe(200);
    expect(notifications()).toEqual([]);
  });
});
