// The sign-in screen's state and texts, kept apart from React so each rule can be checked alone.
import type { AuthFailReason } from './auth';
import { nationalDigits } from './phone';
import { ApiError } from './request';

export type LoginMode = 'phone' | 'code' | 'register' | 'password';

/** Route parameters; a repeated parameter arrives as a list and then counts as none. */
export interface LoginParams {
  next?: string | string[];
  why?: string | string[];
}

export type LoginWhy = 'inspection' | 'epts' | 'order';

export const WHY_LEDES: Readonly<Record<LoginWhy | 'default', string>> = {
  inspection: 'Осмотр сохраним в вашем кабинете — там будет виден статус замены. Нужен только номер телефона.',
  epts: 'Проверим электронный ПТС по базе и сохраним машину в вашем гараже. Нужен только номер телефона.',
  order: 'Заявку сохраним в вашем кабинете — там будет виден её статус. Нужен только номер телефона.',
  default:
    'По номеру телефона. Кабинета ещё нет — создадим, а заявки, оформленные с этого номера на тамру, подтянутся сами.',
};

export const RESEND_SECONDS = 60;
export const CODE_LENGTH = 4;
const CODE_MAX = 8;

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const TEXT_BAD_EMAIL = 'Проверьте адрес почты — или оставьте поле пустым.';
export const TEXT_SEND_FAILED = 'Не удалось отправить код';
export const TEXT_SIGN_IN_FAILED = 'Не удалось войти';
export const TEXT_REGISTER_FAILED = 'Не удалось создать кабинет';

/** Route parameters may come as lists; only a single plain value counts. */
function single(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function leadFor(why: string | string[] | undefined): string {
  const key = single(why);
  return key === 'inspection' || key === 'epts' || key === 'order' ? WHY_LEDES[key] : WHY_LEDES.default;
}

/** Where a finished sign-in goes: back to the opener only when asked and possible. */
export function leaveTo(next: string | string[] | undefined, canGoBack: boolean): 'back' | '/(tabs)' {
  return single(next) === 'back' && canGoBack ? 'back' : '/(tabs)';
}

/** The password sign-in needs a login that is more than blanks, and a password. */
export function passwordReady(login: string, password: string): boolean {
  return login.trim() !== '' && password !== '';
}

/** A typed e-mail may be empty; otherwise its trimmed text must look like an address. */
export function emailAcceptable(email: string): boolean {
  const mail = email.trim();
  return mail === '' || EMAIL_PATTERN.test(mail);
}

export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_MAX);
}

export function resendTitle(countdown: number): string {
  return countdown > 0 ? `Отправить снова через ${countdown} с` : 'Отправить код снова';
}

/** The message a failed call shows: the request client's own text, else the screen's fallback. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiError && error.message ? error.message : fallback;
}

export interface LoginState {
  mode: LoginMode;
  /** National digits, at most ten. */
  phone: string;
  verificationId: string;
  code: string;
  email: string;
  login: string;
  password: string;
  error: string | null;
  /** Seconds before another code may be asked for. */
  countdown: number;
  /** Grows with every code sent, so the countdown restarts even from the same number. */
  round: number;
}

export const INITIAL_LOGIN: LoginState = {
  mode: 'phone',
  phone: '',
  verificationId: '',
  code: '',
  email: '',
  login: '',
  password: '',
  error: null,
  countdown: 0,
  round: 0,
};

export type LoginAction =
  | { type: 'phone'; text: string }
  | { type: 'code'; text: string }
  | { type: 'email'; text: string }
  | { type: 'login'; text: string }
  | { type: 'password'; text: string }
  | { type: 'toPassword' }
  /** Back from the code or register mode, or "Изменить номер". */
  | { type: 'toPhone' }
  /** "Назад к входу по SMS". */
  | { type: 'passwordBack' }
  /** A request starts: the last one's error text goes. */
  | { type: 'start' }
  | { type: 'codeSent'; verificationId: string }
  | { type: 'fail'; message: string; clearCode?: boolean }
  | { type: 'noAccount' }
  | { type: 'registerRefused'; reason: AuthFailReason; message: string }
  | { type: 'tick' };

export function loginReducer(state: LoginState, action: LoginAction): LoginState {
  switch (action.type) {
    case 'phone':
      return { ...state, phone: nationalDigits(action.text), error: null };
    case 'code':
      return { ...state, code: codeDigits(action.text), error: null };
    case 'email':
      return { ...state, email: action.text, error: null };
    case 'login':
      return { ...state, login: action.text, error: null };
    case 'password':
      return { ...state, password: action.text, error: null };
    case 'toPassword':
      return { ...state, mode: 'password', error: null };
    case 'toPhone':
      return { ...state, mode: 'phone', error: null, code: '' };
    case 'passwordBack':
      return { ...state, mode: 'phone', error: null, password: '' };
    case 'start':
      return { ...state, error: null };
    case 'codeSent':
      return {
        ...state,
        mode: 'code',
        verificationId: action.verificationId,
        code: '',
        countdown: RESEND_SECONDS,
        round: state.round + 1,
      };
    case 'fail':
      return { ...state, error: action.message, code: action.clearCode ? '' : state.code };
    case 'noAccount':
      // The code stays: the registration sends it.
      return { ...state, mode: 'register', error: null };
    case 'registerRefused':
      return action.reason === 'expired' || action.reason === 'phone_taken'
        ? { ...state, mode: 'phone', code: '', error: action.message }
        : { ...state, error: action.message };
    case 'tick':
      return state.countdown > 0 ? { ...state, countdown: state.countdown - 1 } : state;
  }
}

/** A code is checked the moment it has exactly four digits; more digits never start a check. */
export function completesCode(code: string): boolean {
  return code.length === CODE_LENGTH;
}
