// The REST calls of the backend and the object storage behind its presigned addresses.
import { randomBytes } from 'node:crypto';
import { statementPdf } from './fixtures.js';
import {
  accountByEmail,
  accountByPhone,
  checkCode,
  createAccount,
  createApplication,
  createInspection,
  deleteAccount,
  INSPECTION_STATUSES,
  isValidPhone,
  issueToken,
  normalizePhone,
  nowIso,
  publicAccount,
  sendCode,
  spendCode,
} from './state.js';

export const DELETE_CONFIRM_WORD = 'УДАЛИТЬ';
/**
 * Limit on the size declared in requestUpload. It must stay below the server's raw body limit for
 * storage, or permitted files would be cut off during the PUT.
 */
const MAX_FILE_SIZE = 50 * 1024 * 1024;
/**
 * 15 * 60 * 1000 = 900000 ms. requestUpload reports it to the client in seconds, as 900.
 */
const UPLOAD_TTL_MS = 15 * 60 * 1000;
const FRAMES_PER_POST = 20;
const DOCUMENT_TYPES = [
  'sts_front',
  'sts_back',
  'odometer_photo',
  'gosuslugi_extract',
  'passport',
  'passport_registration',
  'snils',
  'passport_selfie',
  'organization_card',
  'power_of_attorney',
];
/**
 * Accepted for document slots whose `input` is not "photo"; photo slots take image types instead.
 */
const FILE_INPUT_TYPES = ['application/pdf', 'application/zip', 'application/x-zip-compressed'];

/**
 * `detail` is a message, a list of validation problems, or an object with a code for storage.
 * `headers` are not copied to the answer: the server looks at their Content-Type to choose the XML
 * form.
 */
export class HttpError extends Error {
  constructor(status, detail, headers) {
    super(typeof detail === 'string' ? detail : `HTTP ${status}`);
    this.status = status;
    this.detail = detail;
    this.headers = headers;
  }
}

/**
 * Throws, so callers use it as a plain statement and the code after it can rely on the condition
 * having held.
 */
const fail = (status, detail) => {
  throw new HttpError(status, detail);
};

// ---- body checks: 422 with a list of problems, as schema validation answers ----

class Check {
  constructor(body, where = 'body') {
    this.problems = [];
    this.where = where;
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      this.problems.push({ loc: [where], msg: 'Ожидается JSON-объект', type: 'type_error' });
      // An empty object replaces a body of the wrong kind, so the field checks can run without
      // crashing. They then add their own "missing" problems to this one.
      this.body = {};
    } else {
      this.body = body;
    }
  }

  /**
   * Returns undefined, which the checks below pass on as the field's value. A caller must
   * therefore not use a checked value before done() has passed.
   */
  problem(field, msg, type = 'value_error') {
    this.problems.push({ loc: [this.where, ...(Array.isArray(field) ? field : [field])], msg, type });
  }

  value(field) {
    return this.body[field];
  }

  /**
   * Looks at presence, not validity: a badly formed value counts as present and isn't reported a
   * second time as missing.
   */
  present(field) {
    return this.body[field] !== undefined && this.body[field] !== null;
  }

  /**
   * Null is treated like a missing field. The first failed test ends the check, so a field gets
   * one problem at most; the value itself is returned untrimmed, though blanks alone fail
   * `nonEmpty`.
   */
  string(field, { optional = false, pattern, max = 500, nonEmpty = true } = {}) {
    const v = this.body[field];
    if (v === undefined || v === null) {
      if (!optional) this.problem(field, 'Поле обязательно', 'missing');
      return undefined;
    }
    if (typeof v !== 'string') return this.problem(field, 'Ожидается строка', 'type_error');
    if (nonEmpty && v.trim() === '') return this.problem(field, 'Поле не может быть пустым');
    if (v.length > max) return this.problem(field, 'Слишком длинное значение');
    if (pattern && !pattern.test(v)) return this.problem(field, 'Неверный формат');
    return v;
  }

  integer(field, { optional = false, min = 0, max = Number.MAX_SAFE_INTEGER } = {}) {
    const v = this.body[field];
    if (v === undefined || v === null) {
      if (!optional) this.problem(field, 'Поле обязательно', 'missing');
      return undefined;
    }
    // Numeric strings are refused, not converted: "5" is a type error, while 5.0 passes because
    // JSON makes no difference between it and 5.
    if (typeof v !== 'number' || !Number.isInteger(v))
      return this.problem(field, 'Ожидается целое число', 'type_error');
    if (v < min || v > max) return this.problem(field, `Допустимо от ${min} до ${max}`);
    return v;
  }

  /**
   * Unlike string() and integer(), an absent value gives null, and absence is allowed unless
   * `nullable` is false.
   */
  number(field, { nullable = true } = {}) {
    const v = this.body[field];
    if (v === undefined || v === null) {
      if (!nullable) this.problem(field, 'Поле обязательно', 'missing');
      return null;
    }
    if (typeof v !== 'number' || !Number.isFinite(v)) return this.problem(field, 'Ожидается число', 'type_error');
    return v;
  }

  /**
   * Without `nullable`, an absent value is reported as a type error, not as missing.
   */
  boolean(field, { nullable = false } = {}) {
    const v = this.body[field];
    if ((v === undefined || v === null) && nullable) return null;
    if (typeof v !== 'boolean') return this.problem(field, 'Ожидается true или false', 'type_error');
    return v;
  }

  oneOf(field, values, { optional = false } = {}) {
    const v = this.body[field];
    if (v === undefined || v === null) {
      if (!optional) this.problem(field, 'Поле обязательно', 'missing');
      return undefined;
    }
    if (!values.includes(v)) return this.problem(field, `Допустимо: ${values.join(', ')}`);
    return v;
  }

  dateTime(field, { nullable = false } = {}) {
    const v = this.body[field];
    if ((v === undefined || v === null) && nullable) return null;
    if (!isDateTime(v)) return this.problem(field, 'Ожидается дата и время ISO 8601');
    return v;
  }

  done() {
    // Throws all problems collected so far in one 422, so the client sees every failed field at
    // once. Handlers call it before they act on the body.
    if (this.problems.length) throw new HttpError(422, this.problems);
  }
}

