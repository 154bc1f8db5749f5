/** @jest-environment node */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { nodeFetch, startBackend, type Backend } from './index.js';

// The global fetch of jest-expo never reaches the network.
const fetch = nodeFetch;

/**
 * One server serves all the tests here, so its state is shared and they must run one after
 * another.
 */
let api: Backend;

beforeAll(async () => {
  // With no port given the server takes a free one, so it cannot collide with another running
  // backend; tests must build addresses from api.url.
  api = await startBackend();
});
afterAll(() => api.close());
// Each test starts from the default seed with no switches and an empty log, which is what lets
// tests expect exact lists and log lengths.
beforeEach(() => api.control.reset());

type Reply = { status: number; body: any; headers: Headers };

/**
 * Sends a JSON request and gives the status, headers and decoded body. A refusal such as 401 is a
 * normal reply here; the promise rejects only when the connection itself fails.
 */
async function call(
  path: string,
  init: { method?: string; body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  // Headers from the caller override the two defaults, but a token or a body given below overrides
  // the caller's Authorization or Content-Type.
  const headers: Record<string, string> = { Accept: 'application/json', 'X-Client': 'app', ...init.headers };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  // The content type is sent only with a body. A body of null still counts as one and goes out as
  // the text "null".
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(api.url + path, {
    method: init.method ?? 'GET',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // The text is read first because not every answer is JSON: a 204 has no text and becomes null,
  // and text that fails to parse is returned as it came.
  const text = await res.text();
  let body: unknown = null;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    body = text;
  }
  return { status: res.status, body, headers: res.headers };
}

/**
 * Both numbers belong to accounts of the default seed. This one starts with an empty garage and no
 * applications, so whatever a test lists for it was made by that test.
 */
const IVAN = '79160000001';
/**
 * This account starts with car v1 in its garage, an inspection awaiting a retake, a finished
 * statement and an unpaid report.
 */
const MARIA = '79160000002';

/**
 * Requests a code and reads it back through the test route for sent messages. Comparing the two
 * verification ids proves that the code belongs to this sending and not to an earlier one.
 */
async function sendCode(phone: string) {
  const sent = await call('/v1/verification/send', { method: 'POST', body: { phone } });
  expect(sent.status).toBe(200);
  const sms = await call(`/__test/sms?phone=${phone}`);
  expect(sms.body.verification_id).toBe(sent.body.verification_id);
  return { verification_id: sent.body.verification_id as string, code: sms.body.code as string };
}

describe('sign-in', () => {
  test('an SMS code signs a known account in, and logout ends the session', async () => {
    const { verification_id, code } = await sendCode(IVAN);
    const login = await call('/v1/auth/client/sms-login', {
      method: 'POST',
      body: { phone: IVAN, verification_id, code },
    });
    expect(login.status).toBe(200);
    const token = login.body.token as string;

    const me = await call('/v1/auth/me', { token });
    expect(me.body).toMatchObject({ phone: IVAN, email: 'ivan@example.ru', balance: 0 });

    // A code signs in once.
    const again = await call('/v1/auth/client/sms-login', {
      method: 'POST',
      body: { phone: IVAN, verification_id, code },
    });
    expect(again.status).toBe(400);

    expect((await call('/v1/auth/logout', { method: 'POST', token })).status).toBe(204);
    // The same token worked a few lines above, so the 401 comes from the logout having ended its
    // session.
    expect((await call('/v1/auth/me', { token })).status).toBe(401);
  });

  // The 404 at sign-in must not use the code up: the very same id and code then register the
  // number with 201. Only a successful sign-in spends it, as the test above shows.
  test('a new number gets 404 at sign-in and registers with the same code', async () => {
    const phone = '79261112233';
    const { verification_id, code } = await sendCode(phone);
    const miss = await call('/v1/auth/client/sms-login', { method: 'POST', body: { phone, verification_id, code } });
    expect(miss.status).toBe(404);

    const reg = await call('/v1/auth/register', {
      method: 'POST',
      body: { phone, email: 'new@example.ru', password: 'a'.repeat(48), verification_id, code },
    });
    expect(reg.status).toBe(201);
    expect((await call('/v1/auth/me', { token: reg.body.token })).body).toMatchObject({
      phone,
      email: 'new@example.ru',
    });
  });

  // The shape sendCode resolves to, which the table's body builders receive.
  type Code = { verification_id: string; code: string };
  // No seeded account has this number, so registering it can fail only for the reason a row is
  // about.
  const NEW = '79261112233';
  const PASSWORD = 'p'.repeat(48);

  test.each([
    ['a landline number', '/v1/verification/send', null, () => ({ phone: '74951234567' }), 400],
    [
      'a wrong code',
      '/v1/auth/client/sms-login',
      IVAN,
      (v: Code) => ({ phone: IVAN, verification_id: v.verification_id, code: 'x' }),
      400,
    ],
    ['a code sent to another number', '/v1/auth/client/sms-login', NEW, (v: Code) => ({ phone: IVAN, ...v }), 400],
    ['a taken number', '/v1/auth/register', IVAN, (v: Code) => ({ phone: IVAN, password: PASSWORD, ...v }), 409],
    [
      'a taken e-mail',
      '/v1/auth/register',
      NEW,
      (v: Code) => ({ phone: NEW, email: 'IVAN@example.ru', password: PASSWORD, ...v }),
      409,
    ],
    [
      'a bad e-mail',
      '/v1/auth/register',
      NEW,
      (v: Code) => ({ phone: NEW, email: 'no-at-sign', password: PASSWORD, ...v }),
      400,
    ],
  ])('%s is refused with a text', async (_name, path, codeFor, body, status) => {
    // A row without a number gets an empty pair, just so the builder can be called; the landline
    // row does not use it.
    const v = codeFor ? await sendCode(codeFor) : { verification_id: '', code: '' };
    const res = await call(path, { method: 'POST', body: body(v) });
    expect(res.status).toBe(status);
    expect(typeof res.body.detail).toBe('string');
  });

  test('the code words of a refused registration tell an old code apart', async () => {
    const res = await call('/v1/auth/register', {
      method: 'POST',
      body: { phone: '79261112233', password: 'p'.repeat(48), verification_id: 'gone', code: '0000' },
    });
    expect(res.status).toBe(400);
    // The id was never issued, so the refusal has to be about the code. Only a word stem is
    // matched, which leaves the rest of the wording free to change.
    expect(res.body.detail).toMatch(/код|подтвержд/i);
  });

  test('login and password sign in; a wrong password gets 401', async () => {
    const ok = await call('/v1/auth/client/login', {
      method: 'POST',
      body: { login: 'ivan@example.ru', password: 'parol-123' },
    });
    expect(ok.status).toBe(200);
    // Asking whose token it is proves that the login opened a session for the right account, not
    // merely that it answered 200.
    expect((await call('/v1/auth/me', { token: ok.body.token })).body.phone).toBe(IVAN);
    const wrong = await call('/v1/auth/client/login', { method: 'POST', body: { login: 'ivan', password: 'nope' } });
    expect(wrong.status).toBe(401);
  });

  // A missing token and one that no session holds both leave the request without an account, and a
  // route marked "user" answers that with 401.
  test.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
  ])('GET /v1/auth/me with %s is 401', async (_name, token) => {
    expect((await call('/v1/auth/me', { token })).status).toBe(401);
  });

  test('deleting the account needs the confirmation word', async () => {
    // The control opens a session directly, so tests that are not about sign-in can skip the SMS
    // steps.
    const token = api.control.token(IVAN);
    // The confirmation word is case-sensitive: the lower-case form gets 400, and the next read
    // shows that the account is still there.
    expect((await call('/v1/auth/me', { method: 'DELETE', token, body: { confirm: 'удалить' } })).status).toBe(400);
    expect((await call('/v1/auth/me', { token })).status).toBe(200);
    expect((await call('/v1/auth/me', { method: 'DELETE', token, body: { confirm: 'УДАЛИТЬ' } })).status).toBe(204);
    expect((await call('/v1/auth/me', { token })).status).toBe(401);
    const v = await sendCode(IVAN);
    // After the deletion a correct code gets 404, the same answer as for a number that never
    // registered, so the account is gone and not just signed out.
    expect((await call('/v1/auth/client/sms-login', { method: 'POST', body: { phone: IVAN, ...v } })).status).toBe(404);
  });
});

