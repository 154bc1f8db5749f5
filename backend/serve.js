// @ts-check
// The HTTP server: each request is read, logged, met by a switch or answered by its route.
import { createServer } from 'node:http';
import { clearTimeout, setTimeout } from 'node:timers';

import {
  ClientGone,
  HttpError,
  baseFromHost,
  corsHeaders,
  parseJson,
  parseQuery,
  pathOf,
  readBody,
  send,
} from './http.js';
import { callRoute } from './router.js';
import { createState } from './seed.js';
import { answerBySwitch, pushLog, takeSwitch } from './switches.js';
import { createControl, testCall } from './testControl.js';

/** @typedef {import('node:buffer').Buffer} Buffer */
/** @typedef {import('./index.js').Backend} Backend */
/** @typedef {import('./index.js').Control} Control */
/** @typedef {import('./index.js').LogEntry} LogEntry */
/** @typedef {import('./state.js').State} State */
/** @typedef {import('./router.js').Answer} Answer */
/** @typedef {import('./http.js').Request} Request */
/** @typedef {import('./http.js').Response} Response */
/** @typedef {import('./http.js').Headers} Headers */

/**
 * @typedef {object} Served what every request of one backend shares
 * @property {State} state
 * @property {Control} control
 * @property {(ms: number) => Promise<void>} sleep a wait that the backend's close cuts short
 * @property {() => string} baseFor where links of the answer point
 */

const TEST_PREFIX = '/__test/';
const JSON_LIMIT = 1024 * 1024;
const STORAGE_LIMIT = 60 * 1024 * 1024;
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Authorization, Content-Type, X-Client, Accept';

/**
 * Starts the backend on 127.0.0.1. `port` 0 picks a free one; `publicUrl` fixes the address put
 * into upload and file links (by default they follow the Host header the client used).
 * @param {{ port?: number, host?: string, publicUrl?: string }} [options]
 * @returns {Promise<Backend>}
 */
