/*
 * Runs the crop geometry from stage to photo pixels for one phone size and compares each step with
 * worked numbers. The stage built here feeds two fitted photos, a portrait and a landscape one,
 * and those fits serve as the bounds in the frame, drag and crop tests. Nothing changes the shared
 * constants, so the tests can run in any order. A new bar height or frame share in the geometry
 * moves expected numbers in several groups at once.
 */
import { DOCS } from './catalogue';
import {
  cropRegion,
  cropStage,
  fitImage,
  initialFrame,
  MIN_SIDE,
  moveFrame,
  resizeFrame,
  type Corner,
  type ImageFit,
  type Rect,
} from './cropGeometry';

// A phone of 390 × 844 points with a notch and a gesture bar.
const WINDOW = { width: 390, height: 844 };
const INSETS = { top: 47, bottom: 34 };
const STAGE = cropStage(WINDOW, INSETS);
/**
 * The width sets the scale here: min(390 / 3000, 575 / 4000) = 0.13. The photo is drawn 390 × 520
 * and starts at y = 103 + (575 − 520) / 2 = 130.5, the top bound used throughout the drag tests.
 */
const PORTRAIT = fitImage(STAGE, { width: 3000, height: 4000 });
const LANDSCAPE = fitImage(STAGE, { width: 4000, height: 3000 });

/**
 * A slot without an aspect and a key the catalogue lacks both give undefined, which initialFrame
 * takes as a free shape. A mistyped key therefore does not fail here.
 */
const aspectOf = (kind: 'passport' | 'insurance', slot: string) =>
  DOCS[kind].photos.find((p) => p.key === slot)?.aspect;

function expectRect(actual: Rect, expected: Rect) {
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    // Pairing the value with its key makes a failed comparison name the side, and closeTo absorbs
    // floating-point error.
    expect([key, actual[key]]).toEqual([key, expect.closeTo(expected[key], 6)]);
  }
}

describe('stage and fit', () => {
  test('the stage leaves room for both bars, and never falls below 200 points', () => {
    expect(STAGE).toEqual({ x: 0, y: 103, width: 390, height: 575 });
    // 400 − 103 − (34 + 132) leaves 131 points, so the floor of 200 takes over.
    expect(cropStage({ width: 390, height: 400 }, INSETS).height).toBe(200);
  });

  test.each([
    [
      'a portrait photo fills the width',
      { width: 3000, height: 4000 },
      { x: 0, y: 130.5, width: 390, height: 520 },
      0.13,
    ],
    [
      'a landscape photo fills the width',
      { width: 4000, height: 3000 },
      { x: 0, y: 244.25, width: 390, height: 292.5 },
      0.0975,
    ],
    ['a tall strip fills the height', { width: 100, height: 1150 }, { x: 170, y: 103, width: 50, height: 575 }, 0.5],
    ['a small photo is scaled up', { width: 39, height: 40 }, { x: 0, y: 190.5, width: 390, height: 400 }, 10],
  ])('%s', (_what, size, rect, scale) => {
    const fit = fitImage(STAGE, size);
    expectRect(fit, rect);
    expect(fit.scale).toBeCloseTo(scale, 9);
  });
});

describe('initial frame', () => {
  test('the passport spread on a portrait photo: 84 % of the width, that width ÷ 1.42 high, centred', () => {
    const frame = initialFrame(PORTRAIT, aspectOf('passport', 'main'));
    const width = 0.84 * 390;
    const height = width / (125 / 88);
    expectRect(frame, { x: (390 - width) / 2, y: 130.5 + (520 - height) / 2, width, height });
  });

  test('the selfie, without an aspect, covers 84 % of the fitted width and height', () => {
    const frame = initialFrame(PORTRAIT, aspectOf('passport', 'selfie'));
    expectRect(frame, { x: 31.2, y: 130.5 + 41.6, width: 327.6, height: 436.8 });
  });

  test('the insurance policy on a landscape photo is held at 84 % of the height, width × 0.707', () => {
    // The width is tried first: 0.84 × 390 = 327.6 would need about 463 points of height, over the
    // limit of 245.7. The height is then set to that limit and the width worked out again from it.
    const frame = initialFrame(LANDSCAPE, aspectOf('insurance', 'main'));
    const height = 0.84 * 292.5;
    const width = height * (210 / 297);
    expectRect(frame, { x: (390 - width) / 2, y: 244.25 + (292.5 - height) / 2, width, height });
  });
});

describe('moving the frame', () => {
  const start: Rect = { x: 100, y: 200, width: 150, height: 100 };
  test.each([
    ['inside the photo it follows the finger', 20, -30, { x: 120, y: 170 }],
    ['past the left and top edges it stops at them', -500, -500, { x: 0, y: 130.5 }],
    ['past the right and bottom edges it stops at them', 500, 900, { x: 240, y: 550.5 }],
  ])('%s', (_what, dx, dy, at) => {
    // The bounds apply to the frame's top-left corner, so its own size comes off the far ones: x
    // ends at 390 − 150 = 240 and y at 130.5 + 520 − 100 = 550.5.
    expectRect(moveFrame(start, PORTRAIT, dx, dy), { ...at, width: 150, height: 100 });
  });

  test('dragging past an edge and back moves the frame again at once', () => {
    expect(moveFrame(start, PORTRAIT, -300, 0).x).toBe(0);
    // Travel counts from the start of the drag, not from the last clamped position: 100 − 90 = 10.
    // Adding up steps from the clamped frame would lose the overshoot and shift the frame against
    // the finger.
    expect(moveFrame(start, PORTRAIT, -90, 0).x).toBe(10);
  });
});