describe('vehicles', () => {
  // The second row types the plate of the first in lower-case Latin letters with spaces, and both
  // must find v1. The lookup therefore has to fold case, spacing and look-alike letters before it
  // compares.
  test.each([
    ['a Cyrillic plate', 'М245ОР77', 'v1'],
    ['a plate typed with Latin look-alikes, spaced', 'm 245 op 77', 'v1'],
    ['a VIN', 'L6T7844Z5PN102938', 'v1'],
    ['a body number', 'VM4012345', 'v2'],
  ])('the lookup finds a car by %s', async (_name, query, id) => {
    // The queries hold Cyrillic letters and spaces, which must be percent-encoded to survive in an
    // address.
    const res = await call(`/v1/vehicles/lookup?query=${encodeURIComponent(query)}`);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ found: true, vehicle: { id } });
  });

  // A car that is not found is told by found false in an ordinary body, while an empty query is
  // refused as a bad request.
  test('the lookup answers a miss with found false and an empty query with 400', async () => {
    expect((await call('/v1/vehicles/lookup?query=%D0%90000%D0%90%D0%9000')).body).toMatchObject({ found: false });
    expect((await call('/v1/vehicles/lookup?query=')).status).toBe(400);
  });

  test('the garage: add, list, patch the dates, remove', async () => {
    const token = api.control.token(IVAN);
    expect((await call('/v1/vehicles', { token })).body.items).toEqual([]);

    const added = await call('/v1/vehicles', { method: 'POST', token, body: { vehicle_id: 'v3' } });
    expect(added.status).toBe(201);
    expect(added.body).toMatchObject({ id: 'v3', plate: 'К512ХА750', body_type: 'Седан', osago_until: null });
    // Adding again keeps one copy.
    expect((await call('/v1/vehicles', { method: 'POST', token, body: { vehicle_id: 'v3' } })).status).toBe(200);

    // The dates travel as YYYY-MM-DD, and null stands for no date.
    const patched = await call('/v1/vehicles/v3', {
      method: 'PATCH',
      token,
      body: { osago_until: '2027-01-31', inspection_until: null },
    });
    expect(patched.body).toMatchObject({ osago_until: '2027-01-31', inspection_until: null });
    const listed = await call('/v1/vehicles', { token });
    expect(listed.body.items).toHaveLength(1);
    expect(listed.body.items[0]).toMatchObject({ id: 'v3', osago_until: '2027-01-31' });

    expect((await call('/v1/vehicles/v3', { method: 'DELETE', token })).status).toBe(204);
    expect((await call('/v1/vehicles', { token })).body.items).toEqual([]);
    // Removing is not idempotent: the second DELETE finds nothing in the garage and answers 404.
    expect((await call('/v1/vehicles/v3', { method: 'DELETE', token })).status).toBe(404);
  });

  // MARIA's garage holds v1 but not v3, so the second row stops at the garage check while the last
  // two get as far as the dates. The date 2027-02-30 has the right form but no such day exists, so
  // checking the pattern alone would let it through.
  test.each([
    ['an unknown car', 'POST', '/v1/vehicles', { vehicle_id: 'nope' }, 404],
    ['a car not in the garage', 'PATCH', '/v1/vehicles/v3', { osago_until: '2027-01-01' }, 404],
    ['a date that does not exist', 'PATCH', '/v1/vehicles/v1', { osago_until: '2027-02-30' }, 422],
    ['a date in the typed form', 'PATCH', '/v1/vehicles/v1', { inspection_until: '31.01.2027' }, 422],
  ])('%s is refused', async (_name, method, path, body, status) => {
    const token = api.control.token(MARIA);
    const res = await call(path, { method, token, body });
    expect(res.status).toBe(status);
    // Validation refusals with 422 carry a list in detail, where other refusals in these tests
    // carry a text.
    if (status === 422) expect(Array.isArray(res.body.detail)).toBe(true);
  });

  test('the seeded garage holds its car with the dates', async () => {
    const res = await call('/v1/vehicles', { token: api.control.token(MARIA) });
    // The outer array must match in length, so this also proves that the garage holds nothing
    // besides v1.
    expect(res.body.items).toEqual([
      expect.objectContaining({ id: 'v1', osago_until: '2027-03-14', inspection_until: '2026-09-07' }),
    ]);
  });

  // The rows keep two kinds of "not found" apart: v2 has no VIN, so the register cannot be asked
  // and unavailable says why, while v3 can be asked about and is simply not there, so unavailable
  // stays null.
  test.each([
    [
      'a car in the register',
      'v1',
      { found: true, unavailable: null, number: '164302012345678', disposal_fee: 'Уплачен' },
    ],
    ['a car without a VIN', 'v2', { found: false, unavailable: 'no_vin', number: null, checked_at: null }],
    ['a car with a paper passport', 'v3', { found: false, unavailable: null, number: null }],
  ])('the ЭПТС register answers for %s', async (_name, id, expected) => {
    // IVAN's garage is empty, so the register answers for a car the caller does not hold; it only
    // needs a signed-in user.
    const res = await call(`/v1/vehicles/${id}/epts`, { token: api.control.token(IVAN) });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject(expected);
  });

  test('refresh=1 checks the register again; a plain read keeps the last check', async () => {
    const token = api.control.token(IVAN);
    const first = (await call('/v1/vehicles/v1/epts', { token })).body.checked_at;
    // The pause lets the clock move on. Without it a repeated check could fall in the same
    // millisecond and show an equal time, and the test could not tell it from a kept one.
    await new Promise((r) => setTimeout(r, 5));
    expect((await call('/v1/vehicles/v1/epts', { token })).body.checked_at).toBe(first);
    await new Promise((r) => setTimeout(r, 5));
    // Only refresh=1 moves checked_at; the plain read after an equal pause kept the first time.
    expect((await call('/v1/vehicles/v1/epts?refresh=1', { token })).body.checked_at).not.toBe(first);
    expect((await call('/v1/vehicles/v1/epts')).status).toBe(401);
  });
});

