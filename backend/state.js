// In-memory state of the local backend and the operations that tests drive it with.
import { Buffer } from 'node:buffer';
import { randomBytes, randomInt } from 'node:crypto';
import { ACCOUNTS, ANGLE_PLAN, CARS, DOCUMENT_SLOTS, SEED, TINY_PNG } from './fixtures.js';

export const APPLICATION_KINDS = ['statement', 'change_owner', 'pts_to_epts', 'report'];
export const APPLICATION_STATUSES = ['unpaid', 'pending', 'in_progress', 'error', 'done', 'refund', 'cancelled'];
export const INSPECTION_STATUSES = ['draft', 'submitted', 'accepted', 'retake', 'rejected'];

const SERVICE_IDS = {
  statement: ['statement', 'extended_statement'],
  change_owner: ['change_owner'],
  pts_to_epts: ['pts_to_epts'],
  report: ['vehicle_report'],
};

const LOG_LIMIT = 2000;
const SEED_SHOT_KEY = 'seed/shot.png';

export const nowIso = () => new Date().toISOString();
export const randomToken = () => randomBytes(32).toString('hex');
export const clone = (value) => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)));

/** Phone as the backend stores it: digits, a leading 8 turned into 7, ten digits prefixed with 7. */
export function normalizePhone(input) {
  let digits = String(input ?? '').replace(/\D/g, '');
  if (digits.startsWith('8')) digits = `7${digits.slice(1)}`;
  if (digits.length === 10) digits = `7${digits}`;
  return digits;
}

export const isValidPhone = (phone) => /^79\d{9}$/.test(phone);

function freshData() {
  return {
    seq: {
      account: 0,
      application: 1000,
      order: 30418,
      inspection: 5000,
      inspectionNumber: 48200,
      car: 100,
      log: 0,
      switch: 0,
    },
    accounts: new Map(),
    sessions: new Map(),
    verifications: new Map(),
    lastSms: new Map(),
    cars: new Map(),
    checks: new Map(),
    garages: new Map(),
    applications: new Map(),
    files: new Map(),
    inspections: new Map(),
    angles: clone(ANGLE_PLAN),
    documentSlots: clone(DOCUMENT_SLOTS),
    switches: [],
    log: [],
  };
}

/** A fresh state holding the default seed. */
export function createState() {
  const state = freshData();
  applyDefaultSeed(state);
  return state;
}

function applyDefaultSeed(state) {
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
  seed(state, { accounts: ACCOUNTS, cars: CARS, ...SEED });
}

export function resetState(state) {
  Object.assign(state, freshData());
  applyDefaultSeed(state);
}

// ---- accounts and sessions ----

export function accountByPhone(state, phone) {
  for (const account of state.accounts.values()) if (account.phone === phone) return account;
  return null;
}

export function accountByEmail(state, email) {
  const wanted = String(email).trim().toLowerCase();
  if (!wanted) return null;
  for (const account of state.accounts.values())
    if (account.email && account.email.toLowerCase() === wanted) return account;
  return null;
}

export function createAccount(state, { phone, email = '', login = '', password = '', balance = 0, name = '' }) {
  state.seq.account += 1;
  const account = { id: `u${state.seq.account}`, phone, email, login, password, balance, name, created_at: nowIso() };
  state.accounts.set(account.id, account);
  state.garages.set(account.id, []);
  return account;
}

export function issueToken(state, account) {
  const token = randomToken();
  state.sessions.set(token, account.id);
  return token;
}

export function deleteAccount(state, account) {
  state.accounts.delete(account.id);
  state.garages.delete(account.id);
  for (const [token, id] of state.sessions) if (id === account.id) state.sessions.delete(token);
  for (const [id, app] of state.applications) if (app.owner === account.id) state.applications.delete(id);
  for (const [id, inspection] of state.inspections) if (inspection.owner === account.id) state.inspections.delete(id);
}

export const publicAccount = (account) => ({
  id: account.id,
  phone: account.phone,
  email: account.email,
  login: account.login,
  name: account.name,
  balance: account.balance,
  created_at: account.created_at,
});

