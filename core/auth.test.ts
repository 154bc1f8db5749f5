/*
 * Runs the sign-in, registration and leaving calls against a local backend, and checks what the
 * caller gets together with what is left behind. A code goes out through `sendCode`, is read from
 * the backend's SMS box and comes back with its verification id to `smsLogin` or `register`; the
 * token these save is the one `me` sends next. Where a test needs a particular failure or answer,
 * a switch on the backend replaces the answer of one path. The token is looked at both in memory
 * and in secure storage, since a sign-in or a sign-out has to change the two together.
 */
import { asyncStorageKeys, asyncStorageValue } from '@/test/fakes/asyncStorage';
import { pinRandomBytes } from '@/test/fakes/crypto';
import { listFiles } from '@/test/fakes/fileSystem';
import { secureEntry, secureKeys } from '@/test/fakes/secureStore';
import { failure, withLocalBackend } from '@/test/localBackend';

import {
  DELETE_CONFIRM_WORD,
  deleteAccount,
  loadToken,
  logout,
  me,
  passwordLogin,
  register,
  registrationPassword,
  sendCode,
  smsLogin,
} from './auth';
import { saveToken, tokenSync } from './tokenStore';

/**
 * The backend starts with an account for `IVAN` and none for `NEWCOMER`; the tests for `not_found`
 * and `phone_taken` rest on that.
 */
const IVAN = '79160000001';
const NEWCOMER = '79035550101';
/**
 * Spelled out and not imported, so a change of the key in the code fails here: under another key,
 * a token stored earlier would not be found.
 */
const KEY = 'tamru.session.v1';

const api = withLocalBackend();

/** Asks for a code and reads it from the backend's SMS box. */
async function codeFor(phone: string): Promise<{ verificationId: string; code: string }> {
  // The id and the code have to come from the same send, so they are returned as a pair.
  const { verificationId } = await sendCode(phone);
  const sms = api.control.lastSms(phone);
  // Stops at the real cause; otherwise the test would go on and fail later on an undefined code.
  if (!sms) throw new Error(`no SMS to ${phone}`);
  return { verificationId, code: sms.code };
}

function lastBody(path: string) {
  const entries = api.control.log({ path });
  // The latest request counts, as one test may call a path more than once. With no request the
  // result is undefined.
  return entries[entries.length - 1]?.body;
}

test('the sign-in road: code, SMS login, account, sign-out', async () => {
  // The spies are set before the first call, so anything printed along the whole road is caught.
  // They still print, as no implementation replaces the originals.
  const printed = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => jest.spyOn(console, level));

  const { verificationId, code } = await codeFor('8 (916) 000-00-01');
  // The number is typed in one form here and in another at the login below; both have to reach the
  // backend as the same eleven digits, or the code would not match its number.
  expect(lastBody('/v1/verification/send')).toEqual({ phone: IVAN });

  await expect(smsLogin('+7 916 000 00 01', verificationId, code)).resolves.toEqual({ ok: true });
  const token = tokenSync();
  expect(token).toEqual(expect.any(String));
  expect(secureEntry(KEY)?.value).toBe(token);

  await expect(me()).resolves.toMatchObject({ phone: IVAN, email: 'ivan@example.ru', balance: 0 });
  expect(api.control.log({ path: '/v1/auth/me' })[0].headers.authorization).toBe(`Bearer ${token}`);

  await logout();
  expect(tokenSync()).toBeNull();
  expect(secureKeys()).toEqual([]);
  await expect(loadToken()).resolves.toBeNull();
  // The server ended the session too: the old token no longer works.
  await saveToken(token!);
  // The old token was put back by hand because `logout` had cleared it. Without that, a 401 would
  // say nothing about whether the server ended the session.
  expect((await failure(me())).status).toBe(401);

  // The token never went to plain storage, a file or the console.
  expect(asyncStorageKeys().filter((k) => asyncStorageValue(k)?.includes(token!))).toEqual([]);
  expect(listFiles()).toEqual([]);
  for (const spy of printed) {
    // The arguments are turned into JSON first, so a token inside a logged object is found as
    // well.
    expect(JSON.stringify(spy.mock.calls)).not.toContain(token!);
    spy.mockRestore();
  }
});