describe('file upload', () => {
  // Asks for an upload address and a storage key. The size of 5 is the length of "hello", the text
  // these tests put, and the content type given here is the one the later PUT must repeat.
  async function presign(token: string, contentType = 'image/jpeg', filename = 'angle-1.jpg') {
    const res = await call('/v1/applications/files', {
      method: 'POST',
      token,
      body: { filename, content_type: contentType, file_size: 5 },
    });
    expect(res.status).toBe(200);
    return res.body as { upload_url: string; s3_key: string };
  }

  test('a presigned PUT stores the bytes under the key', async () => {
    const token = api.control.token(IVAN);
    const { upload_url, s3_key } = await presign(token);
    // No publicUrl is set in this suite, so links follow the Host header of the request and must
    // point back at the same server.
    expect(upload_url.startsWith(`${api.url}/`)).toBe(true);

    // The upload goes through plain fetch because call would add a token header and encode the
    // body as JSON. The signed address alone has to be enough.
    const put = await fetch(upload_url, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/jpeg' },
      body: Buffer.from('hello'),
    });
    expect(put.status).toBe(200);
    expect(api.control.file(s3_key)?.toString()).toBe('hello');

    // The log confirms what reached the server: no authorization header, and the 5 bytes of
    // "hello".
    const logged = api.control.log({ method: 'PUT' })[0];
    expect(logged.headers.authorization).toBeUndefined();
    expect(logged.bytes).toBe(5);
  });

  // Each row spoils one thing: the first edits the signature in the address, the second leaves the
  // address alone and sends image/png against a signature made for image/jpeg.
  test.each([
    ['a wrong signature', (url: string) => url.replace(/sig=\w+/, 'sig=forged'), 'image/jpeg'],
    ['another content type than the signed one', (url: string) => url, 'image/png'],
  ])('the storage refuses %s with 403', async (_name, edit, contentType) => {
    const { upload_url, s3_key } = await presign(api.control.token(IVAN));
    const put = await fetch(edit(upload_url), {
      method: 'PUT',
      headers: { 'Content-Type': contentType },
      body: 'hello',
    });
    expect(put.status).toBe(403);
    // Asking for an address stores no bytes by itself, so after a refused PUT the key still gives
    // null.
    expect(api.control.file(s3_key)).toBeNull();
  });

  // The second column is only a flag. The table is built before beforeAll has started the server,
  // so a real token can be made only inside the test.
  test.each([
    ['without a token', undefined, { filename: 'a.jpg', content_type: 'image/jpeg', file_size: 5 }, 401],
    ['of an empty file', 'token', { filename: 'a.jpg', content_type: 'image/jpeg', file_size: 0 }, 422],
    ['without a name', 'token', { content_type: 'image/jpeg', file_size: 5 }, 422],
  ])('an upload request %s is refused', async (_name, withToken, body, status) => {
    const token = withToken ? api.control.token(IVAN) : undefined;
    expect((await call('/v1/applications/files', { method: 'POST', token, body })).status).toBe(status);
  });
});

