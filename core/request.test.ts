/*
 * Sends real HTTP calls through request to a local backend and checks both ends: the result or
 * ApiError the caller gets, and the path, headers and body the backend logged. A switch set before
 * a call makes the backend answer a path with a chosen status, body or fault; without one it
 * answers by its own rules. The fetch spy passes calls on and records their URLs. The session
 * token and the API base are shared module state that request reads at the start of a call, so
 * tests set them first.
 */
import { nodeFetch, type Switch } from '@/backend';
import { failure, withLocalBackend } from '@/test/localBackend';

import { setApiBaseForTests } from './config';
import { ApiError, apiPath, mayHaveBeenCarriedOut, onAnswer, pathSegment, request } from './request';
import { saveToken } from './tokenStore';

const IVAN = '79160000001';

const api = withLocalBackend();
let fetchSpy: jest.Mock;

beforeEach(() => {
  // The spy wraps a working fetch, so calls still reach the backend. It is new for each test,
  // which makes calls[0] the test's own first call.
  fetchSpy = jest.fn(nodeFetch);
  global.fetch = fetchSpy as unknown as typeof fetch;
});

function answerWith(sw: Omit<Switch, 'path'>, path = '/v1/auth/me'): void {
  api.control.addSwitch({ path, ...sw });
}

/**
 * Gives undefined when nothing was logged for the path, so a call that was not sent fails the test
 * at the first property read.
 */
function lastEntry(path: string) {
  const entries = api.control.log({ path });
  return entries[entries.length - 1];
}

describe('a refusal gives its status and a Russian message', () => {
  // The backend's text is shown only when it is a single line of 1 to 300 characters after
  // trimming and does not begin with "Key:"; otherwise the status picks the message. So 300
  // letters pass and 301 do not. Trimming serves the check alone, which is why the trailing line
  // break is still there in "Номер занят".
  test.each([
    ['401 without detail', 401, undefined, 'Нужно войти заново'],
    ['401 with a detail text', 401, { detail: 'Сессия истекла' }, 'Сессия истекла'],
    ['429', 429, { detail: null }, 'Слишком часто. Попробуйте через несколько минут'],
    ['500', 500, undefined, 'Сервис временно недоступен. Попробуйте позже'],
    ['503 with a list detail', 503, { detail: ['x'] }, 'Сервис временно недоступен. Попробуйте позже'],
    ['404 with an empty object', 404, {}, 'Что-то пошло не так'],
    ['400 with a list detail', 400, { detail: [{ loc: ['body', 'phone'], msg: 'bad' }] }, 'Что-то пошло не так'],
    ['400 with a number detail', 400, { detail: 42 }, 'Что-то пошло не так'],
    ['400 with an empty detail', 400, { detail: '' }, 'Что-то пошло не так'],
    ['400 with a detail of blanks only', 400, { detail: '   ' }, 'Что-то пошло не так'],
    ['400 with a "Key:" detail', 400, { detail: 'Key: (phone)=(79160000001) already exists.' }, 'Что-то пошло не так'],
    ['409 with a detail text', 409, { detail: 'Этот номер уже зарегистрирован' }, 'Этот номер уже зарегистрирован'],
    ['400 whose body is a bare list', 400, ['detail'], 'Что-то пошло не так'],
    [
      '500 with a server trace',
      500,
      { detail: `Traceback (most recent call last):\n${'  File "app.py", line 1, in handler\n'.repeat(140)}` },
      'Сервис временно недоступен. Попробуйте позже',
    ],
    ['400 with a detail of two lines', 400, { detail: 'Ошибка\nв строке 2' }, 'Что-то пошло не так'],
    ['400 with a one-line detail past 300 characters', 400, { detail: 'ы'.repeat(301) }, 'Что-то пошло не так'],
    ['400 with a detail of 300 characters', 400, { detail: 'ы'.repeat(300) }, 'ы'.repeat(300)],
    ['409 with a detail and a trailing line break', 409, { detail: 'Номер занят\n' }, 'Номер занят\n'],
  ])('%s', async (_name, status, body, message) => {
    // With no body given the key is left out altogether; the empty answer then reads as null.
    answerWith({ status, ...(body === undefined ? {} : { body }) });
    const error = await failure(request('/v1/auth/me'));
    expect(error).toMatchObject({ name: 'ApiError', status, message });
    // The error's detail holds the whole parsed body, not just its "detail" member.
    expect(error.detail).toEqual(body ?? null);
    expect(error.isUnauthorized).toBe(status === 401);
    expect(error.isRateLimited).toBe(status === 429);
    expect(error.isOffline).toBe(false);
  });

  // No switch is set, so the backend's own text arrives and takes precedence over the general
  // message for 401.
  test("the backend's own refusal of a call without a token", async () => {
    const error = await failure(request('/v1/auth/me'));
    expect(error.status).toBe(401);
    expect(error.isUnauthorized).toBe(true);
    expect(error.message).toBe('Сессия не найдена или истекла. Войдите снова');
  });
});

