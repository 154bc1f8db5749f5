import type { InspectionShot, TrackPoint, WitnessFrame } from './draft';
import { stepTime, type Order, type OrderStep, type StatusTone } from './orders';
import { ApiError, pathSegment as seg, request, unexpected } from './request';
import { uploadFile, uploadMemory, type UploadMemory, type UploadResult } from './upload';
import type { AngleOutline, InspectionAngle } from './vehicles';
import {
  filledText,
  flagOr,
  idOf,
  isRecord,
  listMember,
  listOrEmpty,
  numberAsText,
  numberOrNull,
  readEach,
  recordAnswer,
  textOr,
  textOrNull,
} from './wire';

// Loaded when a track is sent: the first screen never needs them (the device module parses the
// browser's user agent as it loads).
/* eslint-disable @typescript-eslint/no-require-imports */
const application = (): typeof import('expo-application') => require('expo-application');
const device = (): typeof import('expo-device') => require('expo-device');
/* eslint-enable @typescript-eslint/no-require-imports */

export type InspectionStatus = 'draft' | 'submitted' | 'accepted' | 'retake' | 'rejected';

export type ServerShot = {
  angle_id: number;
  angle_name: string;
  url: string;
  retake_requested: boolean;
  retake_reason: string | null;
};

export type InspectionDocument = {
  kind: string;
  title: string;
  hint: string;
  /** "photo" for a document that is photographed or scanned; otherwise a PDF or ZIP is picked. */
  input: string;
  attached: boolean;
  filename: string | null;
};

export type ServerInspection = {
  id: string;
  number: string;
  status: InspectionStatus | string;
  vehicle_plate: string | null;
  vehicle_vin: string | null;
  started_at: string | null;
  submitted_at: string | null;
  review_comment: string | null;
  application?: { order_number: string | number } | null;
  shots: ServerShot[];
  documents: InspectionDocument[];
  documents_missing: unknown[];
};

export type ServerAngle = {
  id: number;
  name: string;
  hint: string;
  outline: AngleOutline;
  recognize?: 'grz' | 'vin' | null;
};

export type CreatedInspection = {
  id: string;
  number: string;
  angles: InspectionAngle[];
};

export type SendProgress = {
  done: number;
  total: number;
  label: string;
};

export const INSPECTION_STATUS: Record<InspectionStatus, { label: string; tone: StatusTone }> = {
  draft: { label: 'Черновик', tone: 'warn' },
  submitted: { label: 'На проверке', tone: 'brand' },
  accepted: { label: 'Осмотр принят', tone: 'ok' },
  retake: { label: 'Нужна пересъёмка', tone: 'warn' },
  rejected: { label: 'Отклонён', tone: 'warn' },
};

export function inspectionStatus(status: string | null | undefined): { label: string; tone: StatusTone } {
  return status != null && Object.prototype.hasOwnProperty.call(INSPECTION_STATUS, status)
    ? INSPECTION_STATUS[status as InspectionStatus]
    : INSPECTION_STATUS.submitted;
}

const FRAME_BATCH = 20;

export function angleFromServer(angle: ServerAngle): InspectionAngle {
  return {
    id: angle.id,
    name: angle.name,
    hint: angle.hint,
    outline: angle.outline,
    recognize: angle.recognize ?? null,
  };
}

const OUTLINES: readonly AngleOutline[] = ['front', 'side', 'rear', 'sideRight', 'vin', 'plate'];

/** One angle of a server's plan; null without a numeric id. An unknown outline is drawn as the side. */
export function angleFromWire(value: unknown): InspectionAngle | null {
  if (!isRecord(value)) return null;
  const id = numberOrNull(value.id);
  if (id === null) return null;
  const outline = OUTLINES.find((known) => known === value.outline) ?? 'side';
  const recognize = value.recognize === 'grz' || value.recognize === 'vin' ? value.recognize : null;
  return angleFromServer({ id, name: textOr(value.name, ''), hint: textOr(value.hint, ''), outline, recognize });
}

/** A number shown to the user: a text, or a number written out; '' when there is none. */
const displayNumber = (value: unknown): string => numberAsText(value) ?? '';

