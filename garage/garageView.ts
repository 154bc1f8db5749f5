// Texts of the garage tab worked out from the cars alone.
import type { Vehicle } from '@/core/vehicles';
import { days, daysUntil, plural, summaryLine } from '@/ui/format';

import { NEAR_DAYS } from './deadlines';
import { LATIN_TO_CYRILLIC, squeeze } from './plates';

/** The shorter line of a dense row: year and colour. */
export function carYearColor(v: Pick<Vehicle, 'year' | 'color'>): string {
  return summaryLine({ year: v.year, color: v.color });
}

function chip(title: string, until: string | undefined, now: Date): string | null {
  if (!until) return null;
  const left = daysUntil(until, now);
  // Shown once near, and kept once past.
  if (!Number.isFinite(left) || left > NEAR_DAYS) return null;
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
