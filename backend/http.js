// @ts-check
// Reading requests and writing answers: bodies, queries, bearer tokens, CORS and refusals.
import { Buffer } from 'node:buffer';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {Record<string, string | number>} Headers */

/** A refusal: `detail` is a Russian text, or the list of problems of a 422. */
export class HttpError extends Error {
  /**
   * @param {number} status
   * @param {any} detail
   * @param {Headers} [headers]
   */
  constructor(status, detail, headers) {
    super(typeof detail === 'string' ? detail : `HTTP ${status}`);
    this.status = status;
    this.detail = detail;
    this.headers = headers;
  }
}

/**
 * @param {number} status
 * @param {any} detail
 * @returns {never}
 */
export const fail = (status, detail) => {
  throw new HttpError(status, detail);
};

/** The client went away before its body arrived. */
export class ClientGone extends Error {}

/** @param {string | undefined} rawUrl */
export function pathOf(rawUrl) {
  try {
    return new URL(rawUrl ?? '/', 'http://localhost').pathname;
  } catch {
    return '?';
  }
}

/** @param {unknown} hostHeader */
export function baseFromHost(hostHeader) {
  if (typeof hostHeader !== 'string') return null;
  return /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(hostHeader) ? `http://${hostHeader}` : null;
}

/**
 * @param {Request} req
 * @returns {Headers}
 */
export function corsHeaders(req) {
  const origin = req.headers.origin;
  if (!origin) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Expose-Headers': 'Content-Type, ETag',
    Vary: 'Origin',
  };
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {unknown} body
 * @param {Headers} [headers]
 */
export function send(res, status, body, headers = {}) {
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

/**
 * @param {Request} req
 * @param {number} limit
 * @returns {Promise<Buffer>}
 */
export function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    /** @param {Buffer} chunk */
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

/**
 * The first value of each name.
 * @param {URLSearchParams} searchParams
 * @returns {Record<string, string>}
 */
export function parseQuery(searchParams) {
  /** @type {Record<string, string>} */
  const query = {};
  for (const [key, value] of searchParams) if (!(key in query)) query[key] = value;
  return query;
}

/**
 * @param {Buffer} raw
 * @param {string | undefined} contentType
 * @returns {any}
 */
export function parseJson(raw, contentType) {
  if (raw.length === 0) return undefined;
  if (!/json/i.test(contentType ?? '')) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'Тело запроса — не JSON');
  }
}

/** @param {Request} req */
export function bearer(req) {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}
