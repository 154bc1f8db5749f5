import { currentApiBase } from './config';
import { IS_APP, tokenSync } from './tokenStore';

export const DEFAULT_TIMEOUT_MS = 20_000;
/** The vehicle lookup and the register check wait longer. */
export const LONG_TIMEOUT_MS = 40_000;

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

export type QueryValue = string | number | boolean | null | undefined;

export interface RequestOptions {
  method?: string;
  /** Any JSON value; when absent, no body and no content type are sent. */
  body?: unknown;
  query?: Readonly<Record<string, QueryValue>>;
  /** How long to wait for the answer's head. */
  timeoutMs?: number;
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

function messageFor(status: number, value: unknown): string {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const detail = (value as { detail?: unknown }).detail;
    // A detail of blanks only would show an empty warning, so it counts as no detail.
    if (typeof detail === 'string' && detail.trim() !== '' && !detail.startsWith('Key:')) return detail;
  }
  return statusMessage(status);
}

/** One JSON call to the backend: the parsed answer (null for an empty body), or an ApiError. */
export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const base = currentApiBase();
  if (!base) throw new ApiError(0, TEXT_DEMO);

  const url = base + path + queryString(options.query);
  const token = tokenSync();
  const hasBody = options.body !== undefined;

  const headers: Record<string, string> = { Accept: 'application/json' };
  if (IS_APP) headers['X-Client'] = 'app';
  if (token) headers.Authorization = `Bearer ${token}`;
  if (hasBody) headers['Content-Type'] = 'application/json';

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  let response: Response;
  try {
    response = await fetch(url, {
      method: options.method ?? 'GET',
      headers,
      body: hasBody ? JSON.stringify(options.body) : undefined,
      credentials: 'include',
      signal: controller.signal,
    });
  } catch {
    throw new ApiError(0, TEXT_OFFLINE);
  } finally {
    clearTimeout(timer);
  }

  // Reading the body is not timed; a failure here is the platform's own error.
  const text = await response.text();
  let value: unknown = null;
  if (text !== '') {
    try {
      value = JSON.parse(text);
    } catch {
      throw new ApiError(response.status, TEXT_UNEXPECTED);
    }
  }

  if (response.status >= 200 && response.status <= 299) return value as T;
  throw new ApiError(response.status, messageFor(response.status, value), value);
}
