/*
 * Pins how vehicle and register records from the backend become the app's own types, and how the
 * calls that fetch them behave. The first two groups feed raw records straight to the mappers,
 * with no request involved. The last group goes through `request` to a local backend, whose log
 * shows the method, path, query and body that were sent. There, `addSwitch` replaces an answer for
 * one path, which is how refusals and malformed bodies are produced.
 */
import { withLocalBackend } from '@/test/localBackend';

import * as requestModule from './request';
import { add, epts, eptsFromWire, list, lookup, patch, remove, vehicleFromWire, type WireVehicle } from './vehicles';

/**
 * `over` is spread last, so a row replaces just the members it names. A member given as undefined
 * also overrides its default, which is how the "missing" rows work.
 */
const wire = (over: Partial<WireVehicle> = {}): WireVehicle => ({
  id: '41',
  plate: 'А123ВС77',
  vin: 'XTA21099043565491',
  body_number: null,
  brand: 'Lada',
  model: 'Vesta',
  year: 2021,
  color: 'Белый',
  engine: { volume: 1596, hp: 106, fuel: 'Бензиновый' },
  category: 'B',
  body_type: 'Седан',
  osago_until: '2027-03-14',
  inspection_until: '2026-09-07',
  ...over,
});

describe('vehicleFromWire', () => {
  test('maps a full record onto the app vehicle', () => {
    // The two extra members must vanish: `toEqual` below fails on any defined member that is not
    // listed.
    const vehicle = vehicleFromWire({ ...wire(), ...({ owner_id: 9, created_at: 'x' } as object) });
    expect(vehicle).toEqual({
      id: '41',
      plate: 'А123ВС77',
      vin: 'XTA21099043565491',
      brand: 'Lada',
      model: 'Vesta',
      year: 2021,
      color: 'Белый',
      engine: { volume: 1596, hp: 106, fuel: 'Бензиновый' },
      category: 'B',
      bodyType: 'Седан',
      epts: null,
      osago: { until: '2027-03-14' },
      inspection: { until: '2026-09-07' },
    });
    // `toEqual` treats a member set to undefined as absent, so these two checks are needed to show
    // that the optional keys were not created at all.
    expect(vehicle).not.toHaveProperty('pendingSync');
    expect(vehicle).not.toHaveProperty('bodyNumber');
  });

  // The no-value differs by field: a plate falls back to an empty text, while a colour, a VIN and
  // a deadline become null. An empty colour counts as no colour.
  test.each([
    ['a null plate', { plate: null }, { plate: '' }],
    ['a missing plate', { plate: undefined }, { plate: '' }],
    ['an empty colour', { color: '' }, { color: null }],
    ['a missing colour', { color: undefined }, { color: null }],
    ['a null VIN with a body number', { vin: null, body_number: 'VM4012345' }, { vin: null, bodyNumber: 'VM4012345' }],
    ['empty dates', { osago_until: '', inspection_until: '' }, { osago: null, inspection: null }],
    ['null dates', { osago_until: null, inspection_until: undefined }, { osago: null, inspection: null }],
  ])('%s', (_name, over, expected) => {
    expect(vehicleFromWire(wire(over as Partial<WireVehicle>))).toMatchObject(expected);
  });

  // What arrives is not trusted to have its type: a member of the wrong type reads as none.
  test.each([
    ['a numeric colour', { color: 5 }, { color: null }],
    ['a numeric plate', { plate: 77 }, { plate: '' }],
    ['a numeric fuel', { engine: { volume: 1596, hp: 106, fuel: 3 } }, { engine: { volume: 1596, hp: 106 } }],
    ['an engine that is a text', { engine: '1.6' }, { engine: null }],
    ['a year as a text', { year: '2021' }, { year: 0 }],
    ['a brand and model that are objects', { brand: {}, model: ['Vesta'] }, { brand: '', model: '' }],
    ['a VIN as a number', { vin: 1234 }, { vin: null }],
    ['a date as a number', { osago_until: 20270314 }, { osago: null }],
    ['a date that is a word', { inspection_until: 'скоро' }, { inspection: null }],
    ['a day the calendar lacks', { osago_until: '2027-02-30' }, { osago: null }],
    ['a date in the typed form', { inspection_until: '07.09.2026' }, { inspection: null }],
    ['a date with a time', { osago_until: '2027-03-14T00:00:00Z' }, { osago: null }],
    ['29 February of a leap year', { osago_until: '2028-02-29' }, { osago: { until: '2028-02-29' } }],
    ['a numeric id', { id: 41 }, { id: '41' }],
  ])('%s', (_name, over, expected) => {
    // The bad member costs only itself: the record is still a car and its other fields are read as
    // usual. A number is accepted for the id alone, where 41 becomes '41'; for a plate or a VIN it
    // reads as none.
    expect(vehicleFromWire({ ...wire(), ...over })).toMatchObject(expected);
  });

  // The id is the one member without a fallback, since later calls address the car by it. Without
  // a usable id the whole record is dropped.
  test.each([
    ['no id', { id: undefined }],
    ['an empty id', { id: '' }],
    ['an object id', { id: { value: 41 } }],
  ])('a record with %s is no car', (_name, over) => {
    expect(vehicleFromWire({ ...wire(), ...over })).toBeNull();
  });

  // Zero is treated in two ways. It does not count as a value when deciding whether there is an
  // engine, so volume 0 alone gives null; once another value is set it is copied like any number,
  // so hp 150 with volume 0 keeps both.
  test.each([
    ['nothing set', { volume: 0, hp: null, fuel: '' }, null],
    ['all missing', {}, null],
    ['no engine at all', null, null],
    ['only a fuel word', { volume: null, hp: null, fuel: 'Дизельный' }, { fuel: 'Дизельный' }],
    ['a power and a zero volume', { volume: 0, hp: 150 }, { volume: 0, hp: 150 }],
  ])('engine with %s', (_name, engine, expected) => {
    const mapped = vehicleFromWire(wire({ engine }))?.engine;
    expect(mapped).toEqual(expected);
  });
});

