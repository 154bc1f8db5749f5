// @ts-check
// Seeding: the default data every reset brings back, and what a test adds on top of it.
import { createApplication } from './applications.js';
import { accountByPhone, createAccount } from './auth.js';
import { ACCOUNTS, CARS, SEED, TINY_PNG } from './fixtures.js';
import { createInspection, reviewInspection } from './inspections.js';
import { clone, emptyState, isValidPhone, normalizePhone, nowIso, SEED_SHOT_KEY } from './state.js';
import { putCar } from './vehicles.js';

/** @typedef {import('./state.js').State} State */
/** @typedef {import('./index.js').SeedData} SeedData */
/** @typedef {import('./index.js').SeedInspection} SeedInspection */
/** @typedef {import('./index.js').Seeded} Seeded */

/**
 * A fresh state holding the default seed.
 * @returns {State}
 */
export function createState() {
  const state = emptyState();
  applyDefaultSeed(state);
  return state;
}

/** @param {State} state */
export function resetState(state) {
  // The new values are copied into the same object, because startBackend hands one state to the
  // control and to every request; a replacement object would leave them on the old data.
  // Collections taken out of the state before a reset are stale afterwards.
  Object.assign(state, emptyState());
  applyDefaultSeed(state);
}

/** @param {State} state */
function applyDefaultSeed(state) {
  // Seeded shots and attached documents all point at this one key, so its entry must exist for
  // them to have bytes. It has no owner and counts as already uploaded.
  state.files.set(SEED_SHOT_KEY, {
    key: SEED_SHOT_KEY,
    owner: null,
    filename: 'shot.png',
    content_type: 'image/png',
    file_size: TINY_PNG.length,
    size: TINY_PNG.length,
    uploaded: true,
    bytes: TINY_PNG,
    created_at: nowIso(),
  });
  // SEED is spread last, so an accounts or cars key in it would replace the two lists named before
  // it.
  seed(state, { accounts: ACCOUNTS, cars: CARS, ...SEED });
}

/**
 * @param {State} state
 * @param {string | null | undefined} phone
 */
function ownerOf(state, phone) {
  // No phone means no owner, which is how a guest's application is seeded; a phone that matches no
  // account throws instead.
  if (phone === null || phone === undefined) return null;
  const account = accountByPhone(state, normalizePhone(phone));
  if (!account) throw new Error(`no account with phone "${phone}"`);
  return account.id;
}

/**
 * Adds accounts, cars, garage entries, applications and inspections; gives what it made.
 * @param {State} state
 * @param {SeedData} [data]
 * @returns {Seeded}
 */
export function seed(state, data = {}) {
  /** @type {Seeded} */
  const made = { accounts: [], cars: [], applications: [], inspections: [] };
  // Angles and document slots replace the current lists rather than add to them. They are cloned
  // so that later changes to the state do not reach the caller's data or the fixtures.
  if (data.angles) state.angles = clone(data.angles);
  if (data.documents) state.documentSlots = clone(data.documents);

  // The order matters: garage entries, applications and inspections find their owner by phone, and
  // a garage entry needs its car. Nothing is rolled back, so an error halfway leaves the earlier
  // items in the state.
  for (const input of data.accounts ?? []) {
    const phone = normalizePhone(input.phone);
    if (!isValidPhone(phone)) throw new Error(`bad phone "${input.phone}"`);
    // A known phone updates its account instead of making a second one, so its id is reported
    // again.
    const existing = accountByPhone(state, phone);
    const account = existing ?? createAccount(state, { phone });
    // A null or undefined input keeps the account's value. A balance of 0 is therefore set, while
    // an email of null does not clear the old one.
    Object.assign(account, {
      email: input.email ?? account.email,
      login: input.login ?? account.login,
      password: input.password ?? account.password,
      balance: input.balance ?? account.balance,
      name: input.name ?? account.name,
    });
    made.accounts.push({ id: account.id, phone: account.phone });
  }

  for (const input of data.cars ?? []) made.cars.push(putCar(state, input).id);

  for (const entry of data.garage ?? []) seedGarageEntry(state, entry);

  for (const input of data.applications ?? []) {
    const { phone, ...rest } = input;
    const app = createApplication(state, { ...rest, owner: ownerOf(state, phone) });
    made.applications.push({ id: app.id, order_number: app.order_number });
  }

  for (const input of data.inspections ?? []) made.inspections.push(seedInspection(state, input));
  return made;
}