/**
 * The pattern fixes the start of the value and Date.parse judges the rest, seconds and zone
 * included. "2024-05-01T10:30" passes; "2024-13-01T10:30" has the right shape but no valid month.
 */
const isDateTime = (v) =>
  typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(v) && !Number.isNaN(Date.parse(v));

function isCalendarDate(v) {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const d = new Date(`${v}T00:00:00Z`);
  // The round trip catches days that don't exist. If the runtime rolls 2023-02-30 over to
  // 2023-03-02, the text no longer equals the input; if it refuses the date, getTime is NaN. Both
  // give false.
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === v;
}

/**
 * An absent or empty parameter gives the fallback. Only digits are accepted, so "-1", "1.5" and
 * "abc" are 422, as is a number outside the range; it isn't clamped.
 */
function queryInt(query, name, { fallback, min, max }) {
  const raw = query[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new HttpError(422, [
      { loc: ['query', name], msg: `Допустимо целое от ${min} до ${max}`, type: 'value_error' },
    ]);
  }
  return Number(raw);
}

// ---- lookups and answer shapes ----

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
const CYRILLIC_TO_LATIN = Object.fromEntries(Object.entries(LATIN_TO_CYRILLIC).map(([l, c]) => [c, l]));
/**
 * Null becomes an empty string; spaces and hyphens are dropped and letters raised, so "a 123-bc"
 * becomes "A123BC".
 */
const canon = (s) =>
  String(s ?? '')
    .toUpperCase()
    .replace(/[\s-]/g, '');
/**
 * Number plates use letters that look the same in both alphabets. Comparing in one alphabet lets
 * "a123bc" typed in Latin find a plate stored in Cyrillic; characters without a twin stay as they
 * are.
 */
const asCyrillic = (s) => [...canon(s)].map((c) => LATIN_TO_CYRILLIC[c] ?? c).join('');
const asLatin = (s) => [...canon(s)].map((c) => CYRILLIC_TO_LATIN[c] ?? c).join('');

function findCar(state, query) {
  // The query is compared as a plate in Cyrillic and as a VIN or body number in Latin. Both sides
  // are converted, so it doesn't matter how the seed was typed.
  const plate = asCyrillic(query);
  const code = asLatin(query);
  for (const car of state.cars.values()) {
    // The test for a value comes first because canon turns null into an empty string, which could
    // equal a query made of hyphens.
    if (car.plate && asCyrillic(car.plate) === plate) return car;
    if (car.vin && asLatin(car.vin) === code) return car;
    if (car.body_number && asLatin(car.body_number) === code) return car;
  }
  return null;
}

function wireVehicle(car, entry) {
  // The register record stays on the server; the epts handler is what gives it out. `void` marks
  // the unused variable as deliberate.
  const { register, ...wire } = car;
  void register;
  // The two dates belong to the garage entry, not to the car, so two owners can hold different
  // ones. Without an entry, as in a lookup, they are null.
  return { ...wire, osago_until: entry?.osago_until ?? null, inspection_until: entry?.inspection_until ?? null };
}

/**
 * Returns the array held in the state, not a copy; adding and removing vehicles change it in
 * place.
 */
function garageOf(ctx) {
  return ctx.state.garages.get(ctx.account.id) ?? [];
}

function garageEntry(ctx) {
  // The id in the path is the vehicle's id. A car that exists but isn't in this garage gives the
  // same 404 as an unknown one.
  const entry = garageOf(ctx).find((g) => g.vehicle_id === ctx.params.id);
  if (!entry) fail(404, 'Автомобиль не найден в гараже');
  return entry;
}

/**
 * Encoding turns the slashes of the key into %2F, which keeps the key one path segment, as the
 * "/storage/:key" routes need.
 */
const storageUrl = (ctx, key) => `${ctx.base}/storage/${encodeURIComponent(key)}`;

const APPLICATION_LISTS = {
  statements: 'statement',
  'change-owners': 'change_owner',
  'pts-to-epts': 'pts_to_epts',
  'vehicle-reports': 'report',
};

/**
 * Keyed by `service_id`, not by kind, since one kind can have several services; applicationItem
 * gives null for a service that isn't listed.
 */
const PRICES = { statement: 700, extended_statement: 800, change_owner: 1500, pts_to_epts: 3500, vehicle_report: 179 };

/**
 * The owner, the kind and the submitted body are left out on purpose of the field-by-field copy; a
 * new field must be named here to reach the client.
 */
function applicationItem(app) {
  return {
    id: app.id,
    order_number: app.order_number,
    status: app.status,
    service_id: app.service_id,
    created_at: app.created_at,
    paid_for: app.paid_for,
    vin_frame: app.vin_frame,
    epts_number: app.epts_number,
    full_name: app.full_name,
    query: app.query,
    price: PRICES[app.service_id] ?? null,
  };
}

/**
 * Builds the client's view from the stored inspection. Storage keys become links on the address of
 * the current request, frames are reduced to a count, and the track, device data and shot
 * coordinates don't appear.
 */
