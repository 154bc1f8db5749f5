// @ts-check
// Accounts, sessions and SMS codes: verification, sign-in, registration, the profile and deletion.
import { randomBytes, randomInt } from 'node:crypto';

import { Check } from './check.js';
import { fail } from './http.js';
import { isValidPhone, normalizePhone, nowIso, randomToken } from './state.js';

/** @typedef {import('./state.js').State} State */
/** @typedef {import('./router.js').Context} Context */
/** @typedef {import('./router.js').UserContext} UserContext */
/** @typedef {import('./router.js').RouteEntry} RouteEntry */

/**
 * @typedef {object} Account
 * @property {string} id
 * @property {string} phone
 * @property {string} email
 * @property {string} login
 * @property {string} password
 * @property {number} balance
 * @property {string} name
 * @property {string} created_at
 */

/**
 * @typedef {object} Verification
 * @property {string} id
 * @property {string} phone
 * @property {string} code
 * @property {number} sentAt
 * @property {number} expiresAt
 * @property {boolean} used
 * @property {number} attempts
 */

export const DELETE_CONFIRM_WORD = 'УДАЛИТЬ';

// ---- accounts and sessions ----

/**
 * @param {State} state
 * @param {string} phone
 */
export function accountByPhone(state, phone) {
  for (const account of state.accounts.values()) if (account.phone === phone) return account;
  return null;
}

/**
 * @param {State} state
 * @param {string} email
 */
export function accountByEmail(state, email) {
  const wanted = String(email).trim().toLowerCase();
  if (!wanted) return null;
  for (const account of state.accounts.values())
    if (account.email && account.email.toLowerCase() === wanted) return account;
  return null;
}

/**
 * @param {State} state
 * @param {{ phone: string, email?: string, login?: string, password?: string, balance?: number, name?: string }} input
 * @returns {Account}
 */
export function createAccount(state, { phone, email = '', login = '', password = '', balance = 0, name = '' }) {
  state.seq.account += 1;
  const account = { id: `u${state.seq.account}`, phone, email, login, password, balance, name, created_at: nowIso() };
  state.accounts.set(account.id, account);
  state.garages.set(account.id, []);
  return account;
}

/**
 * @param {State} state
 * @param {Account} account
 */
export function issueToken(state, account) {
  const token = randomToken();
  state.sessions.set(token, account.id);
  return token;
}

/**
 * The account goes with its sessions, garage, applications and inspections.
 * @param {State} state
 * @param {Account} account
 */
export function deleteAccount(state, account) {
  state.accounts.delete(account.id);
  state.garages.delete(account.id);
  for (const [token, id] of state.sessions) if (id === account.id) state.sessions.delete(token);
  for (const [id, app] of state.applications) if (app.owner === account.id) state.applications.delete(id);
  for (const [id, inspection] of state.inspections) if (inspection.owner === account.id) state.inspections.delete(id);
}

/** @param {Account} account */
export const publicAccount = (account) => ({
  id: account.id,
  phone: account.phone,
  email: account.email,
  login: account.login,
  name: account.name,
  balance: account.balance,
  created_at: account.created_at,
});

// ---- verification codes ----

/**
 * @param {State} state
 * @param {string} phone
 */
export function sendCode(state, phone) {
  const id = randomBytes(12).toString('hex');
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  const sentAt = Date.now();
  state.verifications.set(id, {
    id,
    phone,
    code,
    sentAt,
    expiresAt: sentAt + 10 * 60 * 1000,
    used: false,
    attempts: 0,
  });
  state.lastSms.set(phone, { phone, code, verification_id: id, sent_at: new Date(sentAt).toISOString() });
  return id;
}

/**
 * Checks a code without using it up; gives null when it holds, else the refusal text.
 * @param {State} state
 * @param {{ phone: string, verification_id?: unknown, code?: unknown }} attempt
 */
export function checkCode(state, { phone, verification_id, code }) {
  const v = state.verifications.get(String(verification_id ?? ''));
  if (!v || v.used || v.phone !== phone || Date.now() > v.expiresAt || v.attempts >= 5) {
    return 'Код подтверждения устарел. Запросите новый';
  }
  if (String(code ?? '') !== v.code) {
    v.attempts += 1;
    return 'Неверный код подтверждения';
  }
  return null;
}

/**
 * @param {State} state
 * @param {unknown} verificationId
 */
