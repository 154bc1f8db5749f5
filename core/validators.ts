// Input masks, completeness checks and date conversions for document fields.
// Masks run on every keystroke; checks run only when a step or form is judged.

export interface VinCheck {
  ok: boolean;
  reason?: string;
}

type Text = string | null | undefined;

const text = (value: Text): string => value ?? '';

export function digitsOnly(value: Text): string {
  return text(value).replace(/[^0-9]/g, '');
}

function digitCount(value: Text): number {
  return digitsOnly(value).length;
}

/** СТС number: "99 26 123456". */
export function formatSts(value: Text): string {
  const d = digitsOnly(value).slice(0, 10);
  if (d.length <= 2) return d;
  if (d.length <= 4) return `${d.slice(0, 2)} ${d.slice(2)}`;
  return `${d.slice(0, 2)} ${d.slice(2, 4)} ${d.slice(4)}`;
}

export function validSts(value: Text): boolean {
  return digitCount(value) === 10;
}

/** SNILS: "123-456-789 01". */
export function formatSnils(value: Text): string {
  const d = digitsOnly(value).slice(0, 11);
  if (d.length <= 3) return d;
  if (d.length <= 6) return `${d.slice(0, 3)}-${d.slice(3)}`;
  if (d.length <= 9) return `${d.slice(0, 3)}-${d.slice(3, 6)}-${d.slice(6)}`;
  return `${d.slice(0, 3)}-${d.slice(3, 6)}-${d.slice(6, 9)} ${d.slice(9)}`;
}

/** Length only; the control number is checked by the document catalogue. */
export function validSnils(value: Text): boolean {
  return digitCount(value) === 11;
}

export function formatInn(value: Text): string {
  return digitsOnly(value).slice(0, 12);
}

export function validInn(value: Text): boolean {
  const n = digitCount(value);
  return n === 10 || n === 12;
}

/** Latin capitals, digits and hyphens only; Cyrillic is dropped, not transliterated. */
export function cleanVin(value: Text): string {
  return text(value)
    .toUpperCase()
    .replace(/\s+/g, '')
    .replace(/[^A-Z0-9-]/g, '');
}

export const VIN_LENGTH_REASON = 'VIN / номер кузова — от 4 до 24 символов';
export const VIN_LETTERS_REASON = 'Для VIN из 17 символов недопустимы I, O, Q';

/** Accepts a VIN or a body number; only a 17-character VIN is held to the VIN alphabet. */
export function validVin(value: Text): VinCheck {
  const v = cleanVin(value);
  if (v.length < 4 || v.length > 24) return { ok: false, reason: VIN_LENGTH_REASON };
  if (v.length === 17 && !v.includes('-') && /[IOQ]/.test(v)) {
    return { ok: false, reason: VIN_LETTERS_REASON };
  }
  return { ok: true };
}

export function validEmail(value: Text): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text(value).trim());
}

/** Typed date mask: "31.12.2024". */
export function formatDateInput(value: Text): string {
  const d = digitsOnly(value).slice(0, 8);
  if (d.length <= 2) return d;
  if (d.length <= 4) return `${d.slice(0, 2)}.${d.slice(2)}`;
  return `${d.slice(0, 2)}.${d.slice(2, 4)}.${d.slice(4)}`;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** "DD.MM.YYYY" (any separators) to "YYYY-MM-DD"; "" for anything that is not a real date. */
export function dateDisplayToIso(value: Text): string {
  const d = digitsOnly(value);
  if (d.length !== 8) return '';
  const day = Number(d.slice(0, 2));
  const month = Number(d.slice(2, 4));
  const year = Number(d.slice(4, 8));
  if (month < 1 || month > 12 || day < 1 || year < 1900) return '';
  if (day > daysInMonth(year, month)) return '';
  return `${d.slice(4, 8)}-${d.slice(2, 4)}-${d.slice(0, 2)}`;
}

/** "YYYY-MM-DD" to "DD.MM.YYYY" by shape alone; "" for any other shape. */
export function isoToDateDisplay(value: Text): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text(value).trim());
  return m ? `${m[3]}.${m[2]}.${m[1]}` : '';
}