/**
 * @param {State} state
 * @param {NonNullable<SeedData['garage']>[number]} entry
 */
function seedGarageEntry(state, entry) {
  const owner = /** @type {string} */ (ownerOf(state, entry.phone));
  if (!state.cars.has(String(entry.vehicle_id))) throw new Error(`no car "${entry.vehicle_id}"`);
  const garage = /** @type {import('./vehicles.js').GarageEntry[]} */ (state.garages.get(owner));
  const held = garage.find((g) => g.vehicle_id === String(entry.vehicle_id));
  const record = held ?? {
    vehicle_id: String(entry.vehicle_id),
    osago_until: null,
    inspection_until: null,
    added_at: nowIso(),
  };
  // Unlike the account fields, null counts here: it clears the date, and only undefined keeps the
  // held one.
  if (entry.osago_until !== undefined) record.osago_until = entry.osago_until;
  if (entry.inspection_until !== undefined) record.inspection_until = entry.inspection_until;
  // A new car goes to the front of the list; a held one is changed in place and keeps its
  // position.
  if (!held) garage.unshift(record);
}

/**
 * An inspection with its shots, documents, verdict and application as the input describes.
 * @param {State} state
 * @param {SeedInspection} input
 */
function seedInspection(state, input) {
  const owner = /** @type {string} */ (ownerOf(state, input.phone));
  const inspection = createInspection(state, {
    owner,
    vehicle_plate: input.vehicle_plate,
    vehicle_vin: input.vehicle_vin,
    started_at: input.started_at,
  });
  // The word "all" takes the whole plan, a list is turned into numbers so "3" finds angle 3, and a
  // missing list gives no shots.
  const shotIds = input.shots === 'all' ? inspection.angles.map((a) => a.id) : (input.shots ?? []).map(Number);
  for (const angleId of shotIds) {
    const angle = inspection.angles.find((a) => a.id === angleId);
    if (!angle) throw new Error(`no angle ${angleId} in the plan`);
    inspection.shots.push({
      angle_id: angle.id,
      angle_name: angle.name,
      s3_key: SEED_SHOT_KEY,
      filename: `angle-${angle.id}.jpg`,
      content_type: 'image/png',
      file_size: TINY_PNG.length,
      taken_at: inspection.started_at,
      lat: null,
      lon: null,
      accuracy: null,
      recognized: '',
      matches: null,
      retake_requested: false,
      retake_reason: null,
    });
  }
  for (const [kind, filename] of Object.entries(input.documents ?? {})) {
    const slot = inspection.documents.find((d) => d.kind === kind);
    if (!slot) throw new Error(`no document slot "${kind}"`);
    Object.assign(slot, { attached: true, filename, s3_key: SEED_SHOT_KEY });
  }
  // The review comes after the shots are in place, because a retake marks existing shots. Without
  // a status, or with "draft", the inspection stays unsubmitted.
  if (input.status && input.status !== 'draft') {
    inspection.submitted_at = input.submitted_at ?? nowIso();
    reviewInspection(state, inspection.id, {
      status: input.status,
      comment: input.review_comment ?? null,
      retake: input.retake ?? [],
    });
  }
  if (input.application) {
    const app = createApplication(state, {
      owner,
      kind: 'pts_to_epts',
      status: input.application.status ?? 'pending',
      vin_frame: inspection.vehicle_vin,
    });
    inspection.application = { id: app.id, order_number: app.order_number };
  }
  return { id: inspection.id, number: inspection.number };
}