describe('eptsFromWire', () => {
  test('renames the register members and gives null for those missing', () => {
    // Members absent from the answer, such as `country`, must come out as null and not be left
    // out, so the expected object lists every field.
    expect(
      eptsFromWire({
        found: true,
        unavailable: false,
        number: '164302012345678',
        status: 'Действующий',
        disposal_fee: 'Уплачен',
        customs_restrictions: 'Нет',
        last_reg_action: 'Регистрация',
        checked_at: '2026-05-01T10:00:00Z',
      }),
    ).toEqual({
      found: true,
      unavailable: false,
      number: '164302012345678',
      status: 'Действующий',
      country: null,
      type: null,
      disposalFee: 'Уплачен',
      restrictions: null,
      customsRestrictions: 'Нет',
      lastRegAction: 'Регистрация',
      production: null,
      checkedAt: '2026-05-01T10:00:00Z',
    });
  });

  test('passes "no_vin" on as given', () => {
    // `unavailable` may be a boolean or a text, and the text is kept because it tells a car
    // without a VIN from a register that did not answer.
    expect(eptsFromWire({ found: false, unavailable: 'no_vin' })).toMatchObject({
      found: false,
      unavailable: 'no_vin',
      number: null,
    });
  });
});

const MARIA = '79160000002';