describe('switches', () => {
  // Each row holds the switch options, the expected status and content type, and a check of the
  // text. They show the defaults too: html without a status answers 502, brokenJson answers 200,
  // and a status alone has an empty text and no content type to check.
  test.each([
    [
      'a status with a body',
      { status: 400, body: { detail: ['x'] } },
      400,
      'application/json',
      (t: string) => expect(JSON.parse(t)).toEqual({ detail: ['x'] }),
    ],
    ['a status without a body', { status: 401 }, 401, null, (t: string) => expect(t).toBe('')],
    ['an HTML page', { html: true }, 502, 'text/html', (t: string) => expect(t).toMatch(/^<html>/)],
    [
      'broken JSON',
      { brokenJson: true },
      200,
      'application/json',
      (t: string) => expect(() => JSON.parse(t)).toThrow(),
    ],
  ])('%s replaces the answer', async (_name, sw, status, type, checkText) => {
    api.control.addSwitch({ path: '/v1/vehicles/lookup', ...sw });
    // Plain fetch is used so that the raw text can be checked; call would turn an empty body into
    // null and swallow the parse error of broken JSON.
    const res = await fetch(`${api.url}/v1/vehicles/lookup?query=M245OP77`);
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get('content-type')).toContain(type);
    checkText(await res.text());
  });

  test('a dropped connection fails the call and is logged as dropped', async () => {
    api.control.addSwitch({ path: '/v1/auth/me', drop: true });
    await expect(fetch(`${api.url}/v1/auth/me`)).rejects.toThrow();
    const [entry] = api.control.log({ path: '/v1/auth/me' });
    // The entry gets its status when a response finishes. Here the connection closes first, so the
    // status stays null and the entry is marked dropped.
    expect(entry).toMatchObject({ status: null, dropped: true });
  });

  test('a lost answer carries the call out and closes the connection before answering', async () => {
    const token = api.control.token(IVAN);
    // The switch is limited to DELETE and to one use, so the GET that follows reaches the real
    // route.
    api.control.addSwitch({ path: '/v1/auth/me', method: 'DELETE', lost: true, times: 1 });
    await expect(call('/v1/auth/me', { method: 'DELETE', token, body: { confirm: 'УДАЛИТЬ' } })).rejects.toThrow();
    // The client saw a failure, yet the token no longer works: the deletion was carried out and
    // only its answer was lost.
    expect((await call('/v1/auth/me', { token })).status).toBe(401);
    const [entry] = api.control.log({ path: '/v1/auth/me', method: 'DELETE' });
    expect(entry).toMatchObject({ status: null, dropped: true });
  });

  // Without a token the route throws a 401, and that refusal takes the same way out as a success:
  // the socket is destroyed, so the client gets no status at all.
  test('a lost answer to a refused call is lost too', async () => {
    api.control.addSwitch({ path: '/v1/auth/me', lost: true });
    await expect(fetch(`${api.url}/v1/auth/me`)).rejects.toThrow();
  });

  test('a stall sends the head and the start of a body, then holds the rest until the client gives up', async () => {
    api.control.addSwitch({ path: '/v1/auth/me', stall: true });
    // The fetch resolves as soon as the head arrives; the same 300 ms signal then also cuts off
    // the reading of the body, which is the part that hangs.
    const res = await fetch(`${api.url}/v1/auth/me`, { signal: AbortSignal.timeout(300) });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    await expect(res.text()).rejects.toThrow();
    // A function, so that each use reads the log afresh while the server catches up.
    const entry = () => api.control.log({ path: '/v1/auth/me' })[0];
    // The server notices the closed connection a little after the client has given up, so the log
    // is polled up to 50 times, 10 ms apart, for about half a second at most.
    for (let i = 0; i < 50 && !entry().dropped; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(entry()).toMatchObject({ status: null, dropped: true });
  });

  test('a delay holds the answer back; alone it still gives the real answer', async () => {
    // The delay is far longer than the client's 50 ms limit, so the client is sure to give up
    // first. The wait does not hold up the end of the suite, since closing the backend ends
    // pending waits.
    api.control.addSwitch({ path: '/v1/vehicles/lookup', delayMs: 10_000 });
    await expect(
      fetch(`${api.url}/v1/vehicles/lookup?query=M245OP77`, { signal: AbortSignal.timeout(50) }),
    ).rejects.toThrow();

    // The long switch would still match the same path, so it is removed before the short one is
    // set.
    api.control.clearSwitches();
    api.control.addSwitch({ path: '/v1/vehicles/lookup', delayMs: 20 });
    expect((await call('/v1/vehicles/lookup?query=M245OP77')).body).toMatchObject({ found: true });
  });

  test('method, wildcard paths and a use count narrow a switch', async () => {
    const token = api.control.token(MARIA);
    // The star stands for the car id in the path. With one use allowed, the first PATCH gets the
    // 500, the second reaches the route and gets 200, and the spent switch is gone from the list
    // at the end.
    api.control.addSwitch({ path: '/v1/vehicles/*', method: 'PATCH', status: 500, times: 1 });
    expect((await call('/v1/vehicles/v1', { method: 'PATCH', token, body: { osago_until: null } })).status).toBe(500);
    expect((await call('/v1/vehicles/v1', { method: 'PATCH', token, body: { osago_until: null } })).status).toBe(200);
    expect((await call('/v1/vehicles', { token })).status).toBe(200);
    expect(api.control.switches()).toEqual([]);
  });

  test('switches are set over HTTP too, and reset clears them', async () => {
    const made = await call('/__test/switches', { method: 'POST', body: { path: '/v1/auth/me', status: 503 } });
    expect(made.status).toBe(201);
    expect((await call('/v1/auth/me')).status).toBe(503);
    // A refused switch must not be added or disturb the others; this one has a path without a
    // leading slash and a status of 1.
    expect((await call('/__test/switches', { method: 'POST', body: { path: 'v1', status: 1 } })).status).toBe(400);
    await call('/__test/reset', { method: 'POST' });
    // With the switch cleared the route answers for itself again: 401, as there is no token.
    expect((await call('/v1/auth/me')).status).toBe(401);
  });
});

describe('request log', () => {
  test('records method, path, query, headers and the parsed body, but not test calls', async () => {
    const token = api.control.token(MARIA);
    await call('/v1/vehicles/v1?x=1', { method: 'PATCH', token, body: { osago_until: '2027-05-01' } });
    await call('/__test/state');
    const log = (await call('/__test/log')).body.items;
    // Calls under /__test/ are not logged, so neither the state call nor this reading of the log
    // counts, and only the PATCH is left. The token came from the control in the same process and
    // made no request.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({
      method: 'PATCH',
      path: '/v1/vehicles/v1',
      query: { x: '1' },
      body: { osago_until: '2027-05-01' },
      status: 200,
    });
    // Node gives header names in lower case, so that is how they are logged whatever the client
    // wrote.
    expect(log[0].headers).toMatchObject({
      authorization: `Bearer ${token}`,
      'x-client': 'app',
      'content-type': 'application/json',
    });
  });

  test('filters by path pattern and sequence', async () => {
    await call('/v1/vehicles/lookup?query=a');
    const [first] = api.control.log();
    await call('/v1/auth/me');
    await call('/v1/vehicles/lookup?query=b');
    // The double star matches what lies below the prefix. The first query is the log entry's field
    // of parsed parameters, the second is the parameter named query in it.
    expect(api.control.log({ path: '/v1/vehicles/**' }).map((e) => e.query.query)).toEqual(['a', 'b']);
    // The bound is exclusive: the entry whose seq is given is left out, and the later ones come in
    // the order they arrived.
    expect(api.control.log({ since: first.seq }).map((e) => e.path)).toEqual(['/v1/auth/me', '/v1/vehicles/lookup']);
  });
});

