import * as Crypto from 'expo-crypto';

import { normalizePhone } from './phone';
import { ApiError, request } from './request';
import { clearToken, loadToken, saveToken } from './tokenStore';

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
  const bytes = Crypto.getRandomBytes(24);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function sendCode(phone: string): Promise<{ verificationId: string }> {
  try {
    const answer = await request<{ verification_id: string }>('/v1/verification/send', {
      method: 'POST',
      body: { phone: normalizePhone(phone) },
    });
    return { verificationId: answer.verification_id };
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

export function me(): Promise<User> {
  return request<User>('/v1/auth/me');
}

/** Signs out on the server when it can; the token is dropped in every case. */
export async function logout(): Promise<void> {
  try {
    await request('/v1/auth/logout', { method: 'POST' });
  } catch {
    // The session ends on this device whatever the server says.
  }
  await clearToken();
}

export async function deleteAccount(confirm: string): Promise<void> {
  await request('/v1/auth/me', { method: 'DELETE', body: { confirm } });
  await clearToken();
}
