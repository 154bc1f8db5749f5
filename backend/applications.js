// @ts-check
// Applications: the lists, the summary, and the statement, history report and owner change orders.
import { Check, isCalendarDate, queryInt, queryProblem } from './check.js';
import { fail } from './http.js';
import { nowIso } from './state.js';
import { storageUrl, uploadedFile } from './storage.js';

/** @typedef {import('./state.js').State} State */
/** @typedef {import('./router.js').Context} Context */
/** @typedef {import('./router.js').UserContext} UserContext */
/** @typedef {import('./router.js').RouteEntry} RouteEntry */
/** @typedef {import('./index.js').SeedApplication['kind']} ApplicationKind */

/**
 * @typedef {object} Application
 * @property {string} id
 * @property {number} order_number
 * @property {ApplicationKind} kind
 * @property {string | null} owner account id; null for a guest's application
 * @property {string} service_id
 * @property {string} status
 * @property {string} created_at
 * @property {string | null} paid_for
 * @property {string | null} vin_frame
 * @property {string | null} epts_number
 * @property {string | null} full_name
 * @property {string | null} query
 * @property {unknown} body the order's request body as it came
 */

/**
 * @typedef {object} NewApplication
 * @property {string | null} [owner]
 * @property {string} kind
 * @property {string} [service_id]
 * @property {string} [status]
 * @property {string} [created_at]
 * @property {string | null} [paid_for]
 * @property {string | null} [vin_frame]
 * @property {string | null} [epts_number]
 * @property {string | null} [full_name]
 * @property {string | null} [query]
 * @property {unknown} [body]
 */

/** @type {ApplicationKind[]} */
export const APPLICATION_KINDS = ['statement', 'change_owner', 'pts_to_epts', 'report'];
export const APPLICATION_STATUSES = ['unpaid', 'pending', 'in_progress', 'error', 'done', 'refund', 'cancelled'];

/** @type {Record<ApplicationKind, string[]>} */
const SERVICE_IDS = {
  statement: ['statement', 'extended_statement'],
  change_owner: ['change_owner'],
  pts_to_epts: ['pts_to_epts'],
  report: ['vehicle_report'],
};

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
 * @param {State} state
 * @param {NewApplication} input
 */
export function createApplication(
  state,
  { owner, kind, service_id, status = 'unpaid', created_at, paid_for = null, ...rest },
) {
  if (!isKind(kind)) throw new Error(`unknown application kind "${kind}"`);
  const serviceId = service_id ?? SERVICE_IDS[kind][0];
  if (!SERVICE_IDS[kind].includes(serviceId)) throw new Error(`service "${serviceId}" does not belong to "${kind}"`);
  state.seq.application += 1;
  state.seq.order += 1;
  /** @type {Application} */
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

/**
 * @param {string} kind
 * @returns {kind is ApplicationKind}
 */
const isKind = (kind) => /** @type {string[]} */ (APPLICATION_KINDS).includes(kind);

/**
 * The back office moving an application on.
 * @param {State} state
 * @param {string} id
 * @param {{ status?: string, paid_for?: string | null }} [change]
 */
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

// ---- answer shapes ----

/** @type {Record<string, ApplicationKind>} */
const APPLICATION_LISTS = {
  statements: 'statement',
  'change-owners': 'change_owner',
  'pts-to-epts': 'pts_to_epts',
  'vehicle-reports': 'report',
};

/** @type {Record<string, number>} */
const PRICES = { statement: 700, extended_statement: 800, change_owner: 1500, pts_to_epts: 3500, vehicle_report: 179 };

/** @param {Application} app */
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

// ---- handlers ----

/** @param {UserContext} ctx */
function applicationList(ctx) {
  const kind = APPLICATION_LISTS[ctx.params.list];
  const limit = queryInt(ctx.query, 'limit', { fallback: 20, min: 1, max: 100 });
  const offset = queryInt(ctx.query, 'offset', { fallback: 0, min: 0, max: 1_000_000 });
  /** @type {(app: Application) => boolean} */
  let filter = () => true;
  if (kind === 'statement') {
    const variant = ctx.query.kind ?? 'all';
    /** @type {Record<string, string | null>} */
    const services = { all: null, simple: 'statement', extended: 'extended_statement' };
    if (!(variant in services)) throw queryProblem('kind', 'Допустимо: all, simple, extended');
    if (services[variant]) filter = (app) => app.service_id === services[variant];
  }
  const all = [...ctx.state.applications.values()]
    .filter((app) => app.kind === kind && app.owner === ctx.account.id && filter(app))
    .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
  return { body: { items: all.slice(offset, offset + limit).map(applicationItem), total: all.length, limit, offset } };
}

/** @param {UserContext} ctx */
function ownApplication(ctx) {
  const app = ctx.state.applications.get(ctx.params.id);
  if (!app || app.owner !== ctx.account.id) fail(404, 'Заявка не найдена');
  return app;
}

/** @param {UserContext} ctx */
function summary(ctx) {
  const app = ownApplication(ctx);
  const ready = app.kind === 'statement' && app.status === 'done';
  return {
    body: { ...applicationItem(app), download_url: ready ? storageUrl(ctx, `statements/${app.id}.pdf`) : null },
  };
}

/** @param {Context} ctx */
function createStatement(ctx) {
  const check = new Check(ctx.body);
  check.oneOf('client_type', ['person', 'legal_entity']);
  const type = check.oneOf('statement_type', ['simple', 'extended']);
  const vin = check.string('vin_frame', { optional: true, max: 20, pattern: /^[A-Z0-9-]{5,20}$/ });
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

/** @param {Context} ctx */
function createReport(ctx) {
  const check = new Check(ctx.body);
  const query = check.string('query', { max: 64 });
  check.done();
  const app = createApplication(ctx.state, {
    owner: ctx.account?.id ?? null,
    kind: 'report',
    query: /** @type {string} */ (query).trim(),
    body: ctx.body,
  });
  return { status: 201, body: applicationItem(app) };
}

/**
 * @param {Check} check
 * @param {string} field
 */
function checkFiles(check, field) {
  const files = check.value(field);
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
    check.nested(inner);
  });
}