export function spendCode(state, verificationId) {
  const v = state.verifications.get(String(verificationId));
  if (v) v.used = true;
}

// ---- handlers ----

/** @param {Context} ctx */
function verificationSend(ctx) {
  const check = new Check(ctx.body);
  check.string('phone', { max: 32 });
  check.done();
  const phone = normalizePhone(ctx.body.phone);
  if (!isValidPhone(phone)) fail(400, 'Некорректный номер телефона');
  return { body: { verification_id: sendCode(ctx.state, phone), expires_in: 600 } };
}

/** @param {Context} ctx */
function codeBody(ctx) {
  const check = new Check(ctx.body);
  check.string('phone', { max: 32 });
  check.string('verification_id', { max: 100 });
  check.string('code', { max: 16 });
  return check;
}

/** @param {Context} ctx */
function smsLogin(ctx) {
  codeBody(ctx).done();
  const phone = normalizePhone(ctx.body.phone);
  const refusal = checkCode(ctx.state, { ...ctx.body, phone });
  if (refusal) fail(400, refusal);
  const account = accountByPhone(ctx.state, phone);
  // The code stays usable, so the app can register with it right after.
  if (!account) fail(404, 'Учётная запись не найдена');
  spendCode(ctx.state, ctx.body.verification_id);
  return { body: { token: issueToken(ctx.state, account), user: publicAccount(account) } };
}

/** @param {Context} ctx */
function register(ctx) {
  const check = codeBody(ctx);
  check.string('email', { optional: true, max: 254 });
  check.string('password', { max: 200 });
  check.done();
  const phone = normalizePhone(ctx.body.phone);
  if (!isValidPhone(phone)) fail(400, 'Некорректный номер телефона');
  if (ctx.body.password.length < 8) fail(400, 'Пароль слишком короткий');
  const refusal = checkCode(ctx.state, { ...ctx.body, phone });
  if (refusal) fail(400, refusal);
  const email = (ctx.body.email ?? '').trim();
  if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) fail(400, 'Некорректный адрес почты');
  if (accountByPhone(ctx.state, phone)) fail(409, 'Этот номер уже зарегистрирован');
  if (email && accountByEmail(ctx.state, email)) fail(409, 'Эта почта уже зарегистрирована');
  spendCode(ctx.state, ctx.body.verification_id);
  const account = createAccount(ctx.state, { phone, email, password: ctx.body.password });
  return { status: 201, body: { token: issueToken(ctx.state, account), user: publicAccount(account) } };
}

/** @param {Context} ctx */
function passwordLogin(ctx) {
  const check = new Check(ctx.body);
  check.string('login', { max: 254 });
  check.string('password', { max: 200 });
  check.done();
  const login = ctx.body.login.trim();
  const byLogin = [...ctx.state.accounts.values()].find(
    (a) => a.login && a.login.toLowerCase() === login.toLowerCase(),
  );
  const phone = normalizePhone(login);
  const account =
    byLogin ??
    accountByEmail(ctx.state, login) ??
    (/^[\d\s()+-]+$/.test(login) ? accountByPhone(ctx.state, phone) : null);
  if (!account || !account.password || account.password !== ctx.body.password) fail(401, 'Неверный логин или пароль');
  return { body: { token: issueToken(ctx.state, account), user: publicAccount(account) } };
}

/** @param {UserContext} ctx */
function me(ctx) {
  return { body: publicAccount(ctx.account) };
}

/** @param {UserContext} ctx */
function logout(ctx) {
  ctx.state.sessions.delete(ctx.token);
  return { status: 204 };
}

/** @param {UserContext} ctx */
function removeAccount(ctx) {
  if (!ctx.body || ctx.body.confirm !== DELETE_CONFIRM_WORD)
    fail(400, `Для удаления введите слово ${DELETE_CONFIRM_WORD}`);
  deleteAccount(ctx.state, ctx.account);
  return { status: 204 };
}

/** @type {RouteEntry[]} */
export const AUTH_ROUTES = [
  ['POST', '/v1/verification/send', verificationSend, 'none'],
  ['POST', '/v1/auth/client/sms-login', smsLogin, 'none'],
  ['POST', '/v1/auth/register', register, 'none'],
  ['POST', '/v1/auth/client/login', passwordLogin, 'none'],
  ['GET', '/v1/auth/me', me, 'user'],
  ['DELETE', '/v1/auth/me', removeAccount, 'user'],
  ['POST', '/v1/auth/logout', logout, 'user'],
];
