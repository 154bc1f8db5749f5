// The document viewer's rules: how pinch, pan and double tap change the zoom (worklets, run in
// the gesture callbacks on the UI thread) and how a file is offered to the share sheet.
import type { DocFileKind } from './catalogue';

export const MIN_SCALE = 1;
export const MAX_SCALE = 6;
/** A pinch released at or below this springs back to the whole image. */
export const SETTLE_BELOW = 1.02;
export const DOUBLE_TAP_SCALE = 2.5;

export function pinchScale(saved: number, factor: number): number {
  'worklet';
  return Math.min(Math.max(saved * factor, MIN_SCALE), MAX_SCALE);
}

/** Whether a pinch released at this scale goes back to 1 and to the centre. */
export function settlesBack(scale: number): boolean {
  'worklet';
  return scale <= SETTLE_BELOW;
}

/** Where a double tap takes the zoom: back to the whole image when zoomed in, else in. */
export function doubleTapTarget(scale: number): number {
  'worklet';
  return scale > MIN_SCALE ? MIN_SCALE : DOUBLE_TAP_SCALE;
}

/** The offset on one axis during a pan: it moves only a zoomed image, and without limits. */
export function panOffset(scale: number, current: number, saved: number, travel: number): number {
  'worklet';
  return scale > MIN_SCALE ? saved + travel : current;
}

export type ShareRequest = { mimeType: string; UTI: string; dialogTitle: string };

/** The share sheet's type for a file, titled with the document's name. */
export function shareRequest(type: DocFileKind, title: string): ShareRequest {
  return type === 'pdf'
    ? { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: title }
    : { mimeType: 'image/jpeg', UTI: 'public.jpeg', dialogTitle: title };
}
