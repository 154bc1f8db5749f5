// Geometry and labels of the recognition test screen: where the photo and the found text boxes go.

import type { RelativeRect } from './recognition';

export type PixelSize = { width: number; height: number };
export type Box = { left: number; top: number; width: number; height: number };

/** The screen's and the card's side spacing, 16 on each side. */
export const LAB_SIDE_SPACING = 64;

/** Thinner boxes would vanish under their own border. */
const MIN_BOX_SIDE = 2;

/** The size the picker reports, when it reports a usable one. */
export function reportedSize(width: number | null | undefined, height: number | null | undefined): PixelSize | null {
  if (!width || !height || width <= 0 || height <= 0) return null;
  return { width, height };
}

/** The photo's box: the card's inner width, and the photo's own proportions or 4:3 when unknown. */
export function photoBox(windowWidth: number, size: PixelSize | null): PixelSize {
  const width = Math.max(0, windowWidth - LAB_SIDE_SPACING);
  const height = size ? (width * size.height) / size.width : width * 0.75;
  return { width, height };
}

/** A found block drawn over the photo box; a sliver of a block still shows. */
export function blockBox(frame: RelativeRect, photo: PixelSize): Box {
  return {
    left: frame.x * photo.width,
    top: frame.y * photo.height,
    width: Math.max(MIN_BOX_SIDE, frame.width * photo.width),
    height: Math.max(MIN_BOX_SIDE, frame.height * photo.height),
  };
}

/** 0.876 → "88%"; nothing when the recognizer gave no confidence. */
export function confidenceText(confidence: number | null | undefined): string | null {
  if (confidence == null || !Number.isFinite(confidence)) return null;
  return `${Math.round(confidence * 100)}%`;
}

const FAILED_NOTE = 'Не удалось распознать';

/** What the lab says of a failed recognition: the recognizer's own message when it gave one. */
export function failureNote(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : FAILED_NOTE;
}