function shotFromWire(value: unknown): ServerShot | null {
  if (!isRecord(value)) return null;
  const angle = numberOrNull(value.angle_id);
  if (angle === null) return null;
  return {
    angle_id: angle,
    angle_name: textOr(value.angle_name, ''),
    url: textOr(value.url, ''),
    retake_requested: flagOr(value.retake_requested, false),
    retake_reason: textOrNull(value.retake_reason),
  };
}

function documentFromWire(value: unknown): InspectionDocument | null {
  if (!isRecord(value)) return null;
  const kind = filledText(value.kind);
  if (kind === null) return null;
  return {
    kind,
    title: textOr(value.title, ''),
    hint: textOr(value.hint, ''),
    input: textOr(value.input, ''),
    attached: flagOr(value.attached, false),
    filename: textOrNull(value.filename),
  };
}

/** The backend's inspection record, member by member; null when it is not a record with an id. */
export function inspectionFromWire(value: unknown): ServerInspection | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  const application = isRecord(value.application)
    ? { order_number: displayNumber(value.application.order_number) }
    : null;
  return {
    id,
    number: displayNumber(value.number),
    status: textOr(value.status, ''),
    vehicle_plate: textOrNull(value.vehicle_plate),
    vehicle_vin: textOrNull(value.vehicle_vin),
    started_at: textOrNull(value.started_at),
    submitted_at: textOrNull(value.submitted_at),
    review_comment: textOrNull(value.review_comment),
    application,
    shots: readEach(listOrEmpty(value.shots), shotFromWire),
    documents: readEach(listOrEmpty(value.documents), documentFromWire),
    documents_missing: [...listOrEmpty(value.documents_missing)],
  };
}

function createdAnswer(value: unknown): CreatedInspection {
  const answer = recordAnswer(value);
  const id = idOf(answer.id) ?? unexpected();
  // The plan is what the capture walks: an answer without one cannot start an inspection.
  const angles = readEach(listMember(answer, 'angles'), angleFromWire);
  return { id, number: displayNumber(answer.number), angles };
}

/** Whether a failed call may have been carried out all the same: only a refusal (4xx) says it was not. */
function mayHaveBeenDone(error: unknown): boolean {
  return !(error instanceof ApiError && error.status >= 400 && error.status < 500);
}

/** Cars, by plate and VIN as sent, whose creation failed in a way the backend may have carried out. */
const unsureCreations = new Set<string>();

const sameIdent = (held: string | null, sent: string) =>
  (held ?? '').trim().toUpperCase() === sent.trim().toUpperCase();

/** A listed inspection with the plan its record carries, when it carries one. */
function draftFromWire(value: unknown): { inspection: ServerInspection; angles: InspectionAngle[] } | null {
  const inspection = inspectionFromWire(value);
  if (!inspection || !isRecord(value)) return null;
  return { inspection, angles: readEach(listOrEmpty(value.angles), angleFromWire) };
}

/** The newest draft of this car that holds no shot yet: what a creation whose answer was lost made. */
async function untouchedDraft(plate: string, vin: string): Promise<CreatedInspection | null> {
  const drafts = await request('/v1/inspections', {
    query: { status: 'draft', limit: 20 },
    read: (value) => readEach(listMember(value, 'items'), draftFromWire),
  });
  const started = (at: string | null) => (at ? Date.parse(at) : NaN) || 0;
  const [newest] = drafts
    .filter(
      ({ inspection: i }) =>
        i.status === 'draft' &&
        i.shots.length === 0 &&
        sameIdent(i.vehicle_plate, plate) &&
        sameIdent(i.vehicle_vin, vin),
    )
    .sort((a, b) => started(b.inspection.started_at) - started(a.inspection.started_at));
  return newest ? { id: newest.inspection.id, number: newest.inspection.number, angles: newest.angles } : null;
}

/**
 * Creates an inspection for the car. After a creation of the same car that may have gone through
 * without its answer, it first looks for the empty draft that one made, so a second press makes
 * no second inspection.
 */
export async function createInspection(plate?: string | null, vin?: string | null): Promise<CreatedInspection> {
  const body = { vehicle_plate: plate ?? '', vehicle_vin: vin ?? '' };
  const car = `${body.vehicle_plate}\n${body.vehicle_vin}`;
  if (unsureCreations.has(car)) {
    const held = await untouchedDraft(body.vehicle_plate, body.vehicle_vin);
    unsureCreations.delete(car);
    if (held) return held;
  }
  try {
    return await request('/v1/inspections', { method: 'POST', body, read: createdAnswer });
  } catch (error) {
    if (mayHaveBeenDone(error)) unsureCreations.add(car);
    throw error;
  }
}

