// @ts-check
// Remote inspections: create, list and read them, shots, frames, the submit and the documents.
import { createApplication } from './applications.js';
import { Check, queryInt, queryProblem } from './check.js';
import { fail } from './http.js';
import { clone, nowIso } from './state.js';
import { storageUrl, uploadedFile } from './storage.js';

/** @typedef {import('./state.js').State} State */
/** @typedef {import('./router.js').UserContext} UserContext */
/** @typedef {import('./router.js').RouteEntry} RouteEntry */
/** @typedef {import('./index.js').Verdict} Verdict */
/** @typedef {NonNullable<import('./index.js').SeedInspection['status']>} InspectionStatus */
/** @typedef {NonNullable<import('./index.js').SeedData['angles']>[number]} Angle */
/** @typedef {NonNullable<import('./index.js').SeedData['documents']>[number]} DocumentSlot */

/**
 * @typedef {object} Shot
 * @property {number} angle_id
 * @property {string} angle_name
 * @property {string} s3_key
 * @property {string} filename
 * @property {string} content_type
 * @property {number} file_size
 * @property {string} taken_at
 * @property {number | null} lat
 * @property {number | null} lon
 * @property {number | null} accuracy
 * @property {string} recognized
 * @property {boolean | null} matches
 * @property {boolean} retake_requested
 * @property {string | null} retake_reason
 */

/**
 * @typedef {DocumentSlot & { attached: boolean, filename: string | null, s3_key: string | null }} AttachedDocument
 */

/**
 * @typedef {object} Inspection
 * @property {string} id
 * @property {string} number
 * @property {string} owner account id
 * @property {InspectionStatus} status
 * @property {string | null} vehicle_plate
 * @property {string | null} vehicle_vin
 * @property {string} started_at
 * @property {string | null} submitted_at
 * @property {string | null} review_comment
 * @property {{ id: string, order_number: number } | null} application the pts-to-epts application of its submit
 * @property {Angle[]} angles
 * @property {Shot[]} shots
 * @property {{ s3_key: string, file_size: number, taken_at: string }[]} frames
 * @property {unknown[] | null} track
 * @property {{ device_time: string, app_version: string, device_model: string } | null} device
 * @property {AttachedDocument[]} documents
 */

/** @type {InspectionStatus[]} */
export const INSPECTION_STATUSES = ['draft', 'submitted', 'accepted', 'retake', 'rejected'];
const FRAMES_PER_POST = 20;
const FILE_INPUT_TYPES = ['application/pdf', 'application/zip', 'application/x-zip-compressed'];

/**
 * @param {State} state
 * @param {{ owner: string, vehicle_plate?: string | null, vehicle_vin?: string | null, started_at?: string }} input
 */
export function createInspection(state, { owner, vehicle_plate = null, vehicle_vin = null, started_at }) {
  state.seq.inspection += 1;
  state.seq.inspectionNumber += 1;
  /** @type {Inspection} */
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

/**
 * The reviewer's verdict: a status, a comment and the angles to shoot again.
 * @param {State} state
 * @param {string} id
 * @param {Verdict} [verdict]
 */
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

// ---- answer shapes ----

/**
 * @param {UserContext} ctx
 * @param {Inspection} inspection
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

/** @param {UserContext} ctx */
function ownInspection(ctx) {
  const inspection = ctx.state.inspections.get(ctx.params.id);
  if (!inspection || inspection.owner !== ctx.account.id) fail(404, 'Осмотр не найден');
  return inspection;
}

/** @param {Inspection} inspection */
function openForShots(inspection) {
  if (inspection.status !== 'draft' && inspection.status !== 'retake') fail(409, 'Осмотр уже отправлен на проверку');
}

// ---- handlers ----

/** @param {UserContext} ctx */
function postInspection(ctx) {
  const check = new Check(ctx.body);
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

/** @param {UserContext} ctx */
function listInspections(ctx) {
  const status = ctx.query.status || undefined;
  if (status && !(/** @type {string[]} */ (INSPECTION_STATUSES).includes(status))) {
    throw queryProblem('status', `Допустимо: ${INSPECTION_STATUSES.join(', ')}`);
  }
  const limit = queryInt(ctx.query, 'limit', { fallback: 20, min: 1, max: 100 });
  const mine = [...ctx.state.inspections.values()]
    .filter((i) => i.owner === ctx.account.id && (!status || i.status === status))
    .sort((a, b) => Date.parse(b.started_at) - Date.parse(a.started_at));
  return { body: { items: mine.slice(0, limit).map((i) => serverInspection(ctx, i)), total: mine.length } };
}

/** @param {UserContext} ctx */
function getInspection(ctx) {
  return { body: serverInspection(ctx, ownInspection(ctx)) };
}

/** @param {UserContext} ctx */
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
  check.string('recognized', { max: 64, nonEmpty: false });
  check.boolean('matches', { nullable: true });
  const known = inspection.angles.find((a) => a.id === angleId);
  if (angleId !== undefined && !known) check.problem('angle_id', 'Такого ракурса нет в плане осмотра');
  check.done();
  // The check has refused a body without an angle of the plan.
  const angle = /** @type {Angle} */ (known);
  uploadedFile(ctx, ctx.body.s3_key, 's3_key');
  const b = ctx.body;
  /** @type {Shot} */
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
  const at = inspection.shots.findIndex((s) => s.angle_id === angle.id);
  if (at >= 0) inspection.shots[at] = shot;
  else inspection.shots.push(shot);
  return { status: 201, body: serverInspection(ctx, inspection).shots.find((s) => s.angle_id === angle.id) };
}

/** @param {UserContext} ctx */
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
      check.nested(inner);
    });
  }
  check.done();
  /** @type {Inspection['frames']} */
  const posted = frames;
  posted.forEach((f, i) => uploadedFile(ctx, f.s3_key, `frames[${i}]`));
  inspection.frames.push(...posted.map(({ s3_key, file_size, taken_at }) => ({ s3_key, file_size, taken_at })));
  return { status: 201, body: { accepted: posted.length, frames_count: inspection.frames.length } };
}

