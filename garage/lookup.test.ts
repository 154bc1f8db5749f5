/*
 * Runs lookupVehicle through the real request code against a local backend, then again in demo
 * mode. The backend's control object plays both sides: addSwitch forces an answer for the lookup
 * path, and log shows which requests arrived. Outcomes are compared as whole results where the
 * message matters, since the screen text is part of the contract. Demo searches wait 700 ms of
 * real time except in the one test that uses fake timers.
 */
import { setApiBaseForTests } from '@/core/config';
import { DEMO_VEHICLE, DEMO_VEHICLE_2 } from '@/core/demoData';
import { withLocalBackend } from '@/test/localBackend';

import { lookupVehicle } from './lookup';

const api = withLocalBackend();

/**
 * Lists the query parameter of each logged lookup request, so an empty list means the search sent
 * nothing.
 */
const lookupQueries = () => api.control.log({ path: '/v1/vehicles/lookup' }).map((e) => e.query.query);
/**
 * lookup.ts does not export its messages, so a rewording there has to be repeated here.
 */
const TEXT_NO_PLATE = 'По этому госномеру данных нет. Попробуйте ввести VIN — так надёжнее.';
const TEXT_NO_VIN = 'По этому VIN данных нет. Проверьте, все ли 17 символов на месте.';

describe('lookupVehicle against the backend', () => {
  // The last rows are near misses: a plate with a single region digit and a VIN of 16 characters
  // instead of 17.
  test.each(['', '   ', 'А12', 'М245ОР7', 'L6T7844Z5PN10293'])('%p is no query and sends nothing', async (text) => {
    expect(await lookupVehicle(text)).toEqual({
      ok: false,
      reason: 'bad_query',
      message: 'Введите госномер (А111АА777) или 17-значный VIN.',
    });
    expect(lookupQueries()).toEqual([]);
  });

  test('a plate typed in Latin look-alikes is sent in canonical Cyrillic and finds the server car', async () => {
    // Blanks and the hyphen are dropped, the letters raised and mapped to Cyrillic before sending,
    // so the server sees one spelling.
    const result = await lookupVehicle('m 245 op-77');
    expect(lookupQueries()).toEqual(['М245ОР77']);
    expect(result).toMatchObject({ ok: true, vehicle: { id: 'v1', plate: 'М245ОР77', brand: 'Geely' } });
  });

  test.each([
    ['a plate', 'А001АА99', TEXT_NO_PLATE],
    ['a VIN', 'XTA21099043565491', TEXT_NO_VIN],
  ])('%s the server does not know is not found', async (_name, text, message) => {
    expect(await lookupVehicle(text)).toEqual({ ok: false, reason: 'not_found', message });
  });

  // 503 has its own text, while the other failures show the ApiError's message, which carries the
  // server's detail when there is one.
  test.each([
    ['503', { status: 503 }, 'Поиск по базе пока не настроен на сервере. Попробуйте позже.'],
    ['500', { status: 500 }, 'Сервис временно недоступен. Попробуйте позже'],
    ['500 with a detail', { status: 500, body: { detail: 'База на обслуживании' } }, 'База на обслуживании'],
    ['a dropped connection', { drop: true }, 'Нет связи с сервером. Проверьте интернет'],
  ])('%s is unavailable with its message', async (_name, answer, message) => {
    api.control.addSwitch({ path: '/v1/vehicles/lookup', ...answer });
    expect(await lookupVehicle('М245ОР77')).toEqual({ ok: false, reason: 'unavailable', message });
  });

  test('a failure that is no ApiError (the body read breaking off) ends as the source being unavailable', async () => {
    global.fetch = jest.fn(async () => ({
      status: 200,
      // The request itself succeeds and only reading the body rejects, so the TypeError reaches
      // the last-resort message.
      text: () => Promise.reject(new TypeError('Network request failed')),
    })) as unknown as typeof fetch;
    expect(await lookupVehicle('М245ОР77')).toEqual({
      ok: false,
      reason: 'unavailable',
      message: 'Источник данных временно недоступен. Попробуйте позже.',
    });
  });

  // Here 404 speaks of the route, not the car: the demo search runs and decides between found and
  // not found.
  test.each([404, 501])('a %i answer searches the demo cars instead', async (status) => {
    api.control.addSwitch({ path: '/v1/vehicles/lookup', status });
    const found = await lookupVehicle(DEMO_VEHICLE_2.plate);
    // The id after the spread replaces the demo car's own, since each find gets a new one.
    expect(found).toMatchObject({ ok: true, vehicle: { ...DEMO_VEHICLE_2, id: expect.stringMatching(/^v-\d+$/) } });

    expect(await lookupVehicle('А001АА99')).toEqual({ ok: false, reason: 'not_found', message: TEXT_NO_PLATE });
  });
});

describe('lookupVehicle in demo mode', () => {
  beforeEach(() => setApiBaseForTests(''));

  test('finds a demo car by plate or VIN as a new copy each time and asks no server', async () => {
    const byPlate = await lookupVehicle('м245ор77');
    const byVin = await lookupVehicle(DEMO_VEHICLE.vin!.toLowerCase());
    expect(byPlate).toMatchObject({ ok: true, vehicle: { ...DEMO_VEHICLE, id: expect.stringMatching(/^v-\d+$/) } });
    expect(byVin).toMatchObject({ ok: true, vehicle: { plate: DEMO_VEHICLE.plate } });
    // Ids come from the clock in milliseconds. The calls run one after the other, each with its
    // 700 ms wait, so the ids differ. The condition only narrows the types; the assertions above
    // already require both finds.
    if (byPlate.ok && byVin.ok) expect(byVin.vehicle.id).not.toBe(byPlate.vehicle.id);
    expect(api.control.log()).toEqual([]);
  });

  test('waits 700 ms before it answers', async () => {
    jest.useFakeTimers();
    try {
      let outcome: unknown = null;
      // The outcome is stored by a callback so that the test can look at it while the call is
      // still pending.
      const call = lookupVehicle('К512ХА750').then((r) => (outcome = r));
      // The async variant also lets promise callbacks run; 699 ms must leave the call pending and
      // 1 ms more completes it.
      await jest.advanceTimersByTimeAsync(699);
      expect(outcome).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      await call;
      expect(outcome).toEqual({ ok: false, reason: 'not_found', message: TEXT_NO_PLATE });
    } finally {
      // Real timers come back even after a failed assertion; otherwise later waits in this file
      // would hang.
      jest.useRealTimers();
    }
  });
});