/** @param {UserContext} ctx */
function createChangeOwner(ctx) {
  const check = new Check(ctx.body);
  const clientType = check.oneOf('client_type', ['person', 'legal_entity']);
  const entity = check.string('client_entity_number', { pattern: /^\d+$/ });
  const byInvoice = check.boolean('payment_by_invoice');
  check.string('vin_frame', { max: 20, pattern: /^[A-Z0-9-]{5,20}$/ });
  check.string('sts_number', { pattern: /^\d{10}$/ });
  const stsDate = check.string('sts_date');
  if (stsDate !== undefined && !isCalendarDate(stsDate)) check.problem('sts_date', 'Ожидается дата ГГГГ-ММ-ДД');
  check.integer('km_count', { min: 0, max: 10_000_000 });
  check.string('full_name', { max: 200 });
  check.string('email', { max: 254, pattern: /^[^\s@A-Z]+@[^\s@A-Z]+\.[^\s@A-Z]+$/ });
  check.string('phone', { pattern: /^79\d{9}$/ });
  checkFiles(check, 'files');
  if (clientType === 'person' && entity !== undefined && entity.length !== 11)
    check.problem('client_entity_number', 'СНИЛС — 11 цифр');
  if (clientType === 'legal_entity' && entity !== undefined && entity.length !== 10 && entity.length !== 12)
    check.problem('client_entity_number', 'ИНН — 10 или 12 цифр');
  if (clientType === 'person' && byInvoice === true)
    check.problem('payment_by_invoice', 'Оплата по счёту доступна только организациям');
  check.done();
  ctx.body.files.forEach((/** @type {{ s3_key: unknown }} */ f, /** @type {number} */ i) =>
    uploadedFile(ctx, f.s3_key, `files[${i}]`),
  );
  const app = createApplication(ctx.state, {
    owner: ctx.account.id,
    kind: 'change_owner',
    vin_frame: ctx.body.vin_frame,
    full_name: ctx.body.full_name.trim(),
    body: ctx.body,
  });
  return { status: 201, body: applicationItem(app) };
}

/** @type {RouteEntry[]} */
export const APPLICATION_ROUTES = [
  ['POST', '/v1/applications/statement', createStatement, 'optional'],
  ['POST', '/v1/applications/vehicle-report', createReport, 'optional'],
  ['POST', '/v1/applications/change-owner', createChangeOwner, 'user'],
  ['GET', '/v1/applications/:id/summary', summary, 'user'],
  ...Object.keys(APPLICATION_LISTS).map(
    (list) =>
      /** @type {RouteEntry} */ ([
        'GET',
        `/v1/applications/${list}`,
        (/** @type {UserContext} */ ctx) => applicationList({ ...ctx, params: { list } }),
        'user',
      ]),
  ),
];