describe('CORS', () => {
  // The port differs from the server's, which is enough to make this a foreign origin for a
  // browser.
  const origin = 'http://localhost:8081';

  test('a preflight allows the methods and headers the app sends', async () => {
    const res = await fetch(`${api.url}/v1/vehicles/v1`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type,x-client',
      },
    });
    expect(res.status).toBe(204);
    // The exact origin must come back, not a star, because browsers reject a star on requests sent
    // with credentials.
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
    // Header names are case-insensitive and the server sends them in mixed case, so the list is
    // lowered and split at the commas before comparing.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'content-type', 'x-client']));
  });

  // Answers made by a switch need the headers just as real ones do, or a browser would report a
  // CORS failure instead of the status under test. The row without a switch gets the route's own
  // 401 for a guest.
  test.each([
    ['an answer', undefined],
    ['a refusal', { path: '/v1/auth/me', status: 500 }],
    ['an HTML page', { path: '/v1/auth/me', html: true }],
  ])('%s carries the origin back', async (_name, sw) => {
    if (sw) api.control.addSwitch(sw);
    const res = await fetch(`${api.url}/v1/auth/me`, { headers: { Origin: origin } });
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
  });

  // The switch names no method and so could match OPTIONS as well. If it did, the browser would
  // stop at the preflight and the request meant to fail would never be sent.
  test('a preflight is not hit by a switch of its path', async () => {
    api.control.addSwitch({ path: '/v1/auth/me', status: 500 });
    const res = await fetch(`${api.url}/v1/auth/me`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });
    expect(res.status).toBe(204);
  });
});

/**
 * Goes through both steps of an upload, asking for an address and putting the bytes, and gives
 * back the fields that shots, frames and documents refer to the file by. The size is the length of
 * the string, which equals the byte count only for ASCII text, so keep the content to that.
 */
async function upload(token: string, filename = 'angle-1.jpg', contentType = 'image/jpeg', bytes = 'jpeg-bytes') {
  const slot = await call('/v1/applications/files', {
    method: 'POST',
    token,
    body: { filename, content_type: contentType, file_size: bytes.length },
  });
  const put = await fetch(slot.body.upload_url, {
    method: 'PUT',
    headers: { 'Content-Type': contentType },
    body: bytes,
  });
  expect(put.status).toBe(200);
  return { s3_key: slot.body.s3_key as string, filename, content_type: contentType, file_size: bytes.length };
}

