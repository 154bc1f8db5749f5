// How one deadline reads on the vehicle card, and the rules of the deadlines editor's form.
import { dateDisplayToIso } from '@/core/validators';
import type { Vehicle, VehicleDeadline } from '@/core/vehicles';
import { days, daysUntil } from '@/ui/format';

/** A deadline this close (in days) or closer is shown as near. */
export const NEAR_DAYS = 30;
/** The bar shows a full year as full. */
const BAR_SPAN_DAYS = 365;
const BAR_MIN = 0.02;

export type DeadlineLook = {
  daysLeft: number;
  near: boolean;
  chip: string;
  chipTone: 'danger' | 'warn' | 'brand';
  /** Fill of the bar, 0.02 to 1. */
  fill: number;
  barTone: 'warn' | 'brand';
};

export function deadlineLook(until: string, now: Date = new Date()): DeadlineLook {
  const daysLeft = daysUntil(until, now);
  const near = daysLeft <= NEAR_DAYS;
  const past = daysLeft < 0;
  return {
    daysLeft,
    near,
    chip: past ? 'Просрочен' : days(daysLeft),
    chipTone: past ? 'danger' : near ? 'warn' : 'brand',
    fill: Math.min(1, Math.max(BAR_MIN, daysLeft / BAR_SPAN_DAYS)),
    barTone: near ? 'warn' : 'brand',
  };
}

export const OSAGO_SAMPLE = '31.12.2027';
export const INSPECTION_SAMPLE = '31.12.2026';

/** The field's error: none for an empty text or a real calendar date. */
export function dateFieldError(text: string, sample: string): string | undefined {
  if (text === '' || dateDisplayToIso(text) !== '') return undefined;
  return `Дата в виде ${sample}`;
}

/** A typed date as a stored deadline; an empty text gives none. */
export function deadlineFromText(text: string): VehicleDeadline | null {
  const until = dateDisplayToIso(text);
  return until ? { until } : null;
}

/** What the reminders call the car: its make and model, else its plate. */
export function reminderLabel(vehicle: Pick<Vehicle, 'brand' | 'model' | 'plate'>): string {
  const name = `${vehicle.brand ?? ''} ${vehicle.model ?? ''}`.trim();
  return name || vehicle.plate;
}
