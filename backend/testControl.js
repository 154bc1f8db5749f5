// @ts-check
// The test controls: `control` in-process, and the same operations over HTTP under /__test/.
import { Buffer } from 'node:buffer';

import { setApplicationStatus } from './applications.js';
import { accountByPhone, issueToken, publicAccount } from './auth.js';
import { HttpError } from './http.js';
import { reviewInspection } from './inspections.js';
import { resetState, seed } from './seed.js';
import { clone, normalizePhone } from './state.js';
import { addSwitch, readLog } from './switches.js';

/** @typedef {import('./state.js').State} State */
/** @typedef {import('./index.js').Control} Control */
/** @typedef {import('./router.js').Answer} Answer */

/**
 * A record as plain JSON: maps become lists, bytes are left out.
 * @param {unknown} value
 * @returns {any}
 */
function jsonable(value) {
  if (value instanceof Map) return [...value.values()].map(jsonable);
  if (Buffer.isBuffer(value)) return undefined;
  if (Array.isArray(value)) return value.map(jsonable);
  if (value && typeof value === 'object') {
    /** @type {Record<string, unknown>} */
    const out = {};
    for (const [k, v] of Object.entries(value)) {
      const j = jsonable(v);
      if (j !== undefined) out[k] = j;
    }
    return out;
  }
  return value;
}

/** @param {State} state */
export function snapshot(state) {
  /** @type {Record<string, unknown>} */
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

/**
 * @param {State} state
 * @returns {Control}
 */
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

/**
 * A request under /__test/: the path after the prefix names the operation.
 * @param {{ method: string, segments: string[], query: Record<string, string>, body: any, state: State, control: Control }} request
 * @returns {Answer}
 */
export function testCall({ method, segments, query, body, state, control }) {
  const [, , ...rest] = segments;
  const route = `${method} ${rest.join('/')}`;
  /** @param {unknown} error */
  const bad = (error) => new HttpError(400, error instanceof Error ? error.message : String(error));
  /**
   * @template T
   * @param {() => T} fn
   */
  const run = (fn) => {
    try {
      return fn();
    } catch (error) {
      if (error instanceof HttpError) throw error;
      throw bad(error);
    }
  };

  if (route === 'GET sms') {
    const sms = control.lastSms(query.phone ?? '');
    if (!sms) throw new HttpError(404, 'На этот номер код не отправляли');
    return { body: sms };
  }
  if (route === 'POST reset') {
    control.reset();
    return { body: { ok: true } };
  }
  if (route === 'POST seed') return { status: 201, body: run(() => control.seed(body ?? {})) };
  if (route === 'POST token') return { body: { token: run(() => control.token(body?.phone)) } };
  if (route === 'GET state') return { body: snapshot(state) };
  if (route === 'GET switches') return { body: { items: control.switches() } };
  if (route === 'POST switches') return { status: 201, body: run(() => addSwitch(state, body)) };
  if (route === 'DELETE switches') {
    control.clearSwitches();
    return { status: 204 };
  }
  if (method === 'DELETE' && rest[0] === 'switches' && rest.length === 2) {
    if (!control.removeSwitch(Number(rest[1]))) throw new HttpError(404, 'Нет такого переключателя');
    return { status: 204 };
  }
  // The filter comes as the query's texts; `since` is read as a number.
  if (route === 'GET log') return { body: { items: clone(readLog(state, query)) } };
  if (route === 'DELETE log') {
    control.clearLog();
    return { status: 204 };
  }
  if (method === 'POST' && rest[0] === 'inspections' && rest[2] === 'review' && rest.length === 3) {
    return { body: run(() => control.review(rest[1], body ?? {})) };
  }
  if (method === 'POST' && rest[0] === 'applications' && rest[2] === 'status' && rest.length === 3) {
    return { body: run(() => control.setApplicationStatus(rest[1], body ?? {})) };
  }
  if (method === 'GET' && rest[0] === 'files' && rest.length === 2) {
    const bytes = control.file(rest[1]);
    if (!bytes) throw new HttpError(404, 'Файл не загружен');
    const file = /** @type {import('./storage.js').StoredFile} */ (state.files.get(rest[1]));
    return { raw: bytes, contentType: file.content_type };
  }
  throw new HttpError(404, 'Нет такой тестовой команды');
}