describe('inspections', () => {
  // A valid shot of one angle; the file's key, name, type and size are spread in as upload
  // returned them. Refusal tests override single fields of it.
  const shotBody = (angle_id: number, file: Awaited<ReturnType<typeof upload>>) => ({
    angle_id,
    ...file,
    taken_at: '2026-08-24T11:05:00.000Z',
    lat: 55.75,
    lon: 37.61,
    accuracy: null,
    recognized: '',
    matches: null,
  });
  const submitBody = {
    track: [{ lat: 55.75, lon: 37.61, accuracy: 5, at: '2026-08-24T11:05:00.000Z', mocked: false }],
    device_time: '2026-08-24T11:10:00.000Z',
    app_version: '1.0.0',
    device_model: 'Pixel 8',
  };

  test('create, shoot every angle, send frames, submit, get a retake, reshoot and submit again', async () => {
    const token = api.control.token(IVAN);
    const created = await call('/v1/inspections', {
      method: 'POST',
      token,
      body: { vehicle_plate: 'К512ХА750', vehicle_vin: '' },
    });
    expect(created.status).toBe(201);
    const { id, number, angles } = created.body;
    expect(typeof number).toBe('string');
    // The default plan has six angles, and the steps below rely on these ids: 6 is held back for
    // the early submit, and 3 is sent for a retake.
    expect(angles.map((a: { id: number }) => a.id)).toEqual([1, 2, 3, 4, 5, 6]);
    // An empty VIN is stored as null, since the plate alone identifies the car here.
    expect(created.body).toMatchObject({ status: 'draft', vehicle_plate: 'К512ХА750', vehicle_vin: null });

    // Five of the six angles are shot, so that the submit after the loop lacks exactly one.
    for (const angle of angles.slice(0, 5)) {
      const shot = await call(`/v1/inspections/${id}/shots`, {
        method: 'POST',
        token,
        body: shotBody(angle.id, await upload(token, `angle-${angle.id}.jpg`)),
      });
      expect(shot.status).toBe(201);
    }
    const early = await call(`/v1/inspections/${id}/submit`, { method: 'POST', token, body: submitBody });
    expect(early.status).toBe(400);
    // The refusal names the missing angle by its title, here that of angle 6, so the user can tell
    // what to shoot.
    expect(early.body.detail).toContain('Маркировочная табличка');

    await call(`/v1/inspections/${id}/shots`, {
      method: 'POST',
      token,
      body: shotBody(6, await upload(token, 'angle-6.jpg')),
    });
    const frame = await upload(token, 'frame.jpg');
    const frames = await call(`/v1/inspections/${id}/frames`, {
      method: 'POST',
      token,
      body: { frames: [{ s3_key: frame.s3_key, file_size: frame.file_size, taken_at: '2026-08-24T11:06:00.000Z' }] },
    });
    expect(frames.status).toBe(201);
    const submitted = await call(`/v1/inspections/${id}/submit`, { method: 'POST', token, body: submitBody });
    expect(submitted.status).toBe(200);
    expect(submitted.body).toMatchObject({
      status: 'submitted',
      frames_count: 1,
      application: { order_number: expect.any(Number) },
    });
    // Once submitted, the inspection takes no more shots; the 409 comes although the file and the
    // angle are valid.
    expect(
      (await call(`/v1/inspections/${id}/shots`, { method: 'POST', token, body: shotBody(1, await upload(token)) }))
        .status,
    ).toBe(409);

    // The review gives no status of its own, yet the inspection is then listed under
    // status=retake.
    const reviewed = await call(`/__test/inspections/${id}/review`, {
      method: 'POST',
      body: { comment: 'Нечётко', retake: [{ angle_id: 3, reason: 'Номер не читается' }] },
    });
    expect(reviewed.status).toBe(200);
    const retakes = await call('/v1/inspections?status=retake', { token });
    expect(retakes.body.items.map((i: { id: string }) => i.id)).toEqual([id]);
    const card = retakes.body.items[0];
    expect(card.review_comment).toBe('Нечётко');
    // Of the six shots only the one named in the review may be marked; the others keep their flag
    // off.
    const asked = card.shots.filter((s: { retake_requested: boolean }) => s.retake_requested);
    expect(asked).toEqual([
      expect.objectContaining({ angle_id: 3, angle_name: 'Задняя часть', retake_reason: 'Номер не читается' }),
    ]);
    // The shot's address is opened with no token and must serve the very bytes that were uploaded.
    expect(await (await fetch(asked[0].url)).text()).toBe('jpeg-bytes');

    // A retake cannot be submitted as it stands: until angle 3 is shot again the answer is 400.
    expect((await call(`/v1/inspections/${id}/submit`, { method: 'POST', token, body: submitBody })).status).toBe(400);
    await call(`/v1/inspections/${id}/shots`, {
      method: 'POST',
      token,
      body: shotBody(3, await upload(token, 'angle-3.jpg', 'image/jpeg', 'new-shot')),
    });
    const again = await call(`/v1/inspections/${id}/submit`, { method: 'POST', token, body: submitBody });
    expect(again.body.status).toBe('submitted');
    // The new shot of angle 3 replaces the old one; if it were added instead, there would be
    // seven.
    expect(again.body.shots).toHaveLength(6);

    // The submit made one replacement application.
    const replacements = await call('/v1/applications/pts-to-epts?limit=50&offset=0', { token });
    expect(replacements.body.items).toEqual([
      expect.objectContaining({ id: again.body.application.id, service_id: 'pts_to_epts' }),
    ]);
  });

  // The second column builds the fields to override, as a function because uploading needs the
  // running server. The statuses split two kinds of error: 400 when the body is well formed but
  // its file cannot be used, 422 when a value such as angle 9 or a size sent as text is itself
  // invalid.
  test.each([
    [
      'a file that was never put',
      async (token: string) => ({ ...(await upload(token)), s3_key: 'uploads/u1/none-angle.jpg' }),
      400,
    ],
    ['another account’s file', async () => upload(api.control.token(MARIA)), 400],
    ['an angle outside the plan', async (token: string) => ({ ...(await upload(token)), angle_id: 9 }), 422],
    ['a size sent as text', async (token: string) => ({ ...(await upload(token)), file_size: '10' }), 422],
  ])('a shot with %s is refused', async (_name, file, status) => {
    const token = api.control.token(IVAN);
    const { id } = (
      await call('/v1/inspections', {
        method: 'POST',
        token,
        body: { vehicle_plate: '', vehicle_vin: 'XTAGFL110KY123456' },
      })
    ).body;
    // The row's fields are spread last, so they win over the valid shot; angle_id 9, for example,
    // replaces the 1.
    const res = await call(`/v1/inspections/${id}/shots`, {
      method: 'POST',
      token,
      body: { ...shotBody(1, await upload(token)), ...(await file(token)) },
    });
    expect(res.status).toBe(status);
  });

  test('frames go at most 20 to a post', async () => {
    const token = api.control.token(IVAN);
    const { id } = (
      await call('/v1/inspections', { method: 'POST', token, body: { vehicle_plate: 'К512ХА750', vehicle_vin: '' } })
    ).body;
    const frame = await upload(token, 'frame.jpg');
    const one = { s3_key: frame.s3_key, file_size: frame.file_size, taken_at: '2026-08-24T11:06:00.000Z' };
    // Both sides of the limit are tried, 21 refused and 20 taken. The same frame is repeated
    // throughout, so duplicates within one post are accepted.
    expect(
      (await call(`/v1/inspections/${id}/frames`, { method: 'POST', token, body: { frames: Array(21).fill(one) } }))
        .status,
    ).toBe(422);
    expect(
      (await call(`/v1/inspections/${id}/frames`, { method: 'POST', token, body: { frames: Array(20).fill(one) } }))
        .status,
    ).toBe(201);
  });

  test('an inspection needs a plate or a VIN and is seen by its owner only', async () => {
    const token = api.control.token(IVAN);
    expect(
      (await call('/v1/inspections', { method: 'POST', token, body: { vehicle_plate: '', vehicle_vin: '' } })).status,
    ).toBe(400);
    const [seeded] = (await call('/v1/inspections?limit=20', { token: api.control.token(MARIA) })).body.items;
    expect(seeded.status).toBe('retake');
    // Another account gets 404 rather than 403, so the answer does not reveal that the inspection
    // exists; a guest is stopped earlier with 401.
    expect((await call(`/v1/inspections/${seeded.id}`, { token })).status).toBe(404);
    expect((await call(`/v1/inspections/${seeded.id}`)).status).toBe(401);
  });

  test('documents: attach to a slot, see the missing list shrink, remove again', async () => {
    const token = api.control.token(IVAN);
    const { id, documents, documents_missing } = (
      await call('/v1/inspections', { method: 'POST', token, body: { vehicle_plate: 'К512ХА750', vehicle_vin: '' } })
    ).body;
    // At the start nothing is attached, so the missing list names each slot, in the same order.
    expect(documents_missing).toEqual(documents.map((d: { kind: string }) => d.kind));
    // The slot is picked by the input it takes and not by name, so the test holds if the default
    // slots are renamed.
    const fileSlot = documents.find((d: { input: string }) => d.input === 'file').kind;

    const pdf = await upload(token, 'extract.pdf', 'application/pdf');
    const attached = await call(`/v1/inspections/${id}/documents`, {
      method: 'POST',
      token,
      body: { kind: fileSlot, ...pdf },
    });
    expect(attached.status).toBe(201);
    expect(attached.body.documents.find((d: { kind: string }) => d.kind === fileSlot)).toMatchObject({
      attached: true,
      filename: 'extract.pdf',
    });
    expect(attached.body.documents_missing).not.toContain(fileSlot);

    // The slot exists but does not take a PDF, hence 400; the next request names a slot that does
    // not exist and gets 404.
    expect(
      (await call(`/v1/inspections/${id}/documents`, { method: 'POST', token, body: { kind: 'pts', ...pdf } })).status,
    ).toBe(400);
    expect(
      (await call(`/v1/inspections/${id}/documents`, { method: 'POST', token, body: { kind: 'nope', ...pdf } })).status,
    ).toBe(404);

    expect((await call(`/v1/inspections/${id}/documents/${fileSlot}`, { method: 'DELETE', token })).status).toBe(204);
    // Removing a document empties the slot and keeps it, so its kind goes back on the missing
    // list.
    expect((await call(`/v1/inspections/${id}`, { token })).body.documents_missing).toContain(fileSlot);
  });

  test('a slot seeded as not required is offered but never counted as missing', async () => {
    // Seeding documents replaces the whole slot list for inspections created afterwards. The first
    // slot says nothing about being required and still counts as missing, so required is the
    // default and only an explicit false lifts it.
    api.control.seed({
      documents: [
        { kind: 'pts', title: 'ПТС', hint: 'Обе стороны', input: 'photo' },
        { kind: 'dkp', title: 'Договор', hint: 'Если машина куплена недавно', input: 'file', required: false },
      ],
    });
    const token = api.control.token(IVAN);
    const created = await call('/v1/inspections', { method: 'POST', token, body: { vehicle_plate: 'К512ХА750' } });
    expect(created.body.documents.map((d: { kind: string }) => d.kind)).toEqual(['pts', 'dkp']);
    expect(created.body.documents_missing).toEqual(['pts']);
  });
});