export function fetchMyInspections(status?: string): Promise<ServerInspection[]> {
  return request('/v1/inspections', {
    query: { status, limit: 20 },
    read: (value) => readEach(listMember(value, 'items'), inspectionFromWire),
  });
}

export function fetchInspection(id: string): Promise<ServerInspection> {
  return request(`/v1/inspections/${seg(id)}`, {
    read: (value) => inspectionFromWire(recordAnswer(value)) ?? unexpected(),
  });
}

/** The name a document goes up under: its own, else a photo named after its slot. */
export function documentFileName(kind: string, filename?: string): string {
  return filename ?? `${kind}.jpg`;
}

export async function putDocument(
  id: string,
  kind: string,
  uri: string,
  filename?: string,
  onProgress?: (fraction: number) => void,
): Promise<void> {
  const file = await uploadFile(uri, documentFileName(kind, filename), onProgress);
  await request(`/v1/inspections/${seg(id)}/documents`, {
    method: 'POST',
    body: {
      kind,
      s3_key: file.s3Key,
      filename: file.filename,
      content_type: file.contentType,
      file_size: file.size,
    },
  });
}

export async function deleteDocument(id: string, kind: string): Promise<void> {
  await request(`/v1/inspections/${seg(id)}/documents/${seg(kind)}`, { method: 'DELETE' });
}

function readText(read: () => string | null | undefined): string {
  try {
    return read() ?? '';
  } catch {
    return '';
  }
}

/** What the backend's record of an inspection tells a sending. */
interface HeldRecord {
  status: string;
  submittedAt: string | null;
  /** The control frames it holds, when the record says: the app cannot count on that member. */
  frames: number | null;
}

function heldRecord(value: unknown): HeldRecord {
  const answer = recordAnswer(value);
  const inspection = inspectionFromWire(answer) ?? unexpected();
  const frames = numberOrNull(answer.frames_count);
  return {
    status: inspection.status,
    submittedAt: inspection.submitted_at,
    frames: frames !== null && Number.isInteger(frames) && frames >= 0 ? frames : null,
  };
}

/** What the attempts at sending one inspection have got through so far. */
interface SentSoFar {
  uploads: UploadMemory;
  /** Control frames in a post the backend took: it keeps every frame it is given, so never twice. */
  frames: Set<string>;
  /** The record as the first attempt read it: a submit that goes through changes its status or time. */
  began: HeldRecord | null;
  /** How many control frames the backend holds, as far as known; null when its record does not say. */
  held: number | null;
  /** The frames of a post that failed in a way the backend may have carried out. */
  unsure: string[];
}

/** By inspection id, until its submit goes through. */
const sentSoFar = new Map<string, SentSoFar>();

const frameKey = (frame: WitnessFrame) => `${frame.at}\n${frame.uri}`;

/**
 * The backend refuses a post that names a file storage does not hold with a 400 (a body of the
 * wrong shape is a 422): the upload answered 2xx and kept nothing, so the next attempt uploads
 * those files afresh instead of naming the same keys again.
 */
function forgetIfNotStored(error: unknown, uploads: UploadMemory, keys: string[]): void {
  if (error instanceof ApiError && error.status === 400) uploads.forget(keys);
}

/** Forgets every attempt, as a fresh start of the app would. */
export function resetSentInspectionsForTests(): void {
  sentSoFar.clear();
  unsureCreations.clear();
}

/** Drops what earlier attempts got through for this inspection: a new draft of it is a new sending. */
export function forgetSending(id: string): void {
  sentSoFar.delete(id);
}

/** The steps of one attempt, counted as they end and reported with the label of the step. */
interface Progress {
  done: number;
  readonly total: number;
  report: (label: string) => void;
}

function progressOf(total: number, onProgress?: (progress: SendProgress) => void): Progress {
  const progress: Progress = {
    done: 0,
    total,
    report: (label) => onProgress?.({ done: progress.done, total, label }),
  };
  return progress;
}

