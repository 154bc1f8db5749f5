// Geometry of the crop screen, in screen points unless said otherwise: where the photo is drawn,
// where the frame starts, how drags move and resize it, and which pixels it covers. The drag rules
// run on the UI thread inside the gesture callbacks, so they are worklets.

export type Rect = { x: number; y: number; width: number; height: number };

/** The photo fitted whole into the stage: its rectangle and the points per pixel. */
export type ImageFit = Rect & { scale: number };

export type PixelSize = { width: number; height: number };

/** The crop in the photo's pixels, as the image manipulator takes it. */
export type CropRegion = { originX: number; originY: number; width: number; height: number };

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** The smallest width and height a corner drag leaves. */
export const MIN_SIDE = 60;
/** The side of a corner handle's square touch area. */
export const HANDLE = 28;
/** The size assumed for a photo whose size could not be read. */
export const FALLBACK_SIZE: PixelSize = { width: 1000, height: 1000 };

/** Room above the stage for the top bar, and below it for the bottom bar. */
const TOP_BAR = 56;
const BOTTOM_BAR = 132;
const MIN_STAGE_HEIGHT = 200;
/** The share of the fitted photo that the first frame covers. */
const FRAME_SHARE = 0.84;

export function cropStage(window: { width: number; height: number }, insets: { top: number; bottom: number }): Rect {
  const y = insets.top + TOP_BAR;
  return {
    x: 0,
    y,
    width: window.width,
    height: Math.max(MIN_STAGE_HEIGHT, window.height - y - (insets.bottom + BOTTOM_BAR)),
  };
}

/** The photo drawn whole and centred in the stage; a small photo is scaled up. */
export function fitImage(stage: Rect, size: PixelSize): ImageFit {
  const scale = Math.min(stage.width / size.width, stage.height / size.height);
  const width = size.width * scale;
  const height = size.height * scale;
  return {
    x: stage.x + (stage.width - width) / 2,
    y: stage.y + (stage.height - height) / 2,
    width,
    height,
    scale,
  };
}

/** The first frame: the document's aspect where the slot has one, centred on the photo. */
export function initialFrame(fit: ImageFit, aspect?: number): Rect {
  const hasAspect = typeof aspect === 'number' && Number.isFinite(aspect) && aspect > 0;
  const most = FRAME_SHARE * fit.height;
  let width = FRAME_SHARE * fit.width;
  let height = hasAspect ? width / aspect : most;
  if (height > most) {
    height = most;
    if (hasAspect) width = height * aspect;
  }
  return { x: fit.x + (fit.width - width) / 2, y: fit.y + (fit.height - height) / 2, width, height };
}

function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(Math.max(value, low), high);
}

/** The frame moved by the travel since the drag began, never leaving the photo. */
export function moveFrame(start: Rect, fit: Rect, dx: number, dy: number): Rect {
  'worklet';
  return {
    x: clamp(start.x + dx, fit.x, fit.x + fit.width - start.width),
    y: clamp(start.y + dy, fit.y, fit.y + fit.height - start.height),
    width: start.width,
    height: start.height,
  };
}

/**
 * The frame after a corner drag: the two edges that meet at the corner follow the finger, the other
 * two stay. For the left and top edges the minimum side wins over the photo's bounds, for the right
 * and bottom ones the bounds win; they differ only on a photo fitted smaller than the minimum.
 */
export function resizeFrame(start: Rect, fit: Rect, corner: Corner, dx: number, dy: number): Rect {
  'worklet';
  let { x, y, width, height } = start;
  if (corner === 'topLeft' || corner === 'bottomLeft') {
    x = Math.min(Math.max(start.x + dx, fit.x), start.x + start.width - MIN_SIDE);
    width = start.width + (start.x - x);
  } else {
    width = Math.min(Math.max(start.width + dx, MIN_SIDE), fit.x + fit.width - start.x);
  }
  if (corner === 'topLeft' || corner === 'topRight') {
    y = Math.min(Math.max(start.y + dy, fit.y), start.y + start.height - MIN_SIDE);
    height = start.height + (start.y - y);
  } else {
    height = Math.min(Math.max(start.height + dy, MIN_SIDE), fit.y + fit.height - start.y);
  }
  return { x, y, width, height };
}

/** The pixels under the frame, rounded to whole pixels (halves upwards) and kept inside the photo. */
export function cropRegion(frame: Rect, fit: ImageFit, size: PixelSize): CropRegion {
  const originX = Math.round(Math.max(0, (frame.x - fit.x) / fit.scale));
  const originY = Math.round(Math.max(0, (frame.y - fit.y) / fit.scale));
  return {
    originX,
    originY,
    width: Math.round(Math.min(size.width - originX, frame.width / fit.scale)),
    height: Math.round(Math.min(size.height - originY, frame.height / fit.scale)),
  };
}