describe('answer bodies', () => {
  test.each([
    ['a 200 with an empty body', { status: 200 }],
    ['a 204', { status: 204 }],
  ])('%s gives null', async (_name, sw) => {
    // An empty text skips JSON.parse, which would throw on it, and leaves the value at null.
    answerWith(sw);
    await expect(request('/v1/auth/me')).resolves.toBeNull();
  });

  // Parsing comes before the status check, so an unreadable 401 or 502 gets this message and not
  // the one for its status. The status itself is kept, so isUnauthorized still works for the
  // cut-off 401.
  test.each([
    ['a 200 cut off in its JSON', { brokenJson: true }, 200],
    ['a 502 HTML error page', { html: true }, 502],
    ['a 200 HTML page', { html: '<html>ok</html>', status: 200 }, 200],
    ['a 401 cut off in its JSON', { brokenJson: true, status: 401 }, 401],
  ])('%s fails with its status and "Неожиданный ответ сервера"', async (_name, sw, status) => {
    answerWith(sw);
    const error = await failure(request('/v1/auth/me'));
    expect(error.status).toBe(status);
    expect(error.message).toBe('Неожиданный ответ сервера');
  });

  test('a JSON answer is parsed', async () => {
    await saveToken(api.control.token(IVAN));
    await expect(request('/v1/auth/me')).resolves.toMatchObject({ phone: IVAN, email: 'ivan@example.ru' });
  });
});

describe('query', () => {
  // Only undefined, null and the empty string are dropped; a plain truthiness test would lose 0
  // and false as well. Blanks become %20, and "&" and "=" inside a value become %26 and %3D, so
  // they cannot split it.
  test.each([
    ['absent and empty values are dropped', { status: undefined, kind: '', offset: null, limit: 20 }, '?limit=20'],
    ['0 and false stay', { offset: 0, refresh: false }, '?offset=0&refresh=false'],
    ['nothing left adds no "?"', { status: undefined, kind: '' }, ''],
    ['names and values are encoded', { 'q x': 'а б&c=d' }, '?q%20x=%D0%B0%20%D0%B1%26c%3Dd'],
  ])('%s', async (_name, query, suffix) => {
    // Whether the backend accepts the query does not matter here: the spy has the URL either way.
    await request('/v1/vehicles/lookup', { query }).catch(() => undefined);
    expect(fetchSpy.mock.calls[0][0]).toBe(`${api.url}/v1/vehicles/lookup${suffix}`);
  });

  test('the backend reads the encoded value back unchanged', async () => {
    await request('/v1/vehicles/lookup', { query: { query: 'М245ОР 77&x=1' } });
    // The "&x=1" stays part of the one value and does not turn into a second parameter.
    expect(lastEntry('/v1/vehicles/lookup').query).toEqual({ query: 'М245ОР 77&x=1' });
  });
});

describe('headers and body', () => {
  test.each([
    ['GET without a token', { method: 'GET' }, false],
    ['GET with a token', { method: 'GET' }, true],
    ['POST with a body', { method: 'POST', body: { phone: IVAN } }, false],
    ['DELETE with a body and a token', { method: 'DELETE', body: { confirm: 'нет' } }, true],
    ['DELETE without a body', { method: 'DELETE' }, true],
  ])('%s', async (_name, options, withToken) => {
    const token = withToken ? api.control.token(IVAN) : null;
    if (token) await saveToken(token);
    // Calls without a token are refused, but the log entry under test exists by then.
    await request('/v1/auth/me', options).catch(() => undefined);

    const entry = lastEntry('/v1/auth/me');
    expect(entry.method).toBe(options.method);
    expect(entry.headers['x-client']).toBe('app');
    expect(entry.headers.accept).toBe('application/json');
    expect(entry.headers.authorization).toBe(token ? `Bearer ${token}` : undefined);
    // A call without a body must send no content type and zero bytes, not an empty JSON value.
    if ('body' in options) {
      expect(entry.headers['content-type']).toBe('application/json');
      expect(entry.body).toEqual(options.body);
    } else {
      expect(entry.headers['content-type']).toBeUndefined();
      expect(entry.bytes).toBe(0);
    }
  });

  // request compares the option with undefined, so null counts as given and sends no header even
  // while a token is held.
  test.each([
    ['its own token', 'token-of-the-call', 'Bearer token-of-the-call'],
    ['none', null, undefined],
  ])('a call given %s sends it instead of the token held', async (_name, token, header) => {
    await saveToken(api.control.token(IVAN));
    await request('/v1/auth/me', { token }).catch(() => undefined);
    expect(lastEntry('/v1/auth/me').headers.authorization).toBe(header);
  });

  test('a token saved while a call is under way goes only with the calls after it', async () => {
    answerWith({ delayMs: 50 });
    // Left without await on purpose: request runs up to its fetch at once and has read the missing
    // token before saveToken is called below.
    const slow = request('/v1/auth/me').catch(() => undefined);
    const token = api.control.token(IVAN);
    await saveToken(token);
    await request('/v1/auth/me').catch(() => undefined);
    // Waits for the slow call too, so that it does not outlive the test.
    await slow;
    const sent = api.control.log({ path: '/v1/auth/me' }).map((e) => e.headers.authorization);
    expect(sent).toEqual([undefined, `Bearer ${token}`]);
  });
});