/**
 * Reads the inspection's record before an attempt and decides from it: false when an earlier
 * attempt's submit went through (its status or submit time moved on since the first attempt),
 * true when this attempt is to send. A frames post whose answer was lost counts as taken when the
 * record's frame count shows it.
 */
async function readAndDecide(base: string, sent: SentSoFar): Promise<boolean> {
  const record = await request(base, { read: heldRecord });
  if (!sent.began) {
    sent.began = record;
  } else if (record.status !== sent.began.status || record.submittedAt !== sent.began.submittedAt) {
    return false;
  } else if (
    sent.unsure.length > 0 &&
    sent.held !== null &&
    record.frames !== null &&
    record.frames >= sent.held + sent.unsure.length
  ) {
    sent.unsure.forEach((key) => sent.frames.add(key));
  }
  sent.unsure = [];
  sent.held = record.frames;
  return true;
}

/** Uploads and posts each shot in turn; any failure stops the attempt. */
async function sendShots(base: string, shots: InspectionShot[], sent: SentSoFar, progress: Progress): Promise<void> {
  for (const shot of shots) {
    const file = await sent.uploads.upload(shot.uri, `angle-${shot.angleId}.jpg`);
    try {
      await request(`${base}/shots`, {
        method: 'POST',
        body: {
          angle_id: shot.angleId,
          s3_key: file.s3Key,
          filename: file.filename,
          content_type: file.contentType,
          file_size: file.size,
          taken_at: shot.takenAt,
          lat: shot.lat ?? null,
          lon: shot.lon ?? null,
          accuracy: shot.accuracy ?? null,
          recognized: shot.recognized ?? '',
          matches: shot.matches ?? null,
        },
      });
    } catch (error) {
      forgetIfNotStored(error, sent.uploads, [file.s3Key]);
      throw error;
    }
    progress.done += 1;
    progress.report(`Кадр ${progress.done} из ${shots.length}`);
  }
}

/** A control frame in storage; null when its upload failed, since a lost frame is not worth failing the inspection. */
async function uploadFrame(uploads: UploadMemory, frame: WitnessFrame): Promise<UploadResult | null> {
  try {
    return await uploads.upload(frame.uri, 'frame.jpg');
  } catch {
    return null;
  }
}

/**
 * Uploads one batch of control frames, skipping those the backend took in an earlier attempt, and
 * posts the ones that reached storage; `label` gives a frame's progress text once it is counted.
 */
async function sendFrameBatch(
  base: string,
  frames: WitnessFrame[],
  sent: SentSoFar,
  progress: Progress,
  label: () => string,
): Promise<void> {
  const uploaded: { s3_key: string; file_size: number; taken_at: string }[] = [];
  const batch: string[] = [];
  for (const frame of frames) {
    const file = sent.frames.has(frameKey(frame)) ? null : await uploadFrame(sent.uploads, frame);
    if (file) {
      uploaded.push({ s3_key: file.s3Key, file_size: file.size, taken_at: frame.at });
      batch.push(frameKey(frame));
    }
    progress.done += 1;
    progress.report(label());
  }
  if (uploaded.length === 0) return;
  try {
    await request(`${base}/frames`, { method: 'POST', body: { frames: uploaded } });
  } catch (error) {
    if (mayHaveBeenDone(error)) sent.unsure = batch;
    forgetIfNotStored(
      error,
      sent.uploads,
      uploaded.map((f) => f.s3_key),
    );
    throw error;
  }
  batch.forEach((key) => sent.frames.add(key));
  if (sent.held !== null) sent.held += uploaded.length;
}

/** The control frames in batches of `FRAME_BATCH`, after the shots. */
async function sendFrames(
  base: string,
  frames: WitnessFrame[],
  shotCount: number,
  sent: SentSoFar,
  progress: Progress,
): Promise<void> {
  if (frames.length === 0) return;
  progress.report('Контрольные кадры');
  const label = () => `Контрольные кадры · ${progress.done - shotCount} из ${frames.length}`;
  for (let start = 0; start < frames.length; start += FRAME_BATCH) {
    await sendFrameBatch(base, frames.slice(start, start + FRAME_BATCH), sent, progress, label);
  }
}