/** @param {Inspection} inspection */
function missingShots(inspection) {
  return inspection.status === 'retake'
    ? inspection.shots.filter((s) => s.retake_requested).map((s) => s.angle_name)
    : inspection.angles.filter((a) => !inspection.shots.some((s) => s.angle_id === a.id)).map((a) => a.name);
}

/** @param {UserContext} ctx */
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
      inner.number('lon', { nullable: false });
      inner.number('accuracy');
      inner.dateTime('at');
      inner.boolean('mocked');
      check.nested(inner);
    });
  }
  check.dateTime('device_time');
  check.string('app_version', { max: 50, nonEmpty: false });
  check.string('device_model', { max: 100, nonEmpty: false });
  check.done();
  const missing = missingShots(inspection);
  if (missing.length) fail(400, `Не хватает кадров: ${missing.join(', ')}`);
  inspection.track = track;
  inspection.device = {
    device_time: ctx.body.device_time,
    app_version: ctx.body.app_version,
    device_model: ctx.body.device_model,
  };
  inspection.status = 'submitted';
  inspection.submitted_at = nowIso();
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

/**
 * @param {Inspection} inspection
 * @param {string} kind
 */
function documentSlot(inspection, kind) {
  const slot = inspection.documents.find((d) => d.kind === kind);
  if (!slot) fail(404, 'Такого документа в заявлении нет');
  return slot;
}

/** @param {UserContext} ctx */
function postDocument(ctx) {
  const inspection = ownInspection(ctx);
  if (inspection.status === 'rejected') fail(409, 'Осмотр отклонён');
  const check = new Check(ctx.body);
  check.string('kind', { max: 100 });
  check.string('s3_key', { max: 300 });
  check.string('filename', { max: 255 });
  check.string('content_type', { max: 100 });
  check.integer('file_size', { min: 1 });
  check.done();
  const slot = documentSlot(inspection, ctx.body.kind);
  const type = ctx.body.content_type;
  const fits = slot.input === 'photo' ? type.startsWith('image/') : FILE_INPUT_TYPES.includes(type);
  if (!fits) fail(400, slot.input === 'photo' ? 'Нужна фотография документа' : 'Нужен файл pdf или архив zip');
  uploadedFile(ctx, ctx.body.s3_key, 's3_key');
  Object.assign(slot, { attached: true, filename: ctx.body.filename, s3_key: ctx.body.s3_key });
  return { status: 201, body: serverInspection(ctx, inspection) };
}

/** @param {UserContext} ctx */
function deleteDocument(ctx) {
  const inspection = ownInspection(ctx);
  const slot = documentSlot(inspection, ctx.params.kind);
  Object.assign(slot, { attached: false, filename: null, s3_key: null });
  return { status: 204 };
}

/** @type {RouteEntry[]} */
export const INSPECTION_ROUTES = [
  ['POST', '/v1/inspections', postInspection, 'user'],
  ['GET', '/v1/inspections', listInspections, 'user'],
  ['GET', '/v1/inspections/:id', getInspection, 'user'],
  ['POST', '/v1/inspections/:id/shots', postShot, 'user'],
  ['POST', '/v1/inspections/:id/frames', postFrames, 'user'],
  ['POST', '/v1/inspections/:id/submit', submitInspection, 'user'],
  ['POST', '/v1/inspections/:id/documents', postDocument, 'user'],
  ['DELETE', '/v1/inspections/:id/documents/:kind', deleteDocument, 'user'],
];