describe('resizing by a corner', () => {
  const start: Rect = { x: 100, y: 200, width: 150, height: 100 };
  test.each<[string, Corner, number, number, Rect]>([
    ['top-left out', 'topLeft', -20, -10, { x: 80, y: 190, width: 170, height: 110 }],
    ['bottom-right out', 'bottomRight', 30, 40, { x: 100, y: 200, width: 180, height: 140 }],
    ['top-right: right and top edges', 'topRight', 25, -15, { x: 100, y: 185, width: 175, height: 115 }],
    ['bottom-left: left and bottom edges', 'bottomLeft', 10, 10, { x: 110, y: 200, width: 140, height: 110 }],
    ['top-left inwards stops at 60 points', 'topLeft', 500, 500, { x: 190, y: 240, width: MIN_SIDE, height: MIN_SIDE }],
    ['bottom-right inwards stops at 60 points', 'bottomRight', -500, -500, { x: 100, y: 200, width: 60, height: 60 }],
    [
      'top-left past the photo stops at its edges',
      'topLeft',
      -500,
      -500,
      { x: 0, y: 130.5, width: 250, height: 169.5 },
    ],
    [
      'bottom-right past the photo stops at its edges',
      'bottomRight',
      900,
      900,
      { x: 100, y: 200, width: 290, height: 450.5 },
    ],
  ])('%s', (_what, corner, dx, dy, expected) => {
    // The edges opposite the corner must not move. Top-left inwards, x stops at 100 + 150 − 60 =
    // 190, which keeps the right edge at 250; bottom-right outwards, the width stops at 390 − 100
    // = 290.
    expectRect(resizeFrame(start, PORTRAIT, corner, dx, dy), expected);
  });

  test('on a photo fitted narrower than 60 points the left edge keeps the minimum, the right edge the bounds', () => {
    const strip: ImageFit = { x: 170, y: 103, width: 40, height: 575, scale: 0.5 };
    const frame: Rect = { x: 170, y: 200, width: 40, height: 100 };
    // The minimum is applied last for the left edge: x = 170 + 40 − 60 = 150, which is 20 points
    // left of the photo.
    expect(resizeFrame(frame, strip, 'topLeft', 0, 0)).toMatchObject({ x: 150, width: MIN_SIDE });
    expect(resizeFrame(frame, strip, 'bottomRight', 0, 0)).toMatchObject({ x: 170, width: 40 });
  });
});

describe('crop region', () => {
  const SIZE = { width: 3000, height: 4000 };
  test('the first passport frame maps to whole pixels of the photo', () => {
    const frame = initialFrame(PORTRAIT, aspectOf('passport', 'main'));
    // The left offset is 31.2 / 0.13 = 240 pixels. The top one is about 144.7 / 0.13 = 1112.96,
    // which rounds to 1113.
    expect(cropRegion(frame, PORTRAIT, SIZE)).toEqual({ originX: 240, originY: 1113, width: 2520, height: 1774 });
  });

  test('halves round upwards', () => {
    const fit: ImageFit = { x: 0, y: 0, width: 100, height: 100, scale: 1 };
    expect(cropRegion({ x: 10.5, y: 2.5, width: 20.5, height: 30.4 }, fit, { width: 100, height: 100 })).toEqual({
      originX: 11,
      originY: 3,
      width: 21,
      height: 30,
    });
  });

  test('a frame flush with the far corner stays inside the photo', () => {
    const frame = moveFrame(initialFrame(PORTRAIT), PORTRAIT, 1000, 1000);
    // The size is limited by what remains after the rounded origin, here 3000 − 480 = 2520, so
    // rounding both cannot add up to a pixel beyond the photo.
    const region = cropRegion(frame, PORTRAIT, SIZE);
    expect(region.originX + region.width).toBeLessThanOrEqual(3000);
    expect(region.originY + region.height).toBeLessThanOrEqual(4000);
    expect(region).toEqual({ originX: 480, originY: 640, width: 2520, height: 3360 });
  });

  test('a frame left of the photo, as a narrow strip allows, starts at pixel 0', () => {
    const strip: ImageFit = { x: 170, y: 103, width: 40, height: 575, scale: 0.5 };
    // The frame starts at (150 − 170) / 0.5 = −40 pixels, raised to 0, and its 120 pixels of width
    // are cut to the photo's 80.
    const region = cropRegion({ x: 150, y: 103, width: 60, height: 100 }, strip, { width: 80, height: 1150 });
    expect(region).toEqual({ originX: 0, originY: 0, width: 80, height: 200 });
  });
});
