// What the licence-plate view draws for a value: the plate's parts with the size row, or plain text.
import { splitPlate, type PlateParts } from './plates';

export type PlateSize = 'sm' | 'md' | 'lg';

export interface PlateDims {
  /** Font size of the letters and of the plain form. */
  num: number;
  digits: number;
  region: number;
  rus: number;
  border: number;
  padV: number;
  padH: number;
  regionPad: number;
  gap: number;
  flag: number;
}

export const PLATE_SIZES: Readonly<Record<PlateSize, PlateDims>> = {
  sm: { num: 13, digits: 11, region: 10, rus: 5, border: 1.2, padV: 4, padH: 6, regionPad: 4, gap: 3, flag: 11 },
  md: { num: 17, digits: 14, region: 12, rus: 6, border: 1.5, padV: 6, padH: 8, regionPad: 5, gap: 4, flag: 13 },
  lg: { num: 24, digits: 20, region: 15, rus: 7, border: 2, padV: 9, padH: 11, regionPad: 7, gap: 5, flag: 16 },
};

/** Left to right: white, blue, red. */
export const FLAG_COLORS = ['#FFFFFF', '#2160E8', '#D62B2B'] as const;

/**
 * An empty plate: the frame of a standard plate of its size with nothing in it. The parts only
 * give the frame its measure and are never shown.
 */
export const EMPTY_PLATE_PARTS: PlateParts = { left: 'А', digits: '000', right: 'АА', region: '00' };

export type PlateDrawing =
  | { form: 'plate'; parts: PlateParts; dims: PlateDims }
  | { form: 'plain'; text: string; dims: PlateDims }
  | { form: 'empty'; parts: PlateParts; dims: PlateDims };

export function plateDrawing(value: string | null | undefined, size?: PlateSize | null): PlateDrawing {
  const dims = PLATE_SIZES[size ?? 'md'] ?? PLATE_SIZES.md;
  const text = value ?? '';
  if (text.trim() === '') return { form: 'empty', parts: EMPTY_PLATE_PARTS, dims };
  const parts = splitPlate(text);
  return parts ? { form: 'plate', parts, dims } : { form: 'plain', text, dims };
}

/** The advance of one character of the plates' monospace face, in ems. */
const MONO_ADVANCE = 0.6;

/**
 * How wide a standard plate with a three-digit region is drawn at this size, the widest plate
 * there is: a column of this width lines up whatever follows it, two-digit region or three.
 */
export function widestPlateWidth(size: PlateSize): number {
  const d = PLATE_SIZES[size];
  const chars = (count: number, fontSize: number, spacing: number) => count * (fontSize * MONO_ADVANCE + spacing);
  const main = 2 * d.padH + chars(1, d.num, 0.5) + chars(3, d.digits, 0.5) + chars(2, d.num, 0.5) + 2 * d.gap;
  const region = d.border + 2 * d.regionPad + Math.max(chars(3, d.region, 0.3), d.flag, chars(3, d.rus, 0.6));
  return Math.ceil(2 * d.border + main + region);
}
