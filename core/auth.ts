import { normalizePhone } from './phone';
import { ApiError, request, unexpected } from './request';
import { clearToken, loadToken, saveToken, tokenSync } from './tokenStore';
import { idOf, numberOrNull, recordAnswer, textOrNull } from './wire';

// Loaded when an account is registered; the start-up check of the session never needs it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoCrypto = (): typeof import('expo-crypto') => require('expo-crypto');

export { loadToken };

/** The signed-in account, as the backend gives it. */
export interface User {
  phone: string;
  email?: string | null;
  balance?: number;
  [member: string]: unknown;
}

export type AuthFailReason = 'not_found' | 'wrong_code' | 'email' | 'phone_taken' | 'expired';

export type AuthResult = { ok: true } | { ok: false; reason: AuthFailReason; message: string };

export const DELETE_CONFIRM_WORD = 'УДАЛИТЬ';

function fail(reason: AuthFailReason, message: string): AuthResult {
  return { ok: false, reason, message };
}

async function keepToken(answer: unknown): Promise<void> {
  const token = answer !== null && typeof answer === 'object' ? (answer as { token?: unknown }).token : undefined;
  if (typeof token === 'string' && token !== '') await saveToken(token);
}

/** 24 random bytes as 48 hex digits; the user never sees it and signs in by SMS. */
export function registrationPassword(): string {
  const bytes = expoCrypto().getRandomBytes(24);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function verificationAnswer(value: unknown): { verificationId: string } {
  return { verificationId: idOf(recordAnswer(value).verification_id) ?? unexpected() };
}

export async function sendCode(phone: string): Promise<{ verificationId: string }> {
  try {
    return await request('/v1/verification/send', {
      method: 'POST',
      body: { phone: normalizePhone(phone) },
      read: verificationAnswer,
    });
  } catch (e) {
    if (e instanceof ApiError && e.status === 400) throw new ApiError(400, 'Проверьте номер телефона', e.detail);
    throw e;
  }
}

export async function smsLogin(phone: string, verificationId: string, code: string): Promise<AuthResult> {
  try {
    const answer = await request('/v1/auth/client/sms-login', {
      method: 'POST',
      body: { phone: normalizePhone(phone), verification_id: verificationId, code },
    });
    await keepToken(answer);
    return { ok: true };
  } catch (e) {
    if (e instanceof ApiError && e.status === 404) return fail('not_found', 'Учётной записи с этим номером нет.');
    if (e instanceof ApiError && e.status === 400) return fail('wrong_code', 'Неверный или просроченный код');
    throw e;
  }
}

export async function register(
  phone: string,
  email: string | null | undefined,
  verificationId: string,
  code: string,
): Promise<AuthResult> {
  const mail = (email ?? '').trim();
  const body: Record<string, string> = { phone: normalizePhone(phone) };
  if (mail) body.email = mail;
  body.password = registrationPassword();
  body.verification_id = verificationId;
  body.code = code;
  try {
    const answer = await request('/v1/auth/register', { method: 'POST', body });
    await keepToken(answer);
    return { ok: true };
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
    if (e.status === 409) {
      return mail
        ? fail('email', 'Эта почта уже привязана к другой учётной записи. Укажите другую или оставьте поле пустым.')
        : fail('phone_taken', 'На этот номер уже есть учётная запись — войдите по коду из SMS.');
    }
    if (e.status === 400) {
      const text = e.message.toLowerCase();
      if (text.includes('код') || text.includes('подтвержд')) {
        return fail('expired', 'Код устарел. Запросите новый — и создадим кабинет.');
      }
      if (mail) return fail('email', 'Проверьте адрес почты — или оставьте поле пустым.');
    }
    throw e;
  }
}

export async function passwordLogin(login: string, password: string): Promise<void> {
  const answer = await request('/v1/auth/client/login', {
    method: 'POST',
    body: { login: login.trim(), password },
  });
  await keepToken(answer);
}

/**
 * The account as the backend gives it, with the members the app reads in their own types. Its
 * phone is what the account is known by: an answer without one is not an account.
 */
export function userFromWire(value: unknown): User {
  const answer = recordAnswer(value);
  const phone = typeof answer.phone === 'string' && answer.phone !== '' ? answer.phone : unexpected();
  const user: User = { ...answer, phone, email: textOrNull(answer.email) };
  const balance = numberOrNull(answer.balance);
  if (balance === null) delete user.balance;
  else user.balance = balance;
  return user;
}

export function me(): Promise<User> {
  return request('/v1/auth/me', { read: userFromWire });
}

/**
 * Ends the session on this device at once: the token is dropped from memory before this gives, and
 * from storage when the returned promise settles. The server hears of it in the background, after
 * `lastWork` (posts that must still reach the account) has run with the ending session's token;
 * nothing waits on the server and its failures are ignored.
 */
export function logout(lastWork?: (token: string | null) => Promise<unknown>): Promise<void> {
  const token = tokenSync();
  const cleared = clearToken();
  void (async () => {
    try {
      await lastWork?.(token);
    } catch {
      // The sign-out goes out all the same.
    }
    await request('/v1/auth/logout', { method: 'POST', token });
  })().catch(() => undefined);
  return cleared;
}

export async function deleteAccount(confirm: string): Promise<void> {
  await request('/v1/auth/me', { method: 'DELETE', body: { confirm } });
  await clearToken();
}