function serverInspection(ctx, inspection) {
  return {
    id: inspection.id,
    number: inspection.number,
    status: inspection.status,
    vehicle_plate: inspection.vehicle_plate,
    vehicle_vin: inspection.vehicle_vin,
    started_at: inspection.started_at,
    submitted_at: inspection.submitted_at,
    review_comment: inspection.review_comment,
    application: inspection.application,
    angles: inspection.angles,
    shots: inspection.shots.map((shot) => ({
      angle_id: shot.angle_id,
      angle_name: shot.angle_name,
      url: storageUrl(ctx, shot.s3_key),
      taken_at: shot.taken_at,
      recognized: shot.recognized,
      matches: shot.matches,
      retake_requested: shot.retake_requested,
      retake_reason: shot.retake_reason,
    })),
    documents: inspection.documents.map(({ kind, title, hint, input, attached, filename }) => ({
      kind,
      title,
      hint,
      input,
      attached,
      filename,
    })),
    // A slot seeded as not required may stay empty without holding the application up.
    documents_missing: inspection.documents.filter((d) => !d.attached && d.required !== false).map((d) => d.kind),
    frames_count: inspection.frames.length,
  };
}

function ownInspection(ctx) {
  const inspection = ctx.state.inspections.get(ctx.params.id);
  // Another account's inspection gives the same 404 as an unknown id, so the answer doesn't reveal
  // that it exists.
  if (!inspection || inspection.owner !== ctx.account.id) fail(404, 'Осмотр не найден');
  return inspection;
}

/**
 * Shots, frames and submission are open in two states: before the first submission, and after the
 * reviewer asked for a retake.
 */
function openForShots(inspection) {
  if (inspection.status !== 'draft' && inspection.status !== 'retake') fail(409, 'Осмотр уже отправлен на проверку');
}

/** An uploaded file of this account, or a refusal naming the field. */
function uploadedFile(ctx, key, field) {
  // A file counts once its PUT has arrived; the record made by requestUpload alone isn't enough.
  // Unknown, foreign and not yet uploaded keys get the same refusal.
  const file = typeof key === 'string' ? ctx.state.files.get(key) : undefined;
  if (!file || file.owner !== ctx.account.id || !file.uploaded) fail(400, `Файл ${field} не загружен в хранилище`);
  return file;
}

// ---- handlers ----

function verificationSend(ctx) {
  const check = new Check(ctx.body);
  check.string('phone', { max: 32 });
  check.done();
  // smsLogin and register normalize the phone in the same way before checkCode, so a number typed
  // with spaces or brackets on one screen still fits the code sent from another.
  const phone = normalizePhone(ctx.body.phone);
  if (!isValidPhone(phone)) fail(400, 'Некорректный номер телефона');
  return { body: { verification_id: sendCode(ctx.state, phone), expires_in: 600 } };
}

/**
 * Returns the check without calling done(), so that register can add its own fields and report all
 * problems together.
 */
function codeBody(ctx) {
  const check = new Check(ctx.body);
  check.string('phone', { max: 32 });
  check.string('verification_id', { max: 100 });
  check.string('code', { max: 16 });
  return check;
}

function smsLogin(ctx) {
  codeBody(ctx).done();
  const phone = normalizePhone(ctx.body.phone);
  // The normalized phone comes after the spread and so replaces the one typed by the client.
  const refusal = checkCode(ctx.state, { ...ctx.body, phone });
  if (refusal) fail(400, refusal);
  const account = accountByPhone(ctx.state, phone);
  // The code stays usable, so the app can register with it right after.
  if (!account) fail(404, 'Учётная запись не найдена');
  // The code is spent only when the login succeeds; the 404 above leaves it for register.
  spendCode(ctx.state, ctx.body.verification_id);
  return { body: { token: issueToken(ctx.state, account), user: publicAccount(account) } };
}

function register(ctx) {
  const check = codeBody(ctx);
  check.string('email', { optional: true, max: 254 });
  check.string('password', { max: 200 });
  check.done();
  const phone = normalizePhone(ctx.body.phone);
  if (!isValidPhone(phone)) fail(400, 'Некорректный номер телефона');
  // The length rule is answered with a 400 message, apart from the 422 list above: seven
  // characters are refused, eight pass.
  if (ctx.body.password.length < 8) fail(400, 'Пароль слишком короткий');
  const refusal = checkCode(ctx.state, { ...ctx.body, phone });
  if (refusal) fail(400, refusal);
  // An absent or null email becomes an empty string, which skips both the format and the duplicate
  // check.
  const email = (ctx.body.email ?? '').trim();
  if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) fail(400, 'Некорректный адрес почты');
  if (accountByPhone(ctx.state, phone)) fail(409, 'Этот номер уже зарегистрирован');
  if (email && accountByEmail(ctx.state, email)) fail(409, 'Эта почта уже зарегистрирована');
  // Spent after the last refusal, so a 409 for a taken phone or email leaves the code usable for
  // another try.
  spendCode(ctx.state, ctx.body.verification_id);
  const account = createAccount(ctx.state, { phone, email, password: ctx.body.password });
  return { status: 201, body: { token: issueToken(ctx.state, account), user: publicAccount(account) } };
}

function passwordLogin(ctx) {
  const check = new Check(ctx.body);
  check.string('login', { max: 254 });
  check.string('password', { max: 200 });
  check.done();
  const login = ctx.body.login.trim();
  const byLogin = [...ctx.state.accounts.values()].find(
    (a) => a.login && a.login.toLowerCase() === login.toLowerCase(),
  );
  const phone = normalizePhone(login);
  // Tried in order: login name, email, phone. The phone is considered only when the text consists
  // of digits, spaces, brackets, plus and minus; otherwise a login name containing digits could be
  // normalized into somebody's number.
  const account =
    byLogin ??
    accountByEmail(ctx.state, login) ??
    (/^[\d\s()+-]+$/.test(login) ? accountByPhone(ctx.state, phone) : null);
  // An unknown login and a wrong password get the same message. An account without a password
  // can't be entered this way and needs the SMS code.
  if (!account || !account.password || account.password !== ctx.body.password) fail(401, 'Неверный логин или пароль');
  return { body: { token: issueToken(ctx.state, account), user: publicAccount(account) } };
}

