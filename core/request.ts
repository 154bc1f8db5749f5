import { currentApiBase, TEST_TIMEOUT_MS } from './config';
import { IS_APP, tokenSync } from './tokenStore';

export const DEFAULT_TIMEOUT_MS = TEST_TIMEOUT_MS || 20_000;
/** The vehicle lookup and the register check wait longer. */
export const LONG_TIMEOUT_MS = TEST_TIMEOUT_MS ? 2 * TEST_TIMEOUT_MS : 40_000;

const TEXT_DEMO = 'Приложение работает в демо-режиме, сервер не задан';
const TEXT_OFFLINE = 'Нет связи с сервером. Проверьте интернет';
const TEXT_UNEXPECTED = 'Неожиданный ответ сервера';

/** The one failure of a backend call; status 0 means that no answer came. */
export class ApiError extends Error {
  readonly status: number;
  readonly detail?: unknown;

  constructor(status: number, message: string, detail?: unknown) {
    super(message);
    // Keeps instanceof working where classes extending Error are compiled down.
    Object.setPrototypeOf(this, ApiError.prototype);
    this.name = 'ApiError';
    this.status = status;
    this.detail = detail;
  }

  get isUnauthorized(): boolean {
    return this.status === 401;
  }

  get isRateLimited(): boolean {
    return this.status === 429;
  }

  get isOffline(): boolean {
    return this.status === 0;
  }
}

/**
 * Whether a failed call may still have been carried out: no answer came, its body broke off, or a
 * 2xx answer could not be read. A refusal says that nothing was done.
 */
export function mayHaveBeenCarriedOut(failure: unknown): boolean {
  if (!(failure instanceof ApiError)) return true;
  return failure.status === 0 || (failure.status >= 200 && failure.status <= 299);
}

export type QueryValue = string | number | boolean | null | undefined;

export interface RequestOptions {
  method?: string;
  /** Any JSON value; when absent, no body and no content type are sent. */
  body?: unknown;
  query?: Readonly<Record<string, QueryValue>>;
  /** How long to wait for the whole answer, its head and its body. */
  timeoutMs?: number;
  /**
   * The session token to send instead of the one held now; null sends none. Only for work that
   * must still reach the server under a session that has just ended on this device.
   */
  token?: string | null;
}

/** A request whose answer the caller checks: `read` gives the result or calls `unexpected()`. */
export interface ReadingOptions<T> extends RequestOptions {
  read: (value: unknown) => T;
}

/** Thrown by a shape check; the request road turns it into its unexpected-answer error. */
class WrongShape extends Error {}

/** Refuses an answer of the wrong shape from inside a `read` check. */
export function unexpected(): never {
  throw new WrongShape('wrong shape');
}

const answerListeners = new Set<() => void>();

/**
 * Calls `listener` each time the backend answers a call, whatever the answer says: the server can be
 * reached. Gives the function that stops it.
 */
export function onAnswer(listener: () => void): () => void {
  answerListeners.add(listener);
  return () => {
    answerListeners.delete(listener);
  };
}

function answered(): void {
  for (const listener of [...answerListeners]) {
    try {
      listener();
    } catch {
      // a listener's fault is not the call's
    }
  }
}

/** Encodes one outside value (an id, a kind) as a single path segment. */
export function pathSegment(value: string | number): string {
  const raw = String(value);
  // "." and ".." would be folded away by URL parsing, encoded or not, and change the path.
  if (raw === '' || /^(\.|%2e)+$/i.test(raw)) {
    throw new ApiError(400, statusMessage(400));
  }
  return encodeURIComponent(raw);
}

/** Builds a path with every interpolated value encoded as a segment: apiPath`/v1/vehicles/${id}`. */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0];
  values.forEach((value, i) => {
    out += pathSegment(value) + strings[i + 1];
  });
  return out;
}

export function queryString(query: RequestOptions['query']): string {
  if (!query) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '') continue;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return pairs.length ? `?${pairs.join('&')}` : '';
}

export function statusMessage(status: number): string {
  if (status === 401) return 'Нужно войти заново';
  if (status === 429) return 'Слишком часто. Попробуйте через несколько минут';
  if (status >= 500) return 'Сервис временно недоступен. Попробуйте позже';
  return 'Что-то пошло не так';
}

/** Longer details are not messages for a person (a stack trace, a page of HTML). */
export const DETAIL_MAX_LENGTH = 300;

/** Whether a refusal's `detail` can be shown to the user as it stands. */
export function isShowableDetail(detail: unknown): detail is string {
  if (typeof detail !== 'string') return false;
  const text = detail.trim();
  // A detail of blanks only would show an empty warning, so it counts as no detail.
  if (text === '' || detail.startsWith('Key:')) return false;
  // A server's trace or dump runs over lines; a message for a person fits one short line.
  return !/[\r\n]/.test(text) && text.length <= DETAIL_MAX_LENGTH;
}

function messageFor(status: number, value: unknown): string {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const detail = (value as { detail?: unknown }).detail;
    if (isShowableDetail(detail)) return detail;
  }
  return statusMessage(status);
}

/**
 * One JSON call to the backend: the parsed answer (null for an empty body), or an ApiError.
 * With `read`, a 2xx answer that the check refuses fails with the answer's status and
 * "Неожиданный ответ сервера", as a body that is not JSON does.
 */
export function request<T>(path: string, options: ReadingOptions<T>): Promise<T>;
export function request<T = unknown>(path: string, options?: RequestOptions): Promise<T>;
export async function request<T>(path: string, options: RequestOptions & { read?: (value: unknown) => T } = {}) {
  const base = currentApiBase();
  if (!base) throw new ApiError(0, TEXT_DEMO);

  const url = base + path + queryString(options.query);
  // Read at the start of the call: a token saved or cleared meanwhile counts for later calls.
  const token = options.token !== undefined ? options.token : tokenSync();
  const hasBody = options.body !== undefined;

  const headers: Record<string, string> = { Accept: 'application/json' };
  if (IS_APP) headers['X-Client'] = 'app';
  if (token) headers.Authorization = `Bearer ${token}`;
  if (hasBody) headers['Content-Type'] = 'application/json';

  // One deadline for the head and the body: a server that sends its head and then stalls must not
  // hold the call for ever, and the platform's fetch does not always end a body read on abort.
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      // Rejected before the abort, so the time-out wins over the abort error it causes.
      reject(new ApiError(0, TEXT_OFFLINE));
      controller.abort();
    }, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  });
  deadline.catch(() => undefined);

  try {
    let response: Response;
    try {
      response = await Promise.race([
        fetch(url, {
          method: options.method ?? 'GET',
          headers,
          body: hasBody ? JSON.stringify(options.body) : undefined,
          credentials: 'include',
          signal: controller.signal,
        }),
        deadline,
      ]);
    } catch {
      throw new ApiError(0, TEXT_OFFLINE);
    }

    // A body cut off mid-way fails with the platform's own error; only the time-out is ours.
    const text = await Promise.race([response.text(), deadline]);
    answered();
    let value: unknown = null;
    if (text !== '') {
      try {
        value = JSON.parse(text);
      } catch {
        throw new ApiError(response.status, TEXT_UNEXPECTED);
      }
    }

    if (response.status < 200 || response.status > 299) {
      throw new ApiError(response.status, messageFor(response.status, value), value);
    }
    if (!options.read) return value as T;
    try {
      return options.read(value);
    } catch (error) {
      if (error instanceof WrongShape) throw new ApiError(response.status, TEXT_UNEXPECTED);
      throw error;
    }
  } finally {
    clearTimeout(timer);
  }
}
