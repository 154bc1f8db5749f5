// @ts-check
// The request log and the switches: canned answers and faults for the requests of a path.
import { send } from './http.js';
import { clone } from './state.js';

/** @typedef {import('./state.js').State} State */
/** @typedef {import('./index.js').LogEntry} LogEntry */
/** @typedef {import('./index.js').LogFilter} LogFilter */
/** @typedef {import('./index.js').Switch} Switch */
/** @typedef {import('./index.js').SwitchRecord} SwitchRecord */
/** @typedef {import('./http.js').Request} Request */
/** @typedef {import('./http.js').Response} Response */
/** @typedef {import('./http.js').Headers} Headers */

const LOG_LIMIT = 2000;
const HTML_PAGE = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

// ---- the request log ----

/**
 * @param {State} state
 * @param {Omit<LogEntry, 'seq'>} entry
 * @returns {LogEntry}
 */
export function pushLog(state, entry) {
  state.seq.log += 1;
  const record = { seq: state.seq.log, ...entry };
  state.log.push(record);
  if (state.log.length > LOG_LIMIT) state.log.splice(0, state.log.length - LOG_LIMIT);
  return record;
}

/**
 * @param {State} state
 * @param {LogFilter | Record<string, string>} [filter]
 */
export function readLog(state, { path, method, since } = {}) {
  return state.log.filter(
    (e) =>
      (!path || pathMatches(path, e.path)) &&
      (!method || e.method === String(method).toUpperCase()) &&
      (since === undefined || since === null || since === '' || e.seq > Number(since)),
  );
}

/**
 * `*` stands for one path segment, a trailing `**` for any rest.
 * @param {string} pattern
 * @param {string} path
 */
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

// ---- switches ----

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

/**
 * @param {State} state
 * @param {Switch} input
 * @returns {SwitchRecord}
 */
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

/**
 * The newest switch for a request, used up by one when it has `times`.
 * @param {State} state
 * @param {string} method
 * @param {string} path
 */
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

/**
 * Plays a switch's fault or canned answer; true when that has ended the request, false when the
 * call goes on (a delay alone, or a lost answer, which is carried out first).
 * @param {SwitchRecord} sw
 * @param {{ req: Request, res: Response, cors: Headers, entry: LogEntry | null, sleep: (ms: number) => Promise<void> }} exchange
 */
export async function answerBySwitch(sw, { req, res, cors, entry, sleep }) {
  if (sw.delayMs) await sleep(sw.delayMs);
  if (res.destroyed || req.socket.destroyed) return true;
  if (sw.drop) {
    if (entry) entry.dropped = true;
    req.socket.destroy();
    return true;
  }
  if (sw.html) {
    const page = typeof sw.html === 'string' ? sw.html : HTML_PAGE;
    res.writeHead(sw.status ?? 502, { ...cors, 'Content-Type': 'text/html; charset=utf-8' });
    res.end(page);
    return true;
  }
  if (sw.brokenJson) {
    res.writeHead(sw.status ?? 200, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
    res.end('{"detail": "обрыв');
    return true;
  }
  if (sw.stall) {
    // The head and the first bytes of a JSON body, and then nothing until the client gives up.
    res.writeHead(sw.status ?? 200, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
    res.write('{"items": [');
    return true;
  }
  if (sw.status !== undefined || sw.body !== undefined) {
    send(res, sw.status ?? 200, sw.body, cors);
    return true;
  }
  return false;
}