function logout(ctx) {
  // Ends the session of this token alone; other tokens of the account stay valid.
  ctx.state.sessions.delete(ctx.token);
  return { status: 204 };
}

function removeAccount(ctx) {
  // The word must match exactly, letter case included. A missing body is refused the same way
  // instead of crashing.
  if (!ctx.body || ctx.body.confirm !== DELETE_CONFIRM_WORD)
    fail(400, `Для удаления введите слово ${DELETE_CONFIRM_WORD}`);
  deleteAccount(ctx.state, ctx.account);
  return { status: 204 };
}

function lookup(ctx) {
  const query = (ctx.query.query ?? '').trim();
  if (!query) fail(400, 'Укажите госномер или VIN');
  const car = findCar(ctx.state, query);
  // No match is an ordinary answer with `found: false`, not a 404. No garage entry is passed, so
  // the two dates are null.
  return { body: car ? { found: true, vehicle: wireVehicle(car) } : { found: false, vehicle: null } };
}

function listVehicles(ctx) {
  const items = garageOf(ctx)
    .map((entry) => {
      const car = ctx.state.cars.get(entry.vehicle_id);
      // An entry whose car is no longer in the state is skipped, and `total` counts what remains.
      return car ? wireVehicle(car, entry) : null;
    })
    .filter(Boolean);
  return { body: { items, total: items.length } };
}

function addVehicle(ctx) {
  const check = new Check(ctx.body);
  check.string('vehicle_id', { max: 100 });
  check.done();
  const id = ctx.body.vehicle_id;
  const car = ctx.state.cars.get(id);
  if (!car) fail(404, 'Автомобиль не найден');
  const garage = garageOf(ctx);
  const held = garage.find((g) => g.vehicle_id === id);
  // Adding the same car again returns the existing entry with 200 and keeps its dates, so a
  // repeated request makes no duplicate; a new entry gives 201.
  if (held) return { body: wireVehicle(car, held) };
  const entry = { vehicle_id: id, osago_until: null, inspection_until: null, added_at: nowIso() };
  // Placed at the front, so the list shows the latest car first.
  garage.unshift(entry);
  return { status: 201, body: wireVehicle(car, entry) };
}

function patchVehicle(ctx) {
  const check = new Check(ctx.body);
  // Looked up before done(), so a car outside the garage gives 404 even when the body is invalid
  // too.
  const entry = garageEntry(ctx);
  for (const field of ['osago_until', 'inspection_until']) {
    const v = check.value(field);
    if (v !== undefined && v !== null && !isCalendarDate(v)) check.problem(field, 'Ожидается дата ГГГГ-ММ-ДД или null');
  }
  for (const field of Object.keys(check.body)) {
    // Unknown fields are refused rather than ignored, which brings a misspelt name to light.
    if (field !== 'osago_until' && field !== 'inspection_until') check.problem(field, 'Лишнее поле', 'extra_forbidden');
  }
  check.done();
  for (const field of ['osago_until', 'inspection_until'])
    if (ctx.body[field] !== undefined) entry[field] = ctx.body[field];
  return { body: wireVehicle(ctx.state.cars.get(entry.vehicle_id), entry) };
}

function removeVehicle(ctx) {
  const garage = garageOf(ctx);
  const entry = garageEntry(ctx);
  garage.splice(garage.indexOf(entry), 1);
  return { status: 204 };
}

function epts(ctx) {
  const car = ctx.state.cars.get(ctx.params.id);
  if (!car) fail(404, 'Автомобиль не найден');
  // Gives the answer the same set of keys in each case, found or not.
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
  // The register is searched by VIN, so a car without one is "unavailable", which differs from a
  // search that found nothing.
  if (!car.vin) return { body: { found: false, unavailable: 'no_vin', ...empty, checked_at: null } };
  const refresh = ctx.query.refresh === '1' || ctx.query.refresh === 'true';
  // The check time is remembered per car, not per account. Repeated calls show the same time until
  // a request asks for refresh.
  if (refresh || !ctx.state.checks.has(car.id)) ctx.state.checks.set(car.id, nowIso());
  const checked_at = ctx.state.checks.get(car.id);
  if (!car.register) return { body: { found: false, unavailable: null, ...empty, checked_at } };
  // Later spreads win: keys missing from the record keep their nulls, and `checked_at` comes last
  // so the record can't replace it.
  return { body: { found: true, unavailable: null, ...empty, ...car.register, checked_at } };
}

function applicationList(ctx) {
  // The route table passes the list name as a fixed parameter, so the name is one of the keys of
  // APPLICATION_LISTS.
  const kind = APPLICATION_LISTS[ctx.params.list];
  const limit = queryInt(ctx.query, 'limit', { fallback: 20, min: 1, max: 100 });
  const offset = queryInt(ctx.query, 'offset', { fallback: 0, min: 0, max: 1_000_000 });
  let filter = () => true;
  if (kind === 'statement') {
    const variant = ctx.query.kind ?? 'all';
    // null means no narrowing. "all" therefore returns both statement services, while "simple" and
    // "extended" each pick one.
    const services = { all: null, simple: 'statement', extended: 'extended_statement' };
    if (!(variant in services))
      throw new HttpError(422, [
        { loc: ['query', 'kind'], msg: 'Допустимо: all, simple, extended', type: 'value_error' },
      ]);
    if (services[variant]) filter = (app) => app.service_id === services[variant];
  }
  const all = [...ctx.state.applications.values()]
    .filter((app) => app.kind === kind && app.owner === ctx.account.id && filter(app))
    .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
  // `total` is counted before the page is cut. With 25 applications, limit 20 and offset 20, the
  // answer holds 5 items and total 25; an offset past the end gives an empty list.
  return { body: { items: all.slice(offset, offset + limit).map(applicationItem), total: all.length, limit, offset } };
}