test('a dropped connection fails as no connection', async () => {
  answerWith({ drop: true });
  const error = await failure(request('/v1/auth/me'));
  expect(error).toMatchObject({ status: 0, isOffline: true, message: 'Нет связи с сервером. Проверьте интернет' });
});

describe('the answer hook', () => {
  // Any answer says the server can be reached, a refusal or a page that is not JSON too; a call
  // that got none (a dropped connection, demo mode) says nothing.
  test.each<[string, Omit<Switch, 'path'> | null, number]>([
    ['a 200', { status: 200, body: { ok: true } }, 1],
    ['a 401', { status: 401 }, 1],
    ['a 502 HTML page', { html: true }, 1],
    ['a dropped connection', { drop: true }, 0],
    ['demo mode', null, 0],
  ])('%s', async (_name, sw, heard) => {
    if (sw) answerWith(sw);
    else setApiBaseForTests('');
    const listener = jest.fn();
    const stop = onAnswer(listener);
    await request('/v1/auth/me').catch(() => undefined);
    stop();
    // Made after stop(), so it must add nothing: a listener still attached would be heard twice
    // for the first three cases.
    await request('/v1/auth/me').catch(() => undefined);
    expect(listener).toHaveBeenCalledTimes(heard);
  });
});

test('demo mode fails at once as offline and sends nothing', async () => {
  // An empty base is what demo mode means to request, which throws before it builds the URL.
  setApiBaseForTests('');
  const error = await failure(request('/v1/auth/me', { method: 'POST', body: {} }));
  expect(error).toMatchObject({
    status: 0,
    isOffline: true,
    message: 'Приложение работает в демо-режиме, сервер не задан',
  });
  expect(fetchSpy).not.toHaveBeenCalled();
  expect(api.control.log()).toEqual([]);
});

describe('ids in paths', () => {
  // Letters, digits and "-", "_", "." and "~" pass unchanged. The dots in "../auth/me" stay too,
  // but with the slashes encoded they are just part of one longer segment.
  test.each([
    ['v1', 'v1'],
    [5012, '5012'],
    ['abc-DEF_9.x~', 'abc-DEF_9.x~'],
    ['a/b', 'a%2Fb'],
    ['../auth/me', '..%2Fauth%2Fme'],
    ['x?status=retake#y', 'x%3Fstatus%3Dretake%23y'],
    ['М245ОР77', '%D0%9C245%D0%9E%D0%A077'],
  ])('%p becomes the segment %p', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
    expect(apiPath`/v1/vehicles/${id}/epts`).toBe(`/v1/vehicles/${segment}/epts`);
  });

  // Encoding leaves dots as they are, so these values are refused outright, percent-encoded dots
  // in either letter case included. An empty value would leave a gap between two slashes.
  test.each(['', '.', '..', '%2e%2E'])('%p cannot stand as a segment', (id) => {
    expect(() => pathSegment(id)).toThrow(ApiError);
  });

  test('an id cannot steer the call to another endpoint', async () => {
    await saveToken(api.control.token(IVAN));
    // Put in unencoded, this id would give /v1/vehicles/../auth/me, which URL parsing folds into
    // /v1/auth/me, and the DELETE would go there.
    const error = await failure(request(apiPath`/v1/vehicles/${'../auth/me'}`, { method: 'DELETE' }));
    expect(error.status).toBe(404);
    // The pattern covers every path, so this is the last call the backend saw, wherever it went.
    expect(lastEntry('/**').path).toBe('/v1/vehicles/..%2Fauth%2Fme');
    expect(api.control.log({ path: '/v1/auth/me' })).toEqual([]);
  });
});

// The answer is true whenever the outcome is unknown, so a caller should not simply repeat such a
// call. A 201 that could not be read had already succeeded, and an error other than ApiError, such
// as a body that broke off, came after the call was sent. The same unreadable text under 502
// counts as a refusal, because only the status decides.
test.each([
  ['no answer', new ApiError(0, 'Нет связи с сервером. Проверьте интернет'), true],
  ['a 2xx answer that was no JSON', new ApiError(201, 'Неожиданный ответ сервера'), true],
  ['a body that broke off', new TypeError('Network request failed'), true],
  ['a refused session', new ApiError(401, 'Нужно войти заново'), false],
  ['a refusal', new ApiError(422, 'VIN не найден'), false],
  ['a server error', new ApiError(500, 'Сервис временно недоступен. Попробуйте позже'), false],
  ['a 502 page', new ApiError(502, 'Неожиданный ответ сервера'), false],
])('a call failing with %s may have been carried out: %s', (_what, error, done) => {
  expect(mayHaveBeenCarriedOut(error)).toBe(done);
});
