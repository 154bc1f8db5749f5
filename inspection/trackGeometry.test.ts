/*
 * Checks the walk-around geometry on tracks small enough to work out by hand. zoomForSpan takes
 * plain spans, while sketchPositions builds on trackBounds, so a wrong bound would also show up as
 * misplaced dots.
 */
import { sketchPositions, trackBounds, zoomForSpan } from './trackGeometry';

describe('zoomForSpan', () => {
  // A zero span is raised to 0.0002: log2(360 / 0.0002) ≈ 20.78 rounds to 21, less 2 is 19. The
  // long walk works out at 10 and is lifted to the minimum of 16.
  test.each([
    ['a single point (0.0002 floor)', 0, 0, 19],
    ['0.0005° of latitude', 0.0005, 0, 17],
    ['0.001° of latitude', 0.001, 0, 16],
    ['the wider of the two spans counts', 0.0001, 0.0005, 17],
    ['a long walk stays at 16', 0.05, 0.08, 16],
    // 360 / 2^19.5 ≈ 0.0004855: a span just under it rounds r up to 20, just over it down to 19.
    ['just under a half step', 0.000485, 0, 18],
    ['just over a half step', 0.000486, 0, 17],
  ])('%s', (_name, spanLat, spanLon, zoom) => {
    expect(zoomForSpan(spanLat, spanLon)).toBe(zoom);
  });
});

describe('trackBounds', () => {
  // The longitude extremes are the second and third points; the first and last would give a centre
  // of 37.619.
  test('centre and spans from the extremes, not from the first and last points', () => {
    const b = trackBounds([
      { lat: 55.751, lon: 37.618 },
      { lat: 55.753, lon: 37.615 },
      { lat: 55.752, lon: 37.62 },
    ])!;
    expect(b.center.lat).toBeCloseTo(55.752, 9);
    expect(b.center.lon).toBeCloseTo(37.6175, 9);
    expect(b.spanLat).toBeCloseTo(0.002, 9);
    expect(b.spanLon).toBeCloseTo(0.005, 9);
  });

  test('an empty track has none', () => {
    expect(trackBounds([])).toBeNull();
  });
});

describe('sketchPositions', () => {
  // Rounds away the floating-point noise left by subtracting close coordinates, so toEqual can
  // compare whole numbers.
  const near = (p: { left: number; top: number }) => ({ left: +p.left.toFixed(6), top: +p.top.toFixed(6) });

  // The margins leave 88 of 100, so the halfway point lands at 0.5 × 88 + 6 = 50. A zero span is
  // floored, which puts the dot at the minimum of that axis: left 6, or top 94.
  test.each([
    ['one point: bottom-left margin', [{ lat: 55.75, lon: 37.61 }], [{ left: 6, top: 94 }]],
    [
      'north up, east right, 6 % margins',
      [
        { lat: 55.75, lon: 37.61 },
        { lat: 55.751, lon: 37.612 },
        { lat: 55.7505, lon: 37.611 },
      ],
      [
        { left: 6, top: 94 },
        { left: 94, top: 6 },
        { left: 50, top: 50 },
      ],
    ],
    [
      'a north–south line sits on the left edge',
      [
        { lat: 55.75, lon: 37.61 },
        { lat: 55.76, lon: 37.61 },
      ],
      [
        { left: 6, top: 94 },
        { left: 6, top: 6 },
      ],
    ],
  ])('%s', (_name, track, expected) => {
    expect(sketchPositions(track).map(near)).toEqual(expected);
  });

  test('an empty track has no dots', () => {
    expect(sketchPositions([])).toEqual([]);
  });
});