function ownApplication(ctx) {
  const app = ctx.state.applications.get(ctx.params.id);
  if (!app || app.owner !== ctx.account.id) fail(404, 'Заявка не найдена');
  return app;
}

function summary(ctx) {
  const app = ownApplication(ctx);
  const ready = app.kind === 'statement' && app.status === 'done';
  // The link exists only for a finished statement. storageGet tests the same conditions again and
  // builds the PDF from this key.
  return {
    body: { ...applicationItem(app), download_url: ready ? storageUrl(ctx, `statements/${app.id}.pdf`) : null },
  };
}

/**
 * First half of an upload: registers the file and returns a signed address. The client then PUTs
 * the bytes to it and passes `s3_key` to the call that uses the file.
 */
function requestUpload(ctx) {
  const check = new Check(ctx.body);
  check.string('filename', { max: 255 });
  check.string('content_type', { max: 100, pattern: /^[\w.+-]+\/[\w.+-]+$/ });
  check.integer('file_size', { min: 1 });
  check.done();
  if (ctx.body.file_size > MAX_FILE_SIZE) fail(413, 'Файл слишком большой');
  // Characters outside Latin letters, digits, "_", "." and "-" become "_", so "фото 1.jpg" gives
  // "_____1.jpg". Cutting from the left keeps the extension of a long name.
  const safeName = ctx.body.filename.replace(/[^\w.-]/g, '_').slice(-80);
  // The random part keeps two uploads of the same name apart.
  const key = `uploads/${ctx.account.id}/${randomBytes(8).toString('hex')}-${safeName}`;
  const sig = randomBytes(16).toString('hex');
  ctx.state.files.set(key, {
    key,
    owner: ctx.account.id,
    filename: ctx.body.filename,
    content_type: ctx.body.content_type,
    file_size: ctx.body.file_size,
    sig,
    expires_at: Date.now() + UPLOAD_TTL_MS,
    uploaded: false,
    size: 0,
    bytes: null,
    created_at: nowIso(),
  });
  return {
    body: {
      upload_url: `${storageUrl(ctx, key)}?sig=${sig}`,
      s3_key: key,
      method: 'PUT',
      headers: { 'Content-Type': ctx.body.content_type },
      expires_in: UPLOAD_TTL_MS / 1000,
    },
  };
}

function storageRefusal(code) {
  return new HttpError(403, { code }, { 'Content-Type': 'application/xml' });
}

function storagePut(ctx) {
  const file = ctx.state.files.get(ctx.params.key);
  // `sig` is tested for a value as well: for a record without one, a request without the parameter
  // would otherwise compare undefined with undefined and pass.
  if (!file || !file.sig || ctx.query.sig !== file.sig) throw storageRefusal('SignatureDoesNotMatch');
  if (Date.now() > file.expires_at) throw storageRefusal('RequestExpired');
  // The address is signed for the declared content type.
  if ((ctx.headers['content-type'] ?? '') !== file.content_type) throw storageRefusal('SignatureDoesNotMatch');
  // The received bytes replace earlier ones, so a PUT can be repeated until the address expires.
  // `uploaded` is what uploadedFile and storageGet wait for.
  Object.assign(file, { bytes: ctx.raw, size: ctx.raw.length, uploaded: true, uploaded_at: nowIso() });
  return { status: 200, headers: { ETag: `"${randomBytes(8).toString('hex')}"` } };
}

function storageGet(ctx) {
  const statement = /^statements\/(\d+)\.pdf$/.exec(ctx.params.key);
  if (statement) {
    // Statement PDFs aren't stored files: the key carries the application id, and the document is
    // made on each request from its order number.
    const app = ctx.state.applications.get(statement[1]);
    if (!app || app.kind !== 'statement' || app.status !== 'done') fail(404, 'NoSuchKey');
    return { raw: statementPdf(app.order_number), contentType: 'application/pdf' };
  }
  const file = ctx.state.files.get(ctx.params.key);
  if (!file || !file.uploaded) fail(404, 'NoSuchKey');
  return { raw: file.bytes, contentType: file.content_type };
}

function createStatement(ctx) {
  const check = new Check(ctx.body);
  check.oneOf('client_type', ['person', 'legal_entity']);
  const type = check.oneOf('statement_type', ['simple', 'extended']);
  const vin = check.string('vin_frame', { optional: true, max: 20, pattern: /^[A-Z0-9-]{5,20}$/ });
  // Exactly 15 digits. As with the VIN above, an absent value is fine here because the pair is
  // checked together below.
  const epts = check.string('epts_number', { optional: true, pattern: /^\d{15}$/ });
  if (!check.present('vin_frame') && !check.present('epts_number'))
    check.problem('vin_frame', 'Укажите VIN, номер кузова или номер ЭПТС', 'missing');
  check.done();
  const app = createApplication(ctx.state, {
    owner: ctx.account?.id ?? null,
    kind: 'statement',
    service_id: type === 'extended' ? 'extended_statement' : 'statement',
    vin_frame: vin ?? null,
    epts_number: epts ?? null,
    body: ctx.body,
  });
  return { status: 201, body: applicationItem(app) };
}