describe('sendCode', () => {
  test('a number the backend refuses fails with "Проверьте номер телефона"', async () => {
    const error = await failure(sendCode('8 495 123-45-67'));
    expect(error).toMatchObject({ status: 400, message: 'Проверьте номер телефона' });
    // The message is the app's own wording, while the backend's body stays within reach in
    // `detail`.
    expect(error.detail).toEqual({ detail: 'Некорректный номер телефона' });
  });

  test('other failures pass unchanged', async () => {
    // Only the 400 gets the wording about the number. A 429 has to stay recognizable, or the user
    // would be told to correct a number that is right.
    api.control.addSwitch({ path: '/v1/verification/send', status: 429 });
    const error = await failure(sendCode(IVAN));
    expect(error).toMatchObject({ status: 429, isRateLimited: true });
  });
});

describe('smsLogin', () => {
  // Both refusals resolve with a reason and do not throw. The first row types the right code, so
  // only the missing account can be the cause; the second picks '1111' when the real code happens
  // to be '0000', so the typed code is wrong every time.
  test.each([
    [
      'a number without an account',
      NEWCOMER,
      (c: string) => c,
      { ok: false, reason: 'not_found', message: 'Учётной записи с этим номером нет.' },
    ],
    [
      'a wrong code',
      IVAN,
      (c: string) => (c === '0000' ? '1111' : '0000'),
      { ok: false, reason: 'wrong_code', message: 'Неверный или просроченный код' },
    ],
  ])('%s', async (_name, phone, typed, outcome) => {
    const { verificationId, code } = await codeFor(phone);
    await expect(smsLogin(phone, verificationId, typed(code))).resolves.toEqual(outcome);
    // A refused login must leave no trace, in memory or in storage.
    expect(tokenSync()).toBeNull();
    expect(secureKeys()).toEqual([]);
  });

  test('an answer without a token still counts as success and saves nothing', async () => {
    // The 200 alone makes the login a success; the body has no token, so there is nothing to save.
    api.control.addSwitch({ path: '/v1/auth/client/sms-login', status: 200, body: { user: null } });
    await expect(smsLogin(IVAN, 'x', '1234')).resolves.toEqual({ ok: true });
    expect(tokenSync()).toBeNull();
  });

  // Unlike the two refusals above, a 500 is thrown: it says nothing about the number or the code.
  test('a server failure reaches the caller', async () => {
    api.control.addSwitch({ path: '/v1/auth/client/sms-login', status: 500 });
    expect((await failure(smsLogin(IVAN, 'x', '1234'))).status).toBe(500);
  });
});

describe('register', () => {
  test('a new number gets an account with a fresh hidden password', async () => {
    // Fixed bytes make the hidden password predictable. 24 bytes of `i * 11` run from 0 to 253, so
    // none overflows, and the first two, 0 and 11, become '00' and '0b', which shows that leading
    // zeros are kept.
    pinRandomBytes((n) => Uint8Array.from({ length: n }, (_, i) => i * 11));
    const { verificationId, code } = await codeFor(NEWCOMER);
    await expect(register(NEWCOMER, '  new@example.ru ', verificationId, code)).resolves.toEqual({ ok: true });

    const body = lastBody('/v1/auth/register') as Record<string, string>;
    expect(body).toEqual({
      phone: NEWCOMER,
      email: 'new@example.ru',
      password: '000b16212c37424d58636e79848f9aa5b0bbc6d1dce7f2fd',
      verification_id: verificationId,
      code,
    });
    // Registering also signs in: the token is already saved and `me` works without a separate
    // login.
    expect(secureEntry(KEY)?.value).toBe(tokenSync());
    await expect(me()).resolves.toMatchObject({ phone: NEWCOMER, email: 'new@example.ru' });
  });

  test('every registration draws a new password of 48 hex digits', () => {
    const first = registrationPassword();
    expect(first).toMatch(/^[0-9a-f]{48}$/);
    // The bytes have to be random again here, as a pin left from the test above would make both
    // draws equal. With 24 random bytes, a chance match is out of the question.
    expect(registrationPassword()).not.toBe(first);
  });

  // After a 409 the reason follows from whether an e-mail was sent, and blanks count as none.
  // After a 400 the words for the code come first, in any letter case: the row with both
  // 'ПОДТВЕРЖДЕНИЕ' and an e-mail gives `expired`, not `email`.
  test.each([
    [
      '409 with an e-mail',
      409,
      'Эта почта уже зарегистрирована',
      'x@example.ru',
      'email',
      'Эта почта уже привязана к другой учётной записи. Укажите другую или оставьте поле пустым.',
    ],
    [
      '409 without an e-mail',
      409,
      'Этот номер уже зарегистрирован',
      '',
      'phone_taken',
      'На этот номер уже есть учётная запись — войдите по коду из SMS.',
    ],
    [
      '409 with an e-mail of blanks',
      409,
      'Этот номер уже зарегистрирован',
      '   ',
      'phone_taken',
      'На этот номер уже есть учётная запись — войдите по коду из SMS.',
    ],
    ['400 naming the code', 400, 'Неверный КОД', '', 'expired', 'Код устарел. Запросите новый — и создадим кабинет.'],
    [
      '400 naming the confirmation',
      400,
      'Требуется ПОДТВЕРЖДЕНИЕ номера',
      'x@example.ru',
      'expired',
      'Код устарел. Запросите новый — и создадим кабинет.',
    ],
    [
      '400 about something else, with an e-mail',
      400,
      'Некорректный адрес почты',
      'x@example',
      'email',
      'Проверьте адрес почты — или оставьте поле пустым.',
    ],
  ])('%s', async (_name, status, detail, email, reason, message) => {
    api.control.addSwitch({ path: '/v1/auth/register', status, body: { detail } });
    await expect(register(NEWCOMER, email, 'v', '1234')).resolves.toEqual({ ok: false, reason, message });
    // Without an e-mail the member must be absent from the body, not sent as an empty text.
    expect('email' in (lastBody('/v1/auth/register') as object)).toBe(email.trim() !== '');
  });

  // The table above uses made-up answers; this one shows that the backend itself leads to the same
  // reason. The code is valid, so the number is what it refuses.
  test('the real backend: an existing number without e-mail gives "phone_taken"', async () => {
    const { verificationId, code } = await codeFor(IVAN);
    await expect(register(IVAN, '   ', verificationId, code)).resolves.toMatchObject({
      ok: false,
      reason: 'phone_taken',
    });
  });

  // With no e-mail and no word about the code there is no field to point at, so the error is
  // thrown with the backend's own text.
  test('a 400 without e-mail and without the code words fails with the ApiError itself', async () => {
    api.control.addSwitch({ path: '/v1/auth/register', status: 400, body: { detail: 'Пароль слишком короткий' } });
    const error = await failure(register(NEWCOMER, undefined, 'v', '1234'));
    expect(error).toMatchObject({ status: 400, message: 'Пароль слишком короткий' });
  });
});

