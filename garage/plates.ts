// Plate and VIN rules: classification and canonical form of what the owner types,
// the parts of a passenger plate, and the tolerant comparison used on photos.

export interface VehicleQuery {
  type: 'VIN' | 'GRZ';
  value: string;
}

export interface PlateParts {
  left: string;
  digits: string;
  right: string;
  region: string;
}

/** The letters a Russian plate may carry, and the Latin letters drawn the same, in the same order. */
export const PLATE_LETTERS = 'АВЕКМНОРСТУХ';
const LATIN_LOOKALIKES = 'ABEKMHOPCTYX';

const L = `[${PLATE_LETTERS}]`;
const D = '[0-9]';
const R = `${D}{2,3}`;
const PLATE_PATTERNS = [
  new RegExp(`^${L}${D}{3}${L}{2}${R}$`),
  new RegExp(`^${L}{2}${D}{4}${R}$`),
  new RegExp(`^${D}{4}${L}{2}${R}$`),
];
const PASSENGER_PLATE = new RegExp(`^(${L})(${D}{3})(${L}{2})(${R})$`);

const VIN = /^[A-HJ-NPR-Z0-9]{17}$/;

const CYRILLIC_TO_LATIN: Record<string, string> = {};
export const LATIN_TO_CYRILLIC: Record<string, string> = {};
for (let i = 0; i < PLATE_LETTERS.length; i++) {
  CYRILLIC_TO_LATIN[PLATE_LETTERS[i]] = LATIN_LOOKALIKES[i];
  LATIN_TO_CYRILLIC[LATIN_LOOKALIKES[i]] = PLATE_LETTERS[i];
}

// What text recognition typically reads in place of a digit.
const CONFUSED_WITH_DIGIT: Record<string, string> = {
  O: '0',
  Q: '0',
  D: '0',
  I: '1',
  L: '1',
  Z: '2',
  S: '5',
  B: '8',
  G: '6',
};

const mapChars = (s: string, table: Record<string, string>): string => Array.from(s, (ch) => table[ch] ?? ch).join('');

/** Upper case without spaces and hyphens: how typed plates, VINs and search texts are compared. */
// \s covers every Unicode space, the no-break ones included; only the ASCII hyphen goes.
export const squeeze = (s: string): string => s.toUpperCase().replace(/[\s-]+/g, '');

export function normalizeQuery(input?: string | null): VehicleQuery | null {
  const s = squeeze(input ?? '');
  if (!s) return null;
  const vin = mapChars(s, CYRILLIC_TO_LATIN);
  if (VIN.test(vin)) return { type: 'VIN', value: vin };
  const plate = mapChars(s, LATIN_TO_CYRILLIC);
  if (PLATE_PATTERNS.some((p) => p.test(plate))) return { type: 'GRZ', value: plate };
  return null;
}

/** Parts of a canonical passenger plate, taken exactly as given (no case or script mapping). */
export function splitPlate(value: string): PlateParts | null {
  const m = PASSENGER_PLATE.exec(value ?? '');
  if (!m) return null;
  return { left: m[1], digits: m[2], right: m[3], region: m[4] };
}

export function formatPlate(value: string): string {
  const p = splitPlate(value);
  return p ? `${p.left} ${p.digits} ${p.right} ${p.region}` : value;
}

/** Whether a plate or VIN read from a photo is to be taken as the expected one. */
export function looksLikeSame(read?: string | null, expected?: string | null): boolean {
  if (!read || !expected) return false;
  const a = mapChars(squeeze(read), CONFUSED_WITH_DIGIT);
  const b = mapChars(squeeze(expected), CONFUSED_WITH_DIGIT);
  if (a === b) return true;
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i] && ++diff > 1) return false;
  }
  return true;
}