function createReport(ctx) {
  const check = new Check(ctx.body);
  // The text is checked for blanks but returned as typed, so it is trimmed when the application is
  // made.
  const query = check.string('query', { max: 64 });
  check.done();
  const app = createApplication(ctx.state, {
    owner: ctx.account?.id ?? null,
    kind: 'report',
    query: query.trim(),
    body: ctx.body,
  });
  return { status: 201, body: applicationItem(app) };
}

function checkFiles(ctx, check, field) {
  const files = check.value(field);
  // Without this return, forEach would fail on a missing list and end as a 500 instead of a
  // validation answer.
  if (!Array.isArray(files)) {
    check.problem(field, 'Ожидается список', 'type_error');
    return;
  }
  files.forEach((item, i) => {
    const inner = new Check(item, `${field}[${i}]`);
    inner.string('s3_key', { max: 300 });
    inner.string('filename', { max: 255 });
    inner.string('content_type', { max: 100 });
    inner.oneOf('document_type', DOCUMENT_TYPES);
    inner.integer('file_size', { min: 1 });
    // Each item has a Check of its own whose problems are moved into the outer one, so a bad key
    // in the first file is located at ["body", "files[0]", "s3_key"].
    check.problems.push(...inner.problems.map((p) => ({ ...p, loc: ['body', ...p.loc] })));
  });
}

function createChangeOwner(ctx) {
  const check = new Check(ctx.body);
  const clientType = check.oneOf('client_type', ['person', 'legal_entity']);
  // Digits only at this point; the right length depends on the client type and is checked after
  // the single fields.
  const entity = check.string('client_entity_number', { pattern: /^\d+$/ });
  const byInvoice = check.boolean('payment_by_invoice');
  check.string('vin_frame', { max: 20, pattern: /^[A-Z0-9-]{5,20}$/ });
  check.string('sts_number', { pattern: /^\d{10}$/ });
  const stsDate = check.string('sts_date');
  // undefined means the string check has already reported the field, so it isn't reported twice.
  // The conditions on `entity` below follow the same rule.
  if (stsDate !== undefined && !isCalendarDate(stsDate)) check.problem('sts_date', 'Ожидается дата ГГГГ-ММ-ДД');
  check.integer('km_count', { min: 0, max: 10_000_000 });
  check.string('full_name', { max: 200 });
  check.string('email', { max: 254, pattern: /^[^\s@A-Z]+@[^\s@A-Z]+\.[^\s@A-Z]+$/ });
  check.string('phone', { pattern: /^79\d{9}$/ });
  checkFiles(ctx, check, 'files');
  // The rules between fields use the checked values, so they stay silent when one of the two was
  // invalid itself.
  if (clientType === 'person' && entity !== undefined && entity.length !== 11)
    check.problem('client_entity_number', 'СНИЛС — 11 цифр');
  if (clientType === 'legal_entity' && entity !== undefined && entity.length !== 10 && entity.length !== 12)
    check.problem('client_entity_number', 'ИНН — 10 или 12 цифр');
  if (clientType === 'person' && byInvoice === true)
    check.problem('payment_by_invoice', 'Оплата по счёту доступна только организациям');
  check.done();
  // Must follow done(), which guarantees a list of objects with keys. The first file that hasn't
  // been uploaded stops the request, before an application is created.
  ctx.body.files.forEach((f, i) => uploadedFile(ctx, f.s3_key, `files[${i}]`));
  const app = createApplication(ctx.state, {
    owner: ctx.account.id,
    kind: 'change_owner',
    vin_frame: ctx.body.vin_frame,
    full_name: ctx.body.full_name.trim(),
    body: ctx.body,
  });
  return { status: 201, body: applicationItem(app) };
}

function postInspection(ctx) {
  const check = new Check(ctx.body);
  // Blank strings pass here because either field may be left empty in the form; the test below
  // requires one of the two to hold text.
  const plate = check.string('vehicle_plate', { optional: true, max: 20, nonEmpty: false });
  const vin = check.string('vehicle_vin', { optional: true, max: 20, nonEmpty: false });
  check.done();
  if (!plate?.trim() && !vin?.trim()) fail(400, 'Укажите госномер или VIN автомобиля');
  const inspection = createInspection(ctx.state, {
    owner: ctx.account.id,
    vehicle_plate: plate?.trim(),
    vehicle_vin: vin?.trim(),
  });
  return { status: 201, body: serverInspection(ctx, inspection) };
}

function listInspections(ctx) {
  // An empty `status` parameter counts as no filter.
  const status = ctx.query.status || undefined;
  if (status && !INSPECTION_STATUSES.includes(status)) {
    throw new HttpError(422, [
      { loc: ['query', 'status'], msg: `Допустимо: ${INSPECTION_STATUSES.join(', ')}`, type: 'value_error' },
    ]);
  }
  const limit = queryInt(ctx.query, 'limit', { fallback: 20, min: 1, max: 100 });
  const mine = [...ctx.state.inspections.values()]
    .filter((i) => i.owner === ctx.account.id && (!status || i.status === status))
    .sort((a, b) => Date.parse(b.started_at) - Date.parse(a.started_at));
  // `total` covers all matching inspections, also those beyond `limit`; this list has no offset.
  return { body: { items: mine.slice(0, limit).map((i) => serverInspection(ctx, i)), total: mine.length } };
}

function getInspection(ctx) {
  return { body: serverInspection(ctx, ownInspection(ctx)) };
}