describe('passwordLogin', () => {
  test('a site account signs in by its login, trimmed', async () => {
    await passwordLogin('  ivan ', 'parol-123');
    expect(lastBody('/v1/auth/client/login')).toEqual({ login: 'ivan', password: 'parol-123' });
    // Ties the saved token to the right account: the login name and the phone belong to the same
    // user.
    await expect(me()).resolves.toMatchObject({ phone: IVAN });
  });

  test('a wrong password reaches the caller and saves nothing', async () => {
    const error = await failure(passwordLogin('ivan', 'wrong'));
    // A wrong password is thrown, while a wrong SMS code resolves with `ok: false`; callers have
    // to handle the two differently.
    expect(error.isUnauthorized).toBe(true);
    expect(tokenSync()).toBeNull();
  });
});

describe('leaving', () => {
  test.each([
    ['no connection', { drop: true }],
    ['a server error', { status: 500 }],
  ])('logout with %s still clears the token', async (_name, sw) => {
    // The token comes straight from the backend, which skips the SMS steps that these tests are
    // not about.
    await saveToken(api.control.token(IVAN));
    api.control.addSwitch({ path: '/v1/auth/logout', ...sw });
    // Signing out must work on the device whatever the server says, so the failure is swallowed
    // and the token still goes.
    await expect(logout()).resolves.toBeUndefined();
    expect(tokenSync()).toBeNull();
    expect(secureKeys()).toEqual([]);
  });

  test('a failed deletion leaves the token in memory and in storage', async () => {
    const token = api.control.token(IVAN);
    await saveToken(token);
    // The word in small letters is refused with a 400. The account still exists then, so dropping
    // the token would sign the user out for nothing.
    const error = await failure(deleteAccount('удалить'));
    expect(error.status).toBe(400);
    expect(tokenSync()).toBe(token);
    expect(secureEntry(KEY)?.value).toBe(token);
  });

  test('a deletion with the confirmation word removes the account and the token', async () => {
    await saveToken(api.control.token(IVAN));
    await deleteAccount(DELETE_CONFIRM_WORD);
    // The word is written out here, so a change of `DELETE_CONFIRM_WORD` fails the test instead of
    // passing unnoticed.
    expect(api.control.log({ path: '/v1/auth/me', method: 'DELETE' })[0].body).toEqual({ confirm: 'УДАЛИТЬ' });
    expect(tokenSync()).toBeNull();
    expect(secureKeys()).toEqual([]);
    // The backend can no longer issue a token for the number, which shows that the account itself
    // is gone and not just the session.
    expect(() => api.control.token(IVAN)).toThrow();
  });
});
