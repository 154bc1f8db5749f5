// @ts-check
// Cars: the lookup by plate, VIN or body number, the garage of an account and the ЭПТС register.
import { Check, isCalendarDate } from './check.js';
import { fail } from './http.js';
import { nowIso } from './state.js';

/** @typedef {import('./state.js').State} State */
/** @typedef {import('./router.js').Context} Context */
/** @typedef {import('./router.js').UserContext} UserContext */
/** @typedef {import('./router.js').RouteEntry} RouteEntry */
/** @typedef {import('./index.js').SeedCar} SeedCar */

/**
 * @typedef {object} Car
 * @property {string} id
 * @property {string | null} plate
 * @property {string | null} vin
 * @property {string | null} body_number
 * @property {string} brand
 * @property {string} model
 * @property {number | null} year
 * @property {string | null} color
 * @property {SeedCar['engine']} engine
 * @property {string} category
 * @property {string} body_type
 * @property {Record<string, string | null> | null} register the ЭПТС record; null for a paper passport
 */

/**
 * @typedef {object} GarageEntry
 * @property {string} vehicle_id
 * @property {string | null} osago_until
 * @property {string | null} inspection_until
 * @property {string} added_at
 */

/**
 * Adds a car the lookup knows, or replaces one of the same id.
 * @param {State} state
 * @param {SeedCar} input
 */
export function putCar(state, input) {
  let id = input.id;
  if (!id) {
    state.seq.car += 1;
    id = `v${state.seq.car}`;
  }
  /** @type {Car} */
  const car = {
    id: String(id),
    plate: input.plate ?? null,
    vin: input.vin ?? null,
    body_number: input.body_number ?? null,
    brand: input.brand ?? '',
    model: input.model ?? '',
    year: input.year ?? null,
    color: input.color ?? null,
    engine: input.engine ?? null,
    category: input.category ?? 'B',
    body_type: input.body_type ?? '',
    register: input.register ?? null,
  };
  state.cars.set(car.id, car);
  state.checks.delete(car.id);
  return car;
}

// ---- lookups and answer shapes ----

/** @type {Record<string, string>} */
const LATIN_TO_CYRILLIC = {
  A: 'А',
  B: 'В',
  E: 'Е',
  K: 'К',
  M: 'М',
  H: 'Н',
  O: 'О',
  P: 'Р',
  C: 'С',
  T: 'Т',
  Y: 'У',
  X: 'Х',
};
/** @type {Record<string, string>} */
const CYRILLIC_TO_LATIN = Object.fromEntries(Object.entries(LATIN_TO_CYRILLIC).map(([l, c]) => [c, l]));
/** @param {unknown} s */
const canon = (s) =>
  String(s ?? '')
    .toUpperCase()
    .replace(/[\s-]/g, '');
/** @param {unknown} s */
const asCyrillic = (s) => [...canon(s)].map((c) => LATIN_TO_CYRILLIC[c] ?? c).join('');
/** @param {unknown} s */
const asLatin = (s) => [...canon(s)].map((c) => CYRILLIC_TO_LATIN[c] ?? c).join('');

/**
 * @param {State} state
 * @param {string} query
 */
function findCar(state, query) {
  const plate = asCyrillic(query);
  const code = asLatin(query);
  for (const car of state.cars.values()) {
    if (car.plate && asCyrillic(car.plate) === plate) return car;
    if (car.vin && asLatin(car.vin) === code) return car;
    if (car.body_number && asLatin(car.body_number) === code) return car;
  }
  return null;
}

/**
 * @param {Car} car
 * @param {GarageEntry} [entry]
 */
function wireVehicle(car, entry) {
  const { register, ...wire } = car;
  void register;
  return { ...wire, osago_until: entry?.osago_until ?? null, inspection_until: entry?.inspection_until ?? null };
}

/** @param {UserContext} ctx */
function garageOf(ctx) {
  return ctx.state.garages.get(ctx.account.id) ?? [];
}

/** @param {UserContext} ctx */
function garageEntry(ctx) {
  const entry = garageOf(ctx).find((g) => g.vehicle_id === ctx.params.id);
  if (!entry) fail(404, 'Автомобиль не найден в гараже');
  return entry;
}