describe('over HTTP', () => {
  const backend = withLocalBackend({ signedInAs: MARIA });

  // Takes the spy off `request` even when a test fails, so its recorded calls do not reach the
  // next test.
  afterEach(() => jest.restoreAllMocks());

  const requests = () => backend.control.log().map((e) => [e.method, e.path, e.query]);

  test('lookup finds a known car by plate and maps it', async () => {
    const result = await lookup('Е718ТН197');
    expect(result).toEqual({
      found: true,
      vehicle: expect.objectContaining({
        id: 'v2',
        plate: 'Е718ТН197',
        vin: null,
        bodyNumber: 'VM4012345',
        epts: null,
      }),
    });
    // The outer `query` is the log entry's own member and the inner one is the name of the URL
    // parameter.
    expect(requests()).toEqual([['GET', '/v1/vehicles/lookup', { query: 'Е718ТН197' }]]);
  });

  // A null body adds no switch, so that row gets the backend's own answer for a plate it does not
  // know. The other two claim `found: true` with no car to show for it, which must not reach the
  // caller as a find.
  test.each([
    ['an unknown car', null],
    ['found without a vehicle', { found: true }],
    ['found with a null vehicle', { found: true, vehicle: null }],
  ])('lookup gives not found for %s', async (_name, body) => {
    if (body) backend.control.addSwitch({ path: '/v1/vehicles/lookup', status: 200, body });
    expect(await lookup('А000АА00')).toEqual({ found: false });
  });

  // A refusal must reject and not turn into `{ found: false }`, or a caller would report an
  // unknown car when the lookup itself was not done.
  test('lookup passes the refusals on for its caller to tell apart', async () => {
    backend.control.addSwitch({ path: '/v1/vehicles/lookup', status: 501 });
    await expect(lookup('А000АА00')).rejects.toMatchObject({ status: 501 });
  });

  test('epts asks for a fresh check only with the flag', async () => {
    const first = await epts('v1');
    const fresh = await epts('v1', true);
    // Without the flag the parameter is absent altogether, not sent as a zero or an empty value.
    expect(backend.control.log().map((e) => e.query)).toEqual([{}, { refresh: '1' }]);
    expect(first).toMatchObject({ found: true, number: '164302012345678', disposalFee: 'Уплачен' });
    expect(fresh.checkedAt).not.toBeNull();
    expect(await epts('v2')).toMatchObject({ found: false, unavailable: 'no_vin' });
  });

  // `undefined` for `list` means it passes no time-out of its own and leaves the choice to
  // `request`; the other two ask for the long one.
  test.each([
    ['lookup', () => lookup('А000АА00'), 40_000],
    ['epts', () => epts('v1'), 40_000],
    ['list', () => list(), undefined],
  ])('%s waits %p ms for an answer', async (_name, call, timeoutMs) => {
    // The spy still calls the real `request`, so each call completes and only its options are
    // inspected.
    const spy = jest.spyOn(requestModule, 'request');
    await call();
    expect(spy.mock.calls[0][1]?.timeoutMs).toBe(timeoutMs);
  });

  // The steps build on each other: v2 must be added before it can be patched, and removing v1 then
  // leaves v2 alone in the garage.
  test('the garage on the server: list, add, patch the dates and remove', async () => {
    expect((await list()).map((v) => [v.id, v.osago, v.inspection])).toEqual([
      ['v1', { until: '2027-03-14' }, { until: '2026-09-07' }],
    ]);

    const added = await add('v2');
    expect(added).toMatchObject({ id: 'v2', osago: null, inspection: null });
    expect(added).not.toHaveProperty('pendingSync');

    const patched = await patch('v2', { osago_until: '2027-01-31', inspection_until: null });
    expect(patched).toMatchObject({ id: 'v2', osago: { until: '2027-01-31' }, inspection: null });

    await expect(remove('v1')).resolves.toBeUndefined();
    expect((await list()).map((v) => v.id)).toEqual(['v2']);

    // The exact sequence also shows that adding and patching use the record in their own answer,
    // with no extra read of the list.
    expect(requests().map(([method, path]) => `${method} ${path}`)).toEqual([
      'GET /v1/vehicles',
      'POST /v1/vehicles',
      'PATCH /v1/vehicles/v2',
      'DELETE /v1/vehicles/v1',
      'GET /v1/vehicles',
    ]);
    expect(backend.control.log({ method: 'POST' })[0].body).toEqual({ vehicle_id: 'v2' });
    // The null has to travel in the body: it is what clears a date, whereas an undefined member
    // would be dropped from the JSON.
    expect(backend.control.log({ method: 'PATCH' })[0].body).toEqual({
      osago_until: '2027-01-31',
      inspection_until: null,
    });
  });

  // The refusal comes from reading the body, which is why the error carries status 200.
  test('a list answer without items is refused: a sync must not take it for an empty garage', async () => {
    backend.control.addSwitch({ path: '/v1/vehicles', method: 'GET', status: 200, body: {} });
    await expect(list()).rejects.toMatchObject({ status: 200, message: 'Неожиданный ответ сервера' });
  });

  test.each([
    ['patch', (id: string) => patch(id, { osago_until: null })],
    ['remove', (id: string) => remove(id)],
    ['epts', (id: string) => epts(id)],
  ])('%s keeps an outside id inside its path segment', async (_name, call) => {
    // Left raw, the slashes and dots would resolve to another endpoint. Encoded as %2F they stay
    // one segment, so the backend looks for a car with that odd id and answers 404.
    await expect(call('v1/../../auth/me')).rejects.toMatchObject({ status: 404 });
    expect(backend.control.log()[0].path).toMatch(/^\/v1\/vehicles\/v1%2F..%2F..%2Fauth%2Fme(\/epts)?$/);
  });
});