export async function startBackend({ port = 0, host = '127.0.0.1', publicUrl } = {}) {
  const state = createState();
  const control = createControl(state);
  const waits = pendingWaits();
  let url = '';

  const server = createServer((req, res) => {
    handle(req, res, {
      state,
      control,
      sleep: waits.sleep,
      baseFor: () => publicUrl ?? baseFromHost(req.headers.host) ?? url,
    }).catch((error) => {
      // Never print the request itself: it may carry a token.
      console.error(`backend: ${req.method} ${pathOf(req.url)} failed: ${error?.message ?? error}`);
      if (!res.headersSent && !res.destroyed) send(res, 500, { detail: 'Внутренняя ошибка сервера' });
      else res.destroy();
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const actualPort = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  url = `http://${host}:${actualPort}`;

  return {
    url,
    port: actualPort,
    state,
    control,
    close() {
      waits.endAll();
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

/** The switches' delays, all ended at once when the backend closes. */
function pendingWaits() {
  /** @type {Set<{ timer: ReturnType<typeof setTimeout>, resolve: () => void }>} */
  const timers = new Set();
  return {
    /** @param {number} ms */
    sleep: (ms) =>
      /** @type {Promise<void>} */ (
        new Promise((resolve) => {
          const timer = setTimeout(() => {
            timers.delete(entry);
            resolve();
          }, ms);
          const entry = { timer, resolve };
          timers.add(entry);
        })
      ),
    endAll() {
      for (const { timer, resolve } of timers) {
        clearTimeout(timer);
        resolve();
      }
      timers.clear();
    },
  };
}

/**
 * @param {Request} req
 * @param {Response} res
 * @param {Served} served
 */
async function handle(req, res, { state, control, sleep, baseFor }) {
  const cors = corsHeaders(req);
  const parsed = new URL(req.url ?? '/', 'http://localhost');
  const path = parsed.pathname;
  const query = parseQuery(parsed.searchParams);
  const method = (req.method ?? 'GET').toUpperCase();
  const isTest = path.startsWith(TEST_PREFIX);

  let segments;
  try {
    segments = path.split('/').map(decodeURIComponent);
  } catch {
    send(res, 400, { detail: 'Неверная кодировка адреса' }, cors);
    return;
  }

  let raw;
  try {
    raw = await readBody(req, path.startsWith('/storage/') ? STORAGE_LIMIT : JSON_LIMIT);
  } catch (error) {
    if (error instanceof HttpError) send(res, error.status, { detail: error.detail }, { ...cors, Connection: 'close' });
    else if (!(error instanceof ClientGone)) throw error;
    return;
  }

  const entry = isTest ? null : logRequest(state, req, res, { method, path, query, raw });

  let body;
  try {
    body = parseJson(raw, req.headers['content-type']);
  } catch (error) {
    const refusal = /** @type {HttpError} */ (error);
    if (entry) entry.rawBody = raw.toString('utf8').slice(0, 2000);
    send(res, refusal.status, { detail: refusal.detail }, cors);
    return;
  }
  if (entry) entry.body = body ?? null;

  const isPreflight = method === 'OPTIONS';
  const sw = isTest ? null : takeSwitch(state, method, path);
  if (sw && (await answerBySwitch(sw, { req, res, cors, entry, sleep }))) return;
  // A lost answer: the call is carried out, then the connection closes before any answer is sent.
  const lost = Boolean(sw?.lost) && !isPreflight;

  if (isPreflight) {
    res.writeHead(204, {
      ...cors,
      'Access-Control-Allow-Methods': ALLOWED_METHODS,
      'Access-Control-Allow-Headers': ALLOWED_HEADERS,
      'Access-Control-Max-Age': '600',
    });
    res.end();
    return;
  }

  /** @type {() => Answer} */
  const call = isTest
    ? () => testCall({ method, segments, query, body, state, control })
    : () => callRoute({ req, method, segments, query, body, raw, state, base: baseFor() });
  answer(req, res, { call, cors, entry, lost });
}

/**
 * A log entry for a request; its status is filled in when the answer is sent, or it is marked
 * dropped when the connection closes without one.
 * @param {State} state
 * @param {Request} req
 * @param {Response} res
 * @param {{ method: string, path: string, query: Record<string, string>, raw: Buffer }} request
 */
function logRequest(state, req, res, { method, path, query, raw }) {
  const entry = pushLog(state, {
    at: new Date().toISOString(),
    method,
    path,
    query,
    headers: { ...req.headers },
    body: null,
    bytes: raw.length,
    status: null,
  });
  res.on('finish', () => {
    entry.status = res.statusCode;
  });
  res.on('close', () => {
    if (entry.status === null) entry.dropped = true;
  });
  return entry;
}

/**
 * Carries the call out and sends its answer or refusal; a lost answer closes the connection instead.
 * @param {Request} req
 * @param {Response} res
 * @param {{ call: () => Answer, cors: Headers, entry: LogEntry | null, lost: boolean }} how
 */
function answer(req, res, { call, cors, entry, lost }) {
  const loseAnswer = () => {
    if (entry) entry.dropped = true;
    req.socket.destroy();
  };
  try {
    const out = call();
    if (lost) return loseAnswer();
    const headers = { ...cors, ...(out.headers ?? {}) };
    if (out.raw) {
      res.writeHead(out.status ?? 200, {
        ...headers,
        'Content-Type': /** @type {string} */ (out.contentType),
        'Content-Length': out.raw.length,
      });
      res.end(out.raw);
    } else {
      send(res, out.status ?? 200, out.body, headers);
    }
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    if (lost) return loseAnswer();
    if (error.headers?.['Content-Type'] === 'application/xml') {
      res.writeHead(error.status, { ...cors, 'Content-Type': 'application/xml' });
      res.end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${error.detail.code}</Code></Error>`);
      return;
    }
    send(res, error.status, { detail: error.detail }, cors);
  }
}
