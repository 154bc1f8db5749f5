// Local backend for tests and development: the REST API, presigned storage and test controls.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { clearTimeout, setTimeout } from 'node:timers';
import { runInThisContext } from 'node:vm';
import { HttpError, matchRoute } from './routes.js';
import { addSwitch, createControl, createState, pushLog, snapshot, takeSwitch } from './state.js';

const TEST_PREFIX = '/__test/';

/**
 * Node's own fetch. Under jest-expo the global fetch is the app runtime's stand-in, which never
 * reaches the network; tests that talk to this backend use this one (or put it in globalThis.fetch).
 */
export const nodeFetch = runInThisContext('globalThis.fetch');
const JSON_LIMIT = 1024 * 1024;
const STORAGE_LIMIT = 60 * 1024 * 1024;
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Authorization, Content-Type, X-Client, Accept';
const HTML_PAGE = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/**
 * Starts the backend on 127.0.0.1. `port` 0 picks a free one; `publicUrl` fixes the address put
 * into upload and file links (by default they follow the Host header the client used).
 */
export async function startBackend({ port = 0, host = '127.0.0.1', publicUrl } = {}) {
  const state = createState();
  const control = createControl(state);
  const timers = new Set();
  let url = '';

  const sleep = (ms) =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(entry);
        resolve();
      }, ms);
      const entry = { timer, resolve };
      timers.add(entry);
    });

  const server = createServer((req, res) => {
    handle({
      req,
      res,
      state,
      control,
      sleep,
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
      resolve();
    });
  });
  const actualPort = server.address().port;
  url = `http://${host}:${actualPort}`;

  return {
    url,
    port: actualPort,
    state,
    control,
    close() {
      for (const { timer, resolve } of timers) {
        clearTimeout(timer);
        resolve();
      }
      timers.clear();
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

function pathOf(rawUrl) {
  try {
    return new URL(rawUrl ?? '/', 'http://localhost').pathname;
  } catch {
    return '?';
  }
}

function baseFromHost(hostHeader) {
  if (typeof hostHeader !== 'string') return null;
  return /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(hostHeader) ? `http://${hostHeader}` : null;
}

function corsHeaders(req) {
  const origin = req.headers.origin;
  if (!origin) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Expose-Headers': 'Content-Type, ETag',
    Vary: 'Origin',
  };
}

function send(res, status, body, headers = {}) {
  if (res.destroyed) return;
  if (body === undefined || body === null || status === 204) {
    res.writeHead(status, headers);
    res.end();
    return;
  }
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(text);
}

class ClientGone extends Error {}

function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    const onData = (chunk) => {
      size += chunk.length;
      if (size > limit) {
        // Drain the rest so the refusal still reaches the client.
        req.off('data', onData);
        req.resume();
        reject(new HttpError(413, 'Слишком большой запрос'));
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('close', () => {
      if (!req.complete) reject(new ClientGone());
    });
    req.on('error', () => reject(new ClientGone()));
  });
}

function parseQuery(searchParams) {
  const query = {};
  for (const [key, value] of searchParams) if (!(key in query)) query[key] = value;
  return query;
}

function parseJson(raw, contentType) {
  if (raw.length === 0) return undefined;
  if (!/json/i.test(contentType ?? '')) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'Тело запроса — не JSON');
  }
}

function bearer(req) {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

async function handle({ req, res, state, control, sleep, baseFor }) {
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

  const entry = isTest
    ? null
    : pushLog(state, {
        at: new Date().toISOString(),
        method,
        path,
        query,
        headers: { ...req.headers },
        body: null,
        bytes: raw.length,
        status: null,
      });
  if (entry) {
    res.on('finish', () => {
      entry.status = res.statusCode;
    });
    res.on('close', () => {
      if (entry.status === null) entry.dropped = true;
    });
  }

  let body;
  try {
    body = parseJson(raw, req.headers['content-type']);
  } catch (error) {
    if (entry) entry.rawBody = raw.toString('utf8').slice(0, 2000);
    send(res, error.status, { detail: error.detail }, cors);
    return;
  }
  if (entry) entry.body = body ?? null;

  const isPreflight = method === 'OPTIONS';
  const sw = isTest ? null : takeSwitch(state, method, path);
  if (sw) {
    if (sw.delayMs) await sleep(sw.delayMs);
    if (res.destroyed || req.socket.destroyed) return;
    if (sw.drop) {
      if (entry) entry.dropped = true;
      req.socket.destroy();
      return;
    }
    if (sw.html) {
      const page = typeof sw.html === 'string' ? sw.html : HTML_PAGE;
      res.writeHead(sw.status ?? 502, { ...cors, 'Content-Type': 'text/html; charset=utf-8' });
      res.end(page);
      return;
    }
    if (sw.brokenJson) {
      res.writeHead(sw.status ?? 200, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
      res.end('{"detail": "обрыв');
      return;
    }
    if (sw.stall) {
      // The head and the first bytes of a JSON body, and then nothing until the client gives up.
      res.writeHead(sw.status ?? 200, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
      res.write('{"items": [');
      return;
    }
    if (sw.status !== undefined || sw.body !== undefined) {
      send(res, sw.status ?? 200, sw.body, cors);
      return;
    }
  }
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

  try {
    const out = isTest
      ? testControl({ method, segments, query, body, state, control })
      : apiCall({ req, method, segments, query, body, raw, state, base: baseFor() });
    if (lost) {
      if (entry) entry.dropped = true;
      req.socket.destroy();
      return;
    }
    const headers = { ...cors, ...(out.headers ?? {}) };
    if (out.raw) {
      res.writeHead(out.status ?? 200, {
        ...headers,
        'Content-Type': out.contentType,
        'Content-Length': out.raw.length,
      });
      res.end(out.raw);
    } else {
      send(res, out.status ?? 200, out.body, headers);
    }
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    if (lost) {
      if (entry) entry.dropped = true;
      req.socket.destroy();
      return;
    }
    if (error.headers?.['Content-Type'] === 'application/xml') {
      res.writeHead(error.status, { ...cors, 'Content-Type': 'application/xml' });
      res.end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${error.detail.code}</Code></Error>`);
      return;
    }
    send(res, error.status, { detail: error.detail }, cors);
  }
}

function apiCall({ req, method, segments, query, body, raw, state, base }) {
  const found = matchRoute(method, segments);
  if (!found) throw new HttpError(404, 'Не найдено');
  if (found.methodNotAllowed) throw new HttpError(405, 'Метод не поддерживается');
  const { route, params } = found;
  const token = bearer(req);
  const session = token ? state.sessions.get(token) : undefined;
  const account = session ? (state.accounts.get(session) ?? null) : null;
  if (route.auth === 'user' && !account) throw new HttpError(401, 'Сессия не найдена или истекла. Войдите снова');
  return route.handler({
    state,
    method,
    params,
    query,
    body,
    raw,
    headers: req.headers,
    token,
    account: route.auth === 'none' ? null : account,
    base,
  });
}

// ---- /__test/ controls, the same operations as `control` ----

function testControl({ method, segments, query, body, state, control }) {
  const [, , ...rest] = segments;
  const route = `${method} ${rest.join('/')}`;
  const bad = (error) => new HttpError(400, error instanceof Error ? error.message : String(error));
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
    if (!control.removeSwitch(rest[1])) throw new HttpError(404, 'Нет такого переключателя');
    return { status: 204 };
  }
  if (route === 'GET log') return { body: { items: control.log(query) } };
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
    const file = state.files.get(rest[1]);
    return { raw: bytes, contentType: file.content_type };
  }
  throw new HttpError(404, 'Нет такой тестовой команды');
}
