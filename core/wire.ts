// Reading records that come from the backend or from storage. Nothing from outside is trusted to
// have the shape its type claims: a member of the wrong type reads as no value, and a record or
// list that is not there at all refuses the answer (`unexpected`, from the request road).
import { currentApiBase } from './config';
import { unexpected } from './request';

export type WireRecord = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is WireRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The answer as a record; anything else refuses it. */
export function recordAnswer(value: unknown): WireRecord {
  return isRecord(value) ? value : unexpected();
}

/** The member `name` of an answer as a list; a missing or non-list member refuses the answer. */
export function listMember(value: unknown, name: string): readonly unknown[] {
  const list = recordAnswer(value)[name];
  return Array.isArray(list) ? list : unexpected();
}

/** A list as it is; any other value reads as an empty list. */
export function listOrEmpty(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Each entry read by `read`; entries it cannot read (null) are left out. */
export function readEach<T>(list: readonly unknown[], read: (entry: unknown) => T | null): T[] {
  const out: T[] = [];
  for (const entry of list) {
    const item = read(entry);
    if (item !== null) out.push(item);
  }
  return out;
}

/** A text as it is, or a finite number written out; null for any other value. */
export function numberAsText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : null;
}

/** An id: a non-empty text, or a number written as text; null when there is none. */
export function idOf(value: unknown): string | null {
  const text = numberAsText(value);
  return text !== '' ? text : null;
}

export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A text that says something: empty texts and other types give null. */
export function filledText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * An ISO calendar date (four-digit year, month and day joined by hyphens) that names a real day;
 * null for any other value, so a deadline such as "скоро" or 31 February reads as no date.
 */
export function calendarDate(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(0);
  date.setUTCFullYear(year, month, day);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month && date.getUTCDate() === day ? value : null;
}

export function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function flagOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/**
 * Whether an address from the server may be opened: https always, plain http only while the app
 * talks plain http itself (a local backend). Any other scheme (javascript:, file:, intent:) never.
 */
export function isOpenableAddress(url: string): boolean {
  if (/^https:\/\/[^\s/?#]+/i.test(url)) return !/\s/.test(url);
  const local = /^http:\/\//i.test(currentApiBase());
  return local && /^http:\/\/[^\s/?#]+/i.test(url) && !/\s/.test(url);
}
