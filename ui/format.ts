// Russian display texts for dates, day counts, money and engine data.
// Pure: no state, only the device clock and time zone are read.

export type DateInput = number | string | Date;

/** The engine fields that `engineSummary` reads; `VehicleEngine` fits it. */
export interface EngineLike {
  volume?: number | null;
  hp?: number | null;
  fuel?: string | null;
}

/** The fields of a car that `summaryLine` reads; `Vehicle` fits it. */
export interface SummaryLike {
  year?: number | null;
  color?: string | null;
  engine?: EngineLike | null;
}

/** Month names as a date says them: "5 марта". */
export const MONTHS_GENITIVE = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

// A date-only text names a calendar day, not an instant: build it from its parts
// in local time so it shows its own day whatever the device's zone.
function toDate(value: DateInput): Date {
  if (value instanceof Date) return value;
  if (typeof value === 'string') {
    const m = DATE_ONLY.exec(value.trim());
    if (m) {
      const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
      // 2025-13-45 is no day at all, not one that rolls over into the next year.
      return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : new Date(Number.NaN);
    }
  }
  return new Date(value);
}

/** '' for a value that is no date, so a screen can leave the date out instead of showing "NaN". */
export function formatDate(value: DateInput): string {
  const d = toDate(value);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getDate()} ${MONTHS_GENITIVE[d.getMonth()]} ${d.getFullYear()}`;
}

function calendarUtc(d: Date): number {
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Whole calendar days from `now` to `value`: 0 today, negative in the past. */
export function daysUntil(value: DateInput, now: Date = new Date()): number {
  return Math.round((calendarUtc(toDate(value)) - calendarUtc(now)) / DAY_MS);
}

/** Russian plural choice; JS remainders keep the sign, so negatives take `many`. */
export function plural(n: number, one: string, few: string, many: string): string {
  const a = n % 10;
  const b = n % 100;
  let word = many;
  if (a === 1 && b !== 11) word = one;
  else if (a >= 2 && a <= 4 && (b < 10 || b >= 20)) word = few;
  return `${n} ${word}`;
}

export function days(n: number): string {
  return plural(n, 'день', 'дня', 'дней');
}

// Made on first use: a browser loads its Russian number data for the first formatter it builds, a
// cost the start of the app would pay for screens that show no sums.
let rub: Intl.NumberFormat | undefined;
let whole: Intl.NumberFormat | undefined;

export function money(amount: number): string {
  rub ??= new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 3 });
  return `${rub.format(amount)} ₽`;
}

/** A number rounded to a whole one, its digits grouped in threes by no-break spaces: "1 250 000". */
export function wholeNumber(value: number): string {
  whole ??= new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 0 });
  return whole.format(value);
}

export function engineSummary(engine?: EngineLike | null): string {
  if (!engine) return '';
  const parts: string[] = [];
  if (engine.volume) {
    // toFixed rounds from the exact binary value, so 1450 cm³ gives 1,4 and 1250 gives 1,3.
    parts.push(`${(engine.volume / 1000).toFixed(1).replace('.', ',')} л`);
  }
  if (engine.hp) parts.push(`${engine.hp} л.с.`);
  if (engine.fuel) parts.push(engine.fuel.toLowerCase());
  return parts.join(', ');
}

/**
 * A car's one-line summary: the year, the colour in lower case and the engine, joined by " · ",
 * each part left out when missing or blank. Without an engine it is the year and the colour alone.
 */
export function summaryLine(car: SummaryLike): string {
  return [car.year ? String(car.year) : '', (car.color ?? '').toLowerCase(), engineSummary(car.engine)]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' · ');
}
