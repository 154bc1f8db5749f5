// Texts of the garage tab worked out from the cars alone.
import type { Vehicle } from '@/core/vehicles';
import { days, daysUntil, engineSummary, plural } from '@/ui/format';

import { LATIN_TO_CYRILLIC } from './plates';

/** A deadline shows once it is this many days away or nearer, and stays once past. */
export const ALERT_DAYS = 30;

type Summarised = Pick<Vehicle, 'year' | 'color' | 'engine'>;

function joinParts(parts: (string | number | null | undefined)[]): string {
  return parts
    .map((p) => (p == null ? '' : String(p).trim()))
    .filter((p) => p !== '')
    .join(' · ');
}

/** Year, colour in lower case and engine, e.g. "2023 · белый · 2,0 л, 238 л.с., бензиновый". */
export function carSummary(v: Summarised): string {
  return joinParts([v.year || null, v.color?.toLowerCase(), engineSummary(v.engine)]);
}

/** The shorter line of a dense row: year and colour. */
export function carYearColor(v: Pick<Vehicle, 'year' | 'color'>): string {
  return joinParts([v.year || null, v.color?.toLowerCase()]);
}

function chip(title: string, until: string | undefined, now: Date): string | null {
  if (!until) return null;
  const left = daysUntil(until, now);
  if (!Number.isFinite(left) || left > ALERT_DAYS) return null;
  return left < 0 ? `${title} просрочен` : `${title} через ${days(left)}`;
}

/** Labels of the deadline chips, inspection first. */
export function deadlineChips(v: Pick<Vehicle, 'inspection' | 'osago'>, now: Date = new Date()): string[] {
  return [chip('ТО', v.inspection?.until, now), chip('ОСАГО', v.osago?.until, now)].filter(
    (label): label is string => label != null,
  );
}

export function garageFooter(count: number): string {
  if (count === 1) return '1 автомобиль';
  return `${plural(count, 'автомобиль', 'автомобиля', 'автомобилей')} в гараже`;
}

const squeeze = (s: string) => s.toUpperCase().replace(/[\s-]+/g, '');

/**
 * Whether a car fits the garage search: brand and model, the plate typed in either script, or a
 * fragment of the VIN or, for a car without one, of the body number its card shows.
 */
export function matchesSearch(
  v: Pick<Vehicle, 'brand' | 'model' | 'plate' | 'vin' | 'bodyNumber'>,
  text: string,
): boolean {
  const needle = squeeze(text);
  if (!needle) return true;
  const name = squeeze(`${v.brand} ${v.model}`);
  if (name.includes(needle)) return true;
  const asPlate = Array.from(needle, (ch) => LATIN_TO_CYRILLIC[ch] ?? ch).join('');
  if (v.plate && squeeze(v.plate).includes(asPlate)) return true;
  if (v.vin && squeeze(v.vin).includes(needle)) return true;
  return !!v.bodyNumber && squeeze(v.bodyNumber).includes(needle);
}