describe('applications', () => {
  const LISTS = ['statements', 'change-owners', 'pts-to-epts', 'vehicle-reports'];

  test.each(LISTS)('the list %s needs a token', async (list) => {
    expect((await call(`/v1/applications/${list}?limit=50&offset=0`)).status).toBe(401);
  });

  // Posting a statement works with or without a session, but only a signed-in one gets an owner.
  // The exact one-item list for IVAN shows that the guest's statement did not slip into it.
  test('a statement posted by a guest is made but listed for nobody; a signed-in one is listed', async () => {
    const body = { client_type: 'person', vin_frame: 'XTAGFL110KY123456', statement_type: 'simple' };
    const guest = await call('/v1/applications/statement', { method: 'POST', body });
    expect(guest.status).toBe(201);
    expect(typeof guest.body.id).toBe('string');

    const token = api.control.token(IVAN);
    const mine = await call('/v1/applications/statement', {
      method: 'POST',
      token,
      body: { client_type: 'person', epts_number: '164302012345678', statement_type: 'extended' },
    });
    const listed = await call('/v1/applications/statements?limit=50&offset=0&kind=all', { token });
    expect(listed.body.items).toEqual([
      expect.objectContaining({
        id: mine.body.id,
        service_id: 'extended_statement',
        status: 'unpaid',
        epts_number: '164302012345678',
        paid_for: null,
      }),
    ]);
    // The kind filter works on the statement type: the extended one is listed under "all" and left
    // out under "simple".
    expect((await call('/v1/applications/statements?kind=simple', { token })).body.items).toEqual([]);
  });

  // No token is sent, since guests may post statements; the refusals therefore come from the body
  // checks alone.
  test.each([
    ['neither a VIN nor an ЭПТС number', { client_type: 'person', statement_type: 'simple' }],
    ['an ЭПТС number that is not 15 digits', { client_type: 'person', epts_number: '1643', statement_type: 'simple' }],
    ['an unknown variant', { client_type: 'person', vin_frame: 'XTAGFL110KY123456', statement_type: 'full' }],
  ])('a statement with %s is refused with 422', async (_name, body) => {
    const res = await call('/v1/applications/statement', { method: 'POST', body });
    expect(res.status).toBe(422);
    expect(Array.isArray(res.body.detail)).toBe(true);
  });

  test('a ready statement gives a download address that serves the PDF', async () => {
    const token = api.control.token(IVAN);
    const { id } = (
      await call('/v1/applications/statement', {
        method: 'POST',
        token,
        body: { client_type: 'person', vin_frame: 'XTAGFL110KY123456', statement_type: 'simple' },
      })
    ).body;
    // Until the statement is done there is no file to offer, and the address is null rather than
    // absent.
    expect((await call(`/v1/applications/${id}/summary`, { token })).body.download_url).toBeNull();

    // Moves the application on by hand through the test route, standing in for the payment and
    // processing that would finish it.
    await call(`/__test/applications/${id}/status`, { method: 'POST', body: { status: 'done' } });
    const { download_url } = (await call(`/v1/applications/${id}/summary`, { token })).body;
    // The address is opened by plain fetch without a token, so the link must work on its own.
    const pdf = await fetch(download_url);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect((await pdf.text()).startsWith('%PDF-')).toBe(true);
    expect((await call(`/v1/applications/${id}/summary`, { token: api.control.token(MARIA) })).status).toBe(404);
  });

  test('a history report is listed with its query', async () => {
    const token = api.control.token(IVAN);
    expect(
      (await call('/v1/applications/vehicle-report', { method: 'POST', token, body: { query: ' М245ОР77 ' } })).status,
    ).toBe(201);
    const listed = await call('/v1/applications/vehicle-reports?limit=50&offset=0', { token });
    // The query was posted with a space on either side and is listed without them, so it is
    // trimmed before it is stored.
    expect(listed.body.items).toEqual([expect.objectContaining({ service_id: 'vehicle_report', query: 'М245ОР77' })]);
  });

  describe('change of owner', () => {
    // A complete valid body for a private person, with only the files left to the caller. The
    // refusal rows each override a field of it, so an invalid value here would make those tests
    // pass for the wrong reason.
    const person = (files: unknown[]) => ({
      client_type: 'person',
      client_entity_number: '11223344595',
      payment_by_invoice: false,
      vin_frame: 'XTAGFL110KY123456',
      sts_number: '7712345678',
      sts_date: '2024-05-17',
      km_count: 7,
      full_name: 'Иван Петров',
      email: 'ivan@example.ru',
      phone: '79160000001',
      files,
    });

    test('an application with its uploaded files is made and listed', async () => {
      const token = api.control.token(IVAN);
      const sts = await upload(token, 'sts-front.jpg');
      const { filename, content_type, file_size, s3_key } = sts;
      // The uploaded file's fields are sent together with a document type, which upload does not
      // know about.
      const files = [{ s3_key, filename, content_type, document_type: 'sts_front', file_size }];
      const made = await call('/v1/applications/change-owner', { method: 'POST', token, body: person(files) });
      expect(made.status).toBe(201);
      const listed = await call('/v1/applications/change-owners?limit=50&offset=0', { token });
      expect(listed.body.items).toEqual([
        expect.objectContaining({ id: made.body.id, full_name: 'Иван Петров', vin_frame: 'XTAGFL110KY123456' }),
      ]);
      // The list entry is not checked for files, so the stored application is looked up in a
      // snapshot of the state to see that they were kept as sent.
      const stored = (api.control.snapshot().applications as { id: string; body: unknown }[]).find(
        (a) => a.id === made.body.id,
      );
      expect(stored?.body).toMatchObject({ files });
    });

    // Each row changes the valid body, and 422 marks a malformed value while 400 marks a
    // well-formed reference to a file that is not there. The "selfie" row also names a file never
    // uploaded yet gets 422, so the form is checked before the files. The legal entity row fails
    // because the 11-digit number that suits a person is kept.
    test.each([
      ['a mileage sent as text', { km_count: '7' }, 422],
      ['a person paying by invoice', { payment_by_invoice: true }, 422],
      ['a legal entity with an 11-digit number', { client_type: 'legal_entity' }, 422],
      ['a phone with a leading 8', { phone: '89160000001' }, 422],
      ['an upper-case e-mail', { email: 'Ivan@Example.ru' }, 422],
      [
        'a file that was never uploaded',
        {
          files: [
            {
              s3_key: 'uploads/x',
              filename: 'a.jpg',
              content_type: 'image/jpeg',
              document_type: 'sts_front',
              file_size: 3,
            },
          ],
        },
        400,
      ],
      [
        'an unknown document type',
        {
          files: [
            {
              s3_key: 'uploads/x',
              filename: 'a.jpg',
              content_type: 'image/jpeg',
              document_type: 'selfie',
              file_size: 3,
            },
          ],
        },
        422,
      ],
    ])('%s is refused', async (_name, change, status) => {
      const res = await call('/v1/applications/change-owner', {
        method: 'POST',
        token: api.control.token(IVAN),
        body: { ...person([]), ...change },
      });
      expect(res.status).toBe(status);
    });

    test('needs a signed-in user', async () => {
      expect((await call('/v1/applications/change-owner', { method: 'POST', body: person([]) })).status).toBe(401);
    });
  });

  // Exact one-item lists check the default seed and that each list holds only its own kind: the
  // statement does not appear among the reports, nor the report among the statements.
  test('the seeded account lists its statement and report', async () => {
    const token = api.control.token(MARIA);
    const statements = (await call('/v1/applications/statements?limit=50&offset=0&kind=all', { token })).body.items;
    expect(statements).toEqual([
      expect.objectContaining({ service_id: 'extended_statement', status: 'done', vin_frame: 'L6T7844Z5PN102938' }),
    ]);
    const reports = (await call('/v1/applications/vehicle-reports?limit=50&offset=0', { token })).body.items;
    expect(reports).toEqual([expect.objectContaining({ status: 'unpaid', query: 'М245ОР77' })]);
  });
});