/** Submits the track with the device's time, the app's version and the device's model. */
async function submitTrack(base: string, track: TrackPoint[]): Promise<void> {
  await request(`${base}/submit`, {
    method: 'POST',
    body: {
      track: track.map((p) => ({ lat: p.lat, lon: p.lon, accuracy: p.accuracy, at: p.at, mocked: p.mocked })),
      device_time: new Date().toISOString(),
      app_version: readText(() => application().nativeApplicationVersion),
      device_model: readText(() => device().modelName),
    },
  });
}

/**
 * Uploads and posts every shot, then the control frames in batches, then submits the track.
 * Runs strictly one call after another; any failure but a single frame's upload stops it, and a
 * new attempt starts over from the first shot. Each attempt first reads the inspection's record:
 * when an earlier attempt's submit went through without its answer (the status or the submit time
 * changed since the first attempt), the sending ends there as done. A new attempt uploads no file
 * again that an earlier one got an answer for, and posts no control frame again that the backend
 * took; a frames post whose answer was lost counts as taken when the record's frame count shows
 * it. What a lost answer can still leave twice: a file whose storage upload lost its answer, and
 * a frames post when the record tells no frame count.
 */
export async function sendInspection(
  id: string,
  shots: InspectionShot[],
  frames: WitnessFrame[],
  track: TrackPoint[],
  onProgress?: (progress: SendProgress) => void,
): Promise<void> {
  const base = `/v1/inspections/${seg(id)}`;
  const sent = sentSoFar.get(id) ?? {
    uploads: uploadMemory(),
    frames: new Set<string>(),
    began: null,
    held: null,
    unsure: [],
  };
  sentSoFar.set(id, sent);
  const progress = progressOf(shots.length + frames.length + 1, onProgress);

  progress.report('Готовим кадры');
  // Otherwise an earlier attempt's submit went through; only its answer never came back.
  if (await readAndDecide(base, sent)) {
    await sendShots(base, shots, sent, progress);
    await sendFrames(base, frames, shots.length, sent, progress);
    progress.report('Отправляем осмотр');
    await submitTrack(base, track);
  }

  sentSoFar.delete(id);
  progress.done = progress.total;
  progress.report('Готово');
}

/** Text for a failed creation or sending. */
export function inspectionError(error: unknown): string {
  if (!(error instanceof ApiError)) return 'Не удалось отправить осмотр. Попробуйте ещё раз';
  if (error.status === 0) return 'Нет связи. Кадры сохранены на телефоне — попробуйте отправить ещё раз';
  if (error.status === 401) return 'Нужно войти заново — и осмотр уйдёт на проверку';
  return error.message;
}

/** Text for a failed loading, attaching or removing. */
export function inspectionLoadError(error: unknown): string {
  if (!(error instanceof ApiError)) return 'Не удалось открыть осмотр';
  if (error.status === 0) return 'Нет связи с сервером. Потяните вниз, чтобы повторить';
  if (error.status === 401) return 'Войдите в приложение, чтобы открыть осмотр';
  if (error.status === 404) return 'Осмотр не найден';
  return error.message;
}

export function inspectionToOrder(inspection: ServerInspection): Order {
  const { status } = inspection;
  const { label, tone } = inspectionStatus(status);
  const accepted = status === 'accepted';
  const draft = status === 'draft';

  const shotsStep: OrderStep = { key: 'shots', title: 'Осмотр автомобиля', state: draft ? 'now' : 'done' };
  if (inspection.started_at) shotsStep.at = stepTime(inspection.started_at);
  const reviewStep: OrderStep = {
    key: 'review',
    title: 'Проверка кадров',
    state: accepted ? 'done' : draft ? 'wait' : 'now',
  };
  if (status === 'retake') reviewStep.note = 'Просят переснять кадры';

  return {
    id: inspection.id,
    number: inspection.number,
    kind: 'inspection',
    title: 'Замена ПТС на ЭПТС',
    vehicleId: '',
    status: label,
    statusTone: tone,
    createdAt: inspection.submitted_at || inspection.started_at || '',
    price: 3500,
    ident: inspection.vehicle_plate || inspection.vehicle_vin || '',
    steps: [
      shotsStep,
      reviewStep,
      { key: 'done', title: accepted ? 'Осмотр принят' : 'Оформление замены', state: accepted ? 'done' : 'wait' },
    ],
    documents: [],
  };
}