function postShot(ctx) {
  const inspection = ownInspection(ctx);
  openForShots(inspection);
  const check = new Check(ctx.body);
  const angleId = check.integer('angle_id', { min: 1 });
  check.string('s3_key', { max: 300 });
  check.string('filename', { max: 255 });
  check.string('content_type', { max: 100, pattern: /^image\// });
  check.integer('file_size', { min: 1 });
  check.dateTime('taken_at');
  for (const field of ['lat', 'lon', 'accuracy']) check.number(field);
  // The field must be sent, but an empty string is valid.
  check.string('recognized', { max: 64, nonEmpty: false });
  check.boolean('matches', { nullable: true });
  const angle = inspection.angles.find((a) => a.id === angleId);
  // Skipped when angle_id itself was invalid. After done(), `angle` is sure to be defined, which
  // the code below depends on.
  if (angleId !== undefined && !angle) check.problem('angle_id', 'Такого ракурса нет в плане осмотра');
  check.done();
  uploadedFile(ctx, ctx.body.s3_key, 's3_key');
  const b = ctx.body;
  const shot = {
    angle_id: angle.id,
    angle_name: angle.name,
    s3_key: b.s3_key,
    filename: b.filename,
    content_type: b.content_type,
    file_size: b.file_size,
    taken_at: b.taken_at,
    lat: b.lat ?? null,
    lon: b.lon ?? null,
    accuracy: b.accuracy ?? null,
    recognized: b.recognized,
    matches: b.matches ?? null,
    retake_requested: false,
    retake_reason: null,
  };
  // An angle holds one shot. A new one takes the old one's place in the list and starts with
  // `retake_requested: false`, which is how a retake gets fulfilled for submitInspection.
  const at = inspection.shots.findIndex((s) => s.angle_id === angle.id);
  if (at >= 0) inspection.shots[at] = shot;
  else inspection.shots.push(shot);
  // Taken from the full client view so that the answer has the same shape as a shot inside an
  // inspection, link included.
  return { status: 201, body: serverInspection(ctx, inspection).shots.find((s) => s.angle_id === angle.id) };
}

function postFrames(ctx) {
  const inspection = ownInspection(ctx);
  openForShots(inspection);
  const check = new Check(ctx.body);
  const frames = check.value('frames');
  if (!Array.isArray(frames) || frames.length === 0) check.problem('frames', 'Ожидается непустой список', 'type_error');
  else if (frames.length > FRAMES_PER_POST) check.problem('frames', `Не больше ${FRAMES_PER_POST} кадров за раз`);
  else {
    frames.forEach((frame, i) => {
      const inner = new Check(frame, `frames[${i}]`);
      inner.string('s3_key', { max: 300 });
      inner.integer('file_size', { min: 1 });
      inner.dateTime('taken_at');
      check.problems.push(...inner.problems.map((p) => ({ ...p, loc: ['body', ...p.loc] })));
    });
  }
  check.done();
  // All frames are checked before the first is added, so a refused batch leaves the inspection
  // unchanged and can be sent again whole.
  frames.forEach((f, i) => uploadedFile(ctx, f.s3_key, `frames[${i}]`));
  inspection.frames.push(...frames.map(({ s3_key, file_size, taken_at }) => ({ s3_key, file_size, taken_at })));
  return { status: 201, body: { accepted: frames.length, frames_count: inspection.frames.length } };
}

function submitInspection(ctx) {
  const inspection = ownInspection(ctx);
  openForShots(inspection);
  const check = new Check(ctx.body);
  const track = check.value('track');
  if (!Array.isArray(track)) check.problem('track', 'Ожидается список', 'type_error');
  else {
    track.forEach((point, i) => {
      const inner = new Check(point, `track[${i}]`);
      inner.number('lat', { nullable: false });
      // A point without coordinates is useless, so null is refused for both, while `accuracy` may
      // be absent. An empty track is accepted.
      inner.number('lon', { nullable: false });
      inner.number('accuracy');
      inner.dateTime('at');
      inner.boolean('mocked');
      check.problems.push(...inner.problems.map((p) => ({ ...p, loc: ['body', ...p.loc] })));
    });
  }
  check.dateTime('device_time');
  check.string('app_version', { max: 50, nonEmpty: false });
  check.string('device_model', { max: 100, nonEmpty: false });
  check.done();
  // In a retake, only shots still marked by the reviewer are missing, since a replaced shot has
  // lost its mark. Otherwise each planned angle needs a shot: with angles 1, 2, 3 and shots for 1
  // and 3, the name of angle 2 is reported.
  const missing =
    inspection.status === 'retake'
      ? inspection.shots.filter((s) => s.retake_requested).map((s) => s.angle_name)
      : inspection.angles.filter((a) => !inspection.shots.some((s) => s.angle_id === a.id)).map((a) => a.name);
  if (missing.length) fail(400, `Не хватает кадров: ${missing.join(', ')}`);
  inspection.track = track;
  inspection.device = {
    device_time: ctx.body.device_time,
    app_version: ctx.body.app_version,
    device_model: ctx.body.device_model,
  };
  // Closes the inspection for shots and frames, as openForShots now refuses them.
  inspection.status = 'submitted';
  inspection.submitted_at = nowIso();
  // The application is created at the first submission; submitting again after a retake keeps it,
  // along with its order number.
  if (!inspection.application) {
    const app = createApplication(ctx.state, {
      owner: ctx.account.id,
      kind: 'pts_to_epts',
      vin_frame: inspection.vehicle_vin,
    });
    inspection.application = { id: app.id, order_number: app.order_number };
  }
  return { body: serverInspection(ctx, inspection) };
}

function documentSlot(ctx, inspection, kind) {
  const slot = inspection.documents.find((d) => d.kind === kind);
  if (!slot) fail(404, 'Такого документа в заявлении нет');
  return slot;
}

function postDocument(ctx) {
  const inspection = ownInspection(ctx);
  // Documents follow a looser rule than shots: they can still be attached after submission, and
  // only a rejected inspection refuses them.
  if (inspection.status === 'rejected') fail(409, 'Осмотр отклонён');
  const check = new Check(ctx.body);
  check.string('kind', { max: 100 });
  check.string('s3_key', { max: 300 });
  check.string('filename', { max: 255 });
  check.string('content_type', { max: 100 });
  check.integer('file_size', { min: 1 });
  check.done();
  const slot = documentSlot(ctx, inspection, ctx.body.kind);
  const type = ctx.body.content_type;
  // A photo slot takes each image type; the others take a PDF or ZIP from the fixed list. The
  // declared type is what is tested, not the file's bytes.
  const fits = slot.input === 'photo' ? type.startsWith('image/') : FILE_INPUT_TYPES.includes(type);
  if (!fits) fail(400, slot.input === 'photo' ? 'Нужна фотография документа' : 'Нужен файл pdf или архив zip');
  uploadedFile(ctx, ctx.body.s3_key, 's3_key');
  // Changes the inspection's own slot, replacing an earlier document. With `attached` set, the
  // kind disappears from `documents_missing`.
  Object.assign(slot, { attached: true, filename: ctx.body.filename, s3_key: ctx.body.s3_key });
  return { status: 201, body: serverInspection(ctx, inspection) };
}

function deleteDocument(ctx) {
  const inspection = ownInspection(ctx);
  const slot = documentSlot(ctx, inspection, ctx.params.kind);
  // The slot itself stays and can be filled again; if it is required, its kind is listed as
  // missing once more.
  Object.assign(slot, { attached: false, filename: null, s3_key: null });
  return { status: 204 };
}

function me(ctx) {
  return { body: publicAccount(ctx.account) };
}

/**
 * The route table. `auth`: "user" needs a valid bearer token (401 otherwise), "optional" takes
 * the account when the token is valid and serves guests too, "none" never looks.
 */
export const ROUTES = [
  ['POST', '/v1/verification/send', verificationSend, 'none'],
  ['POST', '/v1/auth/client/sms-login', smsLogin, 'none'],
  ['POST', '/v1/auth/register', register, 'none'],
  ['POST', '/v1/auth/client/login', passwordLogin, 'none'],
  ['GET', '/v1/auth/me', me, 'user'],
  ['DELETE', '/v1/auth/me', removeAccount, 'user'],
  ['POST', '/v1/auth/logout', logout, 'user'],
  ['GET', '/v1/vehicles/lookup', lookup, 'none'],
  ['GET', '/v1/vehicles', listVehicles, 'user'],
  ['POST', '/v1/vehicles', addVehicle, 'user'],
  ['PATCH', '/v1/vehicles/:id', patchVehicle, 'user'],
  ['DELETE', '/v1/vehicles/:id', removeVehicle, 'user'],
  ['GET', '/v1/vehicles/:id/epts', epts, 'user'],
  ['POST', '/v1/applications/files', requestUpload, 'user'],
  ['POST', '/v1/applications/statement', createStatement, 'optional'],
  ['POST', '/v1/applications/vehicle-report', createReport, 'optional'],
  ['POST', '/v1/applications/change-owner', createChangeOwner, 'user'],
  ['GET', '/v1/applications/:id/summary', summary, 'user'],
  ...Object.keys(APPLICATION_LISTS).map((list) => [
    'GET',
    `/v1/applications/${list}`,
    (ctx) => applicationList({ ...ctx, params: { list } }),
    'user',
  ]),
  ['POST', '/v1/inspections', postInspection, 'user'],
  ['GET', '/v1/inspections', listInspections, 'user'],
  ['GET', '/v1/inspections/:id', getInspection, 'user'],
  ['POST', '/v1/inspections/:id/shots', postShot, 'user'],
  ['POST', '/v1/inspections/:id/frames', postFrames, 'user'],
  ['POST', '/v1/inspections/:id/submit', submitInspection, 'user'],
  ['POST', '/v1/inspections/:id/documents', postDocument, 'user'],
  ['DELETE', '/v1/inspections/:id/documents/:kind', deleteDocument, 'user'],
  ['PUT', '/storage/:key', storagePut, 'none'],
  ['GET', '/storage/:key', storageGet, 'none'],
].map(([method, pattern, handler, auth]) => ({ method, parts: pattern.split('/'), handler, auth }));

/** Finds the route of a request; segments are matched already decoded. */
export function matchRoute(method, segments) {
  // Remembers that some route fits the path under another method, which separates 405 from 404.
  // The scan goes on after such a route because a later one may have the right method.
  let pathKnown = false;
  for (const route of ROUTES) {
    // Both sides begin with the empty piece before the first slash. A trailing slash adds a
    // segment, so "/v1/vehicles/" doesn't match "/v1/vehicles".
    if (route.parts.length !== segments.length) continue;
    const params = {};
    let ok = true;
    for (let i = 0; i < route.parts.length && ok; i++) {
      const part = route.parts[i];
      if (part.startsWith(':')) {
        // An empty segment can't fill a parameter.
        if (segments[i] === '') ok = false;
        else params[part.slice(1)] = segments[i];
      } else if (part !== segments[i]) ok = false;
    }
    if (!ok || shadowed(route, segments)) continue;
    pathKnown = true;
    if (route.method === method) return { route, params };
  }
  return pathKnown ? { methodNotAllowed: true } : null;
}

// A fixed segment wins over a parameter: "/v1/vehicles/lookup" is not a vehicle id.
function shadowed(route, segments) {
  // PATCH /v1/vehicles/lookup shows the effect: the ":id" route is skipped because "lookup" is a
  // fixed part at that position elsewhere, the GET lookup route fits the path, and the answer is
  // 405. Adding a fixed segment to the table therefore reserves that word for parameters at the
  // same position in routes of equal length.
  return route.parts.some(
    (part, i) =>
      part.startsWith(':') &&
      ROUTES.some((other) => other.parts.length === route.parts.length && other.parts[i] === segments[i]),
  );
}