describe('test controls over HTTP', () => {
  test('seed adds an account with a car and an inspection that a token then reaches', async () => {
    // One body may refer to its own items: the garage entry and the inspection name the account
    // and car given beside them, which works because seeding makes accounts and cars first.
    const seeded = await call('/__test/seed', {
      method: 'POST',
      body: {
        accounts: [{ phone: '79990001122', email: 'seed@example.ru' }],
        cars: [
          { id: 'c9', plate: 'О001ОО99', vin: 'WVWZZZ1KZAW000001', brand: 'Volkswagen', model: 'Golf', year: 2010 },
        ],
        garage: [{ phone: '79990001122', vehicle_id: 'c9', osago_until: '2026-12-01' }],
        inspections: [{ phone: '79990001122', vehicle_plate: 'О001ОО99', shots: [1, 2] }],
      },
    });
    expect(seeded.status).toBe(201);
    const { token } = (await call('/__test/token', { method: 'POST', body: { phone: '79990001122' } })).body;
    expect((await call('/v1/vehicles', { token })).body.items).toEqual([
      expect.objectContaining({ id: 'c9', osago_until: '2026-12-01' }),
    ]);
    const [inspection] = (await call('/v1/inspections', { token })).body.items;
    // The seeded inspection gives no status and therefore stays a draft, with shots for just the
    // two listed angles.
    expect(inspection).toMatchObject({ id: seeded.body.inspections[0].id, status: 'draft' });
    expect(inspection.shots.map((s: { angle_id: number }) => s.angle_id)).toEqual([1, 2]);
    // The plate was seeded in Cyrillic and is looked up here with Latin letters, so seeded cars
    // are found by the same folding as the default ones.
    expect((await call('/v1/vehicles/lookup?query=O001OO99')).body.vehicle.id).toBe('c9');
  });

  // Bad test data has to come back as 400 with a text, not as a 500. For the first row, the phone
  // matches no account, seeding throws, and the reason reaches the caller in detail.
  test.each([
    ['a seed naming an unknown account', '/__test/seed', { garage: [{ phone: '79990000000', vehicle_id: 'v1' }] }],
    ['a token for an unknown account', '/__test/token', { phone: '79990000000' }],
    ['a switch with an unknown option', '/__test/switches', { path: '/v1/auth/me', code: 500 }],
  ])('%s is refused with a reason', async (_name, path, body) => {
    const res = await call(path, { method: 'POST', body });
    expect(res.status).toBe(400);
    expect(res.body.detail).toEqual(expect.any(String));
  });
});

test('run directly, the server prints its address and serves', async () => {
  // The entry file starts a server only when it is the script being run, so importing it would not
  // do. PORT 0 lets the child pick a free port, which is why the address must be read from its
  // output.
  const child = spawn(process.execPath, [join(__dirname, 'server.mjs')], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listened for from the start so the event cannot be missed. It fires after the process has
  // ended and its output streams have closed, later than exit.
  const closed = new Promise((resolve) => child.once('close', resolve));
  try {
    const url = await new Promise<string>((resolve, reject) => {
      // Output may arrive in pieces, so the chunks are joined before the address is searched for.
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const found = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
        if (found) resolve(found[0]);
      });
      // If the child dies before printing its address, the test fails at once with the exit code
      // instead of waiting for the timeout. An exit after that is harmless, because the promise is
      // already settled.
      child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
    });
    const res = await fetch(`${url}/v1/vehicles/lookup?query=VM4012345`);
    expect(await res.json()).toMatchObject({ found: true, vehicle: { id: 'v2' } });
  } finally {
    // Runs on failure too, so a failed check does not leave a server process behind.
    child.kill();
    // Gone with its pipes before the test ends, so nothing of it keeps the worker up.
    await closed;
  }
});