// ---- handlers ----

/** @param {Context} ctx */
function lookup(ctx) {
  const query = (ctx.query.query ?? '').trim();
  if (!query) fail(400, 'Укажите госномер или VIN');
  const car = findCar(ctx.state, query);
  return { body: car ? { found: true, vehicle: wireVehicle(car) } : { found: false, vehicle: null } };
}

/** @param {UserContext} ctx */
function listVehicles(ctx) {
  const items = garageOf(ctx)
    .map((entry) => {
      const car = ctx.state.cars.get(entry.vehicle_id);
      return car ? wireVehicle(car, entry) : null;
    })
    .filter(Boolean);
  return { body: { items, total: items.length } };
}

/** @param {UserContext} ctx */
function addVehicle(ctx) {
  const check = new Check(ctx.body);
  check.string('vehicle_id', { max: 100 });
  check.done();
  const id = ctx.body.vehicle_id;
  const car = ctx.state.cars.get(id);
  if (!car) fail(404, 'Автомобиль не найден');
  const garage = garageOf(ctx);
  const held = garage.find((g) => g.vehicle_id === id);
  if (held) return { body: wireVehicle(car, held) };
  const entry = { vehicle_id: id, osago_until: null, inspection_until: null, added_at: nowIso() };
  garage.unshift(entry);
  return { status: 201, body: wireVehicle(car, entry) };
}

/** @type {('osago_until' | 'inspection_until')[]} */
const DEADLINES = ['osago_until', 'inspection_until'];

/** @param {UserContext} ctx */
function patchVehicle(ctx) {
  const check = new Check(ctx.body);
  const entry = garageEntry(ctx);
  for (const field of DEADLINES) {
    const v = check.value(field);
    if (v !== undefined && v !== null && !isCalendarDate(v)) check.problem(field, 'Ожидается дата ГГГГ-ММ-ДД или null');
  }
  for (const field of Object.keys(check.body)) {
    if (field !== 'osago_until' && field !== 'inspection_until') check.problem(field, 'Лишнее поле', 'extra_forbidden');
  }
  check.done();
  for (const field of DEADLINES) if (ctx.body[field] !== undefined) entry[field] = ctx.body[field];
  return { body: wireVehicle(/** @type {Car} */ (ctx.state.cars.get(entry.vehicle_id)), entry) };
}

/** @param {UserContext} ctx */
function removeVehicle(ctx) {
  const garage = garageOf(ctx);
  const entry = garageEntry(ctx);
  garage.splice(garage.indexOf(entry), 1);
  return { status: 204 };
}

/** @param {UserContext} ctx */
function epts(ctx) {
  const car = ctx.state.cars.get(ctx.params.id);
  if (!car) fail(404, 'Автомобиль не найден');
  const empty = {
    number: null,
    status: null,
    country: null,
    type: null,
    disposal_fee: null,
    restrictions: null,
    customs_restrictions: null,
    last_reg_action: null,
    production: null,
  };
  if (!car.vin) return { body: { found: false, unavailable: 'no_vin', ...empty, checked_at: null } };
  const refresh = ctx.query.refresh === '1' || ctx.query.refresh === 'true';
  if (refresh || !ctx.state.checks.has(car.id)) ctx.state.checks.set(car.id, nowIso());
  const checked_at = ctx.state.checks.get(car.id);
  if (!car.register) return { body: { found: false, unavailable: null, ...empty, checked_at } };
  return { body: { found: true, unavailable: null, ...empty, ...car.register, checked_at } };
}

/** @type {RouteEntry[]} */
export const VEHICLE_ROUTES = [
  ['GET', '/v1/vehicles/lookup', lookup, 'none'],
  ['GET', '/v1/vehicles', listVehicles, 'user'],
  ['POST', '/v1/vehicles', addVehicle, 'user'],
  ['PATCH', '/v1/vehicles/:id', patchVehicle, 'user'],
  ['DELETE', '/v1/vehicles/:id', removeVehicle, 'user'],
  ['GET', '/v1/vehicles/:id/epts', epts, 'user'],
];