// ---- cars ----

export function putCar(state, input) {
  let id = input.id;
  if (!id) {
    state.seq.car += 1;
    id = `v${state.seq.car}`;
  }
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

// ---- applications ----

export function createApplication(
  state,
  { owner, kind, service_id, status = 'unpaid', created_at, paid_for = null, ...rest },
) {
  if (!APPLICATION_KINDS.includes(kind)) throw new Error(`unknown application kind "${kind}"`);
  const serviceId = service_id ?? SERVICE_IDS[kind][0];
  if (!SERVICE_IDS[kind].includes(serviceId)) throw new Error(`service "${serviceId}" does not belong to "${kind}"`);
  state.seq.application += 1;
  state.seq.order += 1;
  const app = {
    id: String(state.seq.application),
    order_number: state.seq.order,
    kind,
    owner: owner ?? null,
    service_id: serviceId,
    status,
    created_at: created_at ?? nowIso(),
    paid_for: paid_for ?? (status === 'unpaid' ? null : (created_at ?? nowIso())),
    vin_frame: rest.vin_frame ?? null,
    epts_number: rest.epts_number ?? null,
    full_name: rest.full_name ?? null,
    query: rest.query ?? null,
    body: rest.body ?? null,
  };
  state.applications.set(app.id, app);
  return app;
}

// ---- inspections ----

export function createInspection(state, { owner, vehicle_plate = null, vehicle_vin = null, started_at }) {
  state.seq.inspection += 1;
  state.seq.inspectionNumber += 1;
  const inspection = {
    id: String(state.seq.inspection),
    number: `ОС-${state.seq.inspectionNumber}`,
    owner,
    status: 'draft',
    vehicle_plate: vehicle_plate || null,
    vehicle_vin: vehicle_vin || null,
    started_at: started_at ?? nowIso(),
    submitted_at: null,
    review_comment: null,
    application: null,
    angles: clone(state.angles),
    shots: [],
    frames: [],
    track: null,
    device: null,
    documents: state.documentSlots.map((slot) => ({ ...slot, attached: false, filename: null, s3_key: null })),
  };
  state.inspections.set(inspection.id, inspection);
  return inspection;
}

/** The reviewer's verdict: a status, a comment and the angles to shoot again. */
export function reviewInspection(state, id, { status, comment, retake = [] } = {}) {
  const inspection = state.inspections.get(String(id));
  if (!inspection) throw new Error(`no inspection "${id}"`);
  const next = status ?? (retake.length ? 'retake' : 'accepted');
  if (!INSPECTION_STATUSES.includes(next)) throw new Error(`unknown inspection status "${next}"`);
  for (const ask of retake) {
    if (!inspection.shots.some((s) => s.angle_id === Number(ask.angle_id))) {
      throw new Error(`inspection "${id}" has no shot of angle ${ask.angle_id}`);
    }
  }
  for (const shot of inspection.shots) {
    const ask = retake.find((r) => Number(r.angle_id) === shot.angle_id);
    shot.retake_requested = Boolean(ask);
    shot.retake_reason = ask ? (ask.reason ?? '') : null;
  }
  inspection.status = next;
  if (comment !== undefined) inspection.review_comment = comment;
  return inspection;
}

export function setApplicationStatus(state, id, { status, paid_for } = {}) {
  const app = state.applications.get(String(id));
  if (!app) throw new Error(`no application "${id}"`);
  if (status !== undefined) {
    if (!APPLICATION_STATUSES.includes(status)) throw new Error(`unknown application status "${status}"`);
    app.status = status;
    if (status !== 'unpaid' && !app.paid_for) app.paid_for = nowIso();
  }
  if (paid_for !== undefined) app.paid_for = paid_for;
  return app;
}

// ---- seeding ----

function ownerOf(state, phone) {
  if (phone === null || phone === undefined) return null;
  const account = accountByPhone(state, normalizePhone(phone));
  if (!account) throw new Error(`no account with phone "${phone}"`);
  return account.id;
}

/** Adds accounts, cars, garage entries, applications and inspections; gives what it made. */
export function seed(state, data = {}) {
  const made = { accounts: [], cars: [], applications: [], inspections: [] };
  if (data.angles) state.angles = clone(data.angles);
  if (data.documents) state.documentSlots = clone(data.documents);

  for (const input of data.accounts ?? []) {
    const phone = normalizePhone(input.phone);
    if (!isValidPhone(phone)) throw new Error(`bad phone "${input.phone}"`);
    const existing = accountByPhone(state, phone);
    const account = existing ?? createAccount(state, { phone });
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

  for (const entry of data.garage ?? []) {
    const owner = ownerOf(state, entry.phone);
    if (!state.cars.has(String(entry.vehicle_id))) throw new Error(`no car "${entry.vehicle_id}"`);
    const garage = state.garages.get(owner);
    const held = garage.find((g) => g.vehicle_id === String(entry.vehicle_id));
    const record = held ?? {
      vehicle_id: String(entry.vehicle_id),
      osago_until: null,
      inspection_until: null,
      added_at: nowIso(),
    };
    if (entry.osago_until !== undefined) record.osago_until = entry.osago_until;
    if (entry.inspection_until !== undefined) record.inspection_until = entry.inspection_until;
    if (!held) garage.unshift(record);
  }

  for (const input of data.applications ?? []) {
    const { phone, ...rest } = input;
    const app = createApplication(state, { ...rest, owner: ownerOf(state, phone) });
    made.applications.push({ id: app.id, order_number: app.order_number });
  }

  for (const input of data.inspections ?? []) {
    const owner = ownerOf(state, input.phone);
    const inspection = createInspection(state, {
      owner,
      vehicle_plate: input.vehicle_plate,
      vehicle_vin: input.vehicle_vin,
      started_at: input.started_at,
    });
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
    made.inspections.push({ id: inspection.id, number: inspection.number });
  }
  return made;
}

// ---- verification codes ----

export function sendCode(state, phone) {
  const id = randomBytes(12).toString('hex');
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  const sentAt = Date.now();
  state.verifications.set(id, {
    id,
    phone,
    code,
    sentAt,
    expiresAt: sentAt + 10 * 60 * 1000,
    used: false,
    attempts: 0,
  });
  state.lastSms.set(phone, { phone, code, verification_id: id, sent_at: new Date(sentAt).toISOString() });
  return id;
}

/** Checks a code without using it up; gives null when it holds, else the refusal text. */
export function checkCode(state, { phone, verification_id, code }) {
  const v = state.verifications.get(String(verification_id ?? ''));
  if (!v || v.used || v.phone !== phone || Date.now() > v.expiresAt || v.attempts >= 5) {
    return 'Код подтверждения устарел. Запросите новый';
  }
  if (String(code ?? '') !== v.code) {
    v.attempts += 1;
    return 'Неверный код подтверждения';
  }
  return null;
}

export function spendCode(state, verificationId) {
  const v = state.verifications.get(String(verificationId));
  if (v) v.used = true;
}

// ---- request log and switches ----

export function pushLog(state, entry) {
  state.seq.log += 1;
  const record = { seq: state.seq.log, ...entry };
  state.log.push(record);
  if (state.log.length > LOG_LIMIT) state.log.splice(0, state.log.length - LOG_LIMIT);
  return record;
}

export function readLog(state, { path, method, since } = {}) {
  return state.log.filter(
    (e) =>
      (!path || pathMatches(path, e.path)) &&
      (!method || e.method === String(method).toUpperCase()) &&
      (since === undefined || since === null || since === '' || e.seq > Number(since)),
  );
}

/** `*` stands for one path segment, a trailing `**` for any rest. */
export function pathMatches(pattern, path) {
  const want = pattern.split('/');
  const have = path.split('/');
  for (let i = 0; i < want.length; i++) {
    if (want[i] === '**' && i === want.length - 1) return true;
    if (i >= have.length) return false;
    if (want[i] !== '*' && want[i] !== have[i]) return false;
    if (want[i] === '*' && have[i] === '') return false;
  }
  return want.length === have.length;
}

const SWITCH_KEYS = [
  'path',
  'method',
  'status',
  'body',
  'delayMs',
  'html',
  'brokenJson',
  'drop',
  'stall',
  'lost',
  'times',
];

export function addSwitch(state, input) {
  if (!input || typeof input.path !== 'string' || !input.path.startsWith('/'))
    throw new Error('a switch needs a path beginning with "/"');
  for (const key of Object.keys(input))
    if (!SWITCH_KEYS.includes(key)) throw new Error(`unknown switch option "${key}"`);
  if (input.delayMs !== undefined && !(Number.isFinite(input.delayMs) && input.delayMs >= 0))
    throw new Error('delayMs must be a number of milliseconds');
  if (input.status !== undefined && !(Number.isInteger(input.status) && input.status >= 100 && input.status <= 599))
    throw new Error('status must be an HTTP status');
  if (input.times !== undefined && !(Number.isInteger(input.times) && input.times > 0))
    throw new Error('times must be a positive whole number');
  state.seq.switch += 1;
  const sw = {
    id: state.seq.switch,
    ...clone(input),
    method: input.method ? String(input.method).toUpperCase() : undefined,
  };
  state.switches.push(sw);
  return sw;
}

/** The newest switch for a request, used up by one when it has `times`. */
export function takeSwitch(state, method, path) {
  for (let i = state.switches.length - 1; i >= 0; i--) {
    const sw = state.switches[i];
    if (sw.method && sw.method !== method) continue;
    if (!sw.method && method === 'OPTIONS') continue;
    if (!pathMatches(sw.path, path)) continue;
    if (sw.times !== undefined) {
      sw.times -= 1;
      if (sw.times <= 0) state.switches.splice(i, 1);
    }
    return sw;
  }
  return null;
}

// ---- the control handed to tests ----

function jsonable(value) {
  if (value instanceof Map) return [...value.values()].map(jsonable);
  if (Buffer.isBuffer(value)) return undefined;
  if (Array.isArray(value)) return value.map(jsonable);
  if (value && typeof value === 'object') {
    const out = {};
    for (const [k, v] of Object.entries(value)) {
      const j = jsonable(v);
      if (j !== undefined) out[k] = j;
    }
    return out;
  }
  return value;
}

export function snapshot(state) {
  const garages = {};
  for (const [owner, entries] of state.garages) garages[owner] = clone(entries);
  return {
    accounts: [...state.accounts.values()].map(publicAccount),
    cars: jsonable(state.cars),
    garages,
    applications: jsonable(state.applications),
    inspections: jsonable(state.inspections),
    files: jsonable(state.files),
    switches: clone(state.switches),
  };
}

export function createControl(state) {
  return {
    reset: () => resetState(state),
    seed: (data) => seed(state, data),
    lastSms(phone) {
      return state.lastSms.get(normalizePhone(phone)) ?? null;
    },
    token(phone) {
      const account = accountByPhone(state, normalizePhone(phone));
      if (!account) throw new Error(`no account with phone "${phone}"`);
      return issueToken(state, account);
    },
    addSwitch: (input) => addSwitch(state, input),
    removeSwitch(id) {
      const i = state.switches.findIndex((s) => s.id === Number(id));
      if (i >= 0) state.switches.splice(i, 1);
      return i >= 0;
    },
    clearSwitches() {
      state.switches.length = 0;
    },
    switches: () => clone(state.switches),
    log: (filter) => clone(readLog(state, filter)),
    clearLog() {
      state.log.length = 0;
    },
    review: (id, verdict) => clone(jsonable(reviewInspection(state, id, verdict))),
    setApplicationStatus: (id, change) => clone(jsonable(setApplicationStatus(state, id, change))),
    snapshot: () => snapshot(state),
    file(key) {
      const file = state.files.get(String(key));
      return file && file.uploaded ? file.bytes : null;
    },
  };
}
