// @ts-check
// The route table of the REST calls and storage, and the call of a request's route.
import { APPLICATION_ROUTES } from './applications.js';
import { AUTH_ROUTES } from './auth.js';
import { bearer, HttpError } from './http.js';
import { INSPECTION_ROUTES } from './inspections.js';
import { STORAGE_ROUTES } from './storage.js';
import { VEHICLE_ROUTES } from './vehicles.js';

/** @typedef {import('node:buffer').Buffer} Buffer */
/** @typedef {import('./state.js').State} State */
/** @typedef {import('./auth.js').Account} Account */
/** @typedef {import('./http.js').Request} Request */
/** @typedef {import('./http.js').Headers} Headers */

/**
 * What a handler is given.
 * @typedef {object} Context
 * @property {State} state
 * @property {string} method
 * @property {Record<string, string>} params the route's `:name` segments, decoded
 * @property {Record<string, string>} query
 * @property {any} body the parsed JSON body; undefined when there was none
 * @property {Buffer} raw
 * @property {import('node:http').IncomingHttpHeaders} headers
 * @property {string | null} token
 * @property {Account | null} account null for a guest, and on routes that never look
 * @property {string} base where links of this answer point
 */

/** @typedef {Context & { account: Account, token: string }} UserContext */

/**
 * A handler's answer: JSON `body`, or `raw` bytes of `contentType`.
 * @typedef {object} Answer
 * @property {number} [status] 200 by default
 * @property {unknown} [body]
 * @property {Headers} [headers]
 * @property {Buffer} [raw]
 * @property {string} [contentType]
 */

/** @typedef {'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'} Method */

/**
 * A route: method, path pattern, handler and who may call it.
 * @typedef {[Method, string, (ctx: UserContext) => Answer, 'user'] | [Method, string, (ctx: Context) => Answer, 'none' | 'optional']} RouteEntry
 */

/** @typedef {{ method: Method, parts: string[], handler: (ctx: any) => Answer, auth: RouteEntry[3] }} Route */

/**
 * The route table. `auth`: "user" needs a valid bearer token (401 otherwise), "optional" takes
 * the account when the token is valid and serves guests too, "none" never looks.
 * @type {Route[]}
 */
export const ROUTES = [
  ...AUTH_ROUTES,
  ...VEHICLE_ROUTES,
  ...APPLICATION_ROUTES,
  ...INSPECTION_ROUTES,
  ...STORAGE_ROUTES,
].map(([method, pattern, handler, auth]) => ({ method, parts: pattern.split('/'), handler, auth }));

/**
 * Finds the route of a request; segments are matched already decoded.
 * @param {string} method
 * @param {string[]} segments
 * @returns {{ route: Route, params: Record<string, string> } | { methodNotAllowed: true } | null}
 */
export function matchRoute(method, segments) {
  let pathKnown = false;
  for (const route of ROUTES) {
    if (route.parts.length !== segments.length) continue;
    /** @type {Record<string, string>} */
    const params = {};
    let ok = true;
    for (let i = 0; i < route.parts.length && ok; i++) {
      const part = route.parts[i];
      if (part.startsWith(':')) {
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

/**
 * A fixed segment wins over a parameter: "/v1/vehicles/lookup" is not a vehicle id.
 * @param {Route} route
 * @param {string[]} segments
 */
function shadowed(route, segments) {
  return route.parts.some(
    (part, i) =>
      part.startsWith(':') &&
      ROUTES.some((other) => other.parts.length === route.parts.length && other.parts[i] === segments[i]),
  );
}

/**
 * Calls the route of a REST or storage request, after the session check its route asks for.
 * @param {{ req: Request, method: string, segments: string[], query: Record<string, string>, body: any, raw: Buffer, state: State, base: string }} request
 * @returns {Answer}
 */
export function callRoute({ req, method, segments, query, body, raw, state, base }) {
  const found = matchRoute(method, segments);
  if (!found) throw new HttpError(404, 'Не найдено');
  if ('methodNotAllowed' in found) throw new HttpError(405, 'Метод не поддерживается');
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
