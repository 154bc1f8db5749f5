/*
 * Checks the outline drawings at two levels: the props that CarOutline and CarGlyph hand to
 * react-native-svg, and the geometry of the path strings from outlinePaths. Component tests go
 * through drawn, which renders an element and picks out its props; geometry tests go through
 * points, which turns a path string back into coordinates. The expected paths come from the same
 * function the component calls, so the component tests prove wiring and order, and the 'artwork'
 * block covers shape.
 */
import { render } from '@testing-library/react-native';
import Svg, { G, Path, Rect } from 'react-native-svg';

import {
  CarGlyph,
  CarOutline,
  FRONT_VIEWBOX,
  OUTLINE_ASPECT,
  OUTLINE_KINDS,
  REAR_VIEWBOX,
  SIDELEFT_VIEWBOX,
  SIDERIGHT_VIEWBOX,
  outlineAspect,
  outlineKind,
  outlinePaths,
} from './outlines';
import { color } from './theme';

const FRONT_PATHS = outlinePaths('front');
const SIDELEFT_PATHS = outlinePaths('side');
const SIDERIGHT_PATHS = outlinePaths('sideRight');
const REAR_PATHS = outlinePaths('rear');

function drawn(element: React.ReactElement) {
  const view = render(element);
  // Svg puts a G of its own around its children, so the component's group is the last one found.
  return {
    svg: view.UNSAFE_getByType(Svg).props,
    group: view.UNSAFE_getAllByType(G).at(-1)!.props,
    paths: view.UNSAFE_queryAllByType(Path).map((p) => p.props),
    rects: view.UNSAFE_queryAllByType(Rect).map((r) => r.props),
  };
}

function points(d: string): [number, number][] {
  // Fails on commands other than M, L and Z, because a curve's control points would otherwise be
  // read as corners. 'M10 20L30 40Z' gives [10, 20] and [30, 40]; the rings of one path run
  // together in the result.
  expect(d).toMatch(/^(M[-\d. L]+Z)+$/);
  const nums = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
  const out: [number, number][] = [];
  for (let i = 0; i < nums.length; i += 2) out.push([nums[i], nums[i + 1]]);
  return out;
}

const centreX = (d: string) => {
  // Middle of the extent, not the mean of the points, so unevenly spaced points do not pull it.
  const xs = points(d).map(([x]) => x);
  return (Math.min(...xs) + Math.max(...xs)) / 2;
};

/**
 * Kind, view box, paths and expected number of parts.
 */
const ARTWORK = [
  ['front', FRONT_VIEWBOX, FRONT_PATHS, 6],
  ['side', SIDELEFT_VIEWBOX, SIDELEFT_PATHS, 7],
  ['sideRight', SIDERIGHT_VIEWBOX, SIDERIGHT_PATHS, 7],
  ['rear', REAR_VIEWBOX, REAR_PATHS, 9],
] as const;

describe('CarOutline', () => {
  // Height is width × view-box height / view-box width: for 'vin', 300 × 120 / 400 = 90.
  test.each([
    ['plate', 200, 100],
    ['vin', 300, 90],
    ['side', 367.53, 122.03],
    ['sideRight', 110, (110 * 122.03) / 367.53],
    ['front', 259.17, 172.81],
    ['rear', 261.6, 172.31],
  ])('%s at width %d is %d high', (kind, width, height) => {
    const { svg } = drawn(<CarOutline kind={kind} width={width} />);
    expect(svg.width).toBe(width);
    expect(svg.height).toBeCloseTo(height, 6);
  });

  test.each(ARTWORK)('%s draws its artwork filled in the tint, in list order', (kind, viewBox, artwork, parts) => {
    const { svg, group, paths } = drawn(<CarOutline kind={kind} width={230} tint={color.brand100} opacity={0.45} />);
    expect(svg).toMatchObject({ viewBox, opacity: 0.45 });
    expect(group).toMatchObject({ fill: color.brand100 });
    expect(group.stroke).toBeUndefined();
    expect(paths).toHaveLength(parts);
    expect(paths.map((p) => p.d)).toEqual(artwork);
  });

  test('defaults to a white drawing at full opacity', () => {
    const { svg, group } = drawn(<CarOutline kind="front" width={120} />);
    expect(svg.opacity).toBe(1);
    expect(group.fill).toBe('#FFFFFF');
  });

  test.each([
    ['vin', '0 0 400 120', { x: 12, y: 18, width: 376, height: 84, rx: 10 }, 'M60 60h280'],
    ['plate', '0 0 400 200', { x: 70, y: 30, width: 260, height: 140, rx: 12 }, 'M104 74h192M104 104h192M104 134h120'],
  ])('%s is a dashed frame with solid, fainter guide lines', (kind, viewBox, frame, guides) => {
    const { svg, group, paths, rects } = drawn(<CarOutline kind={kind} width={300} tint={color.success} />);
    expect(svg.viewBox).toBe(viewBox);
    expect(group).toMatchObject({
      fill: 'none',
      stroke: color.success,
      strokeWidth: 3.4,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    });
    // Comparing with a one-element array also checks that there is a single rect.
    expect(rects).toEqual([expect.objectContaining({ ...frame, strokeDasharray: '14 10' })]);
    expect(paths).toEqual([expect.objectContaining({ d: guides, strokeOpacity: 0.35 })]);
    expect(paths[0].strokeDasharray).toBeUndefined();
  });

  // An angle plan from the server passes its outline names on as received.
  test.each(['hatchback', '', 'Side', 'toString', '__proto__', undefined])(
    'an unknown kind %p is drawn as the side view at the side proportions',
    (kind) => {
      // 'toString' and '__proto__' exist on plain objects, so a lookup by key would find them. The
      // cast lets undefined past the prop type.
      const { svg, paths } = drawn(<CarOutline kind={kind as string} width={200} />);
      expect(svg.viewBox).toBe(SIDELEFT_VIEWBOX);
      expect(svg.height).toBeCloseTo((200 * 122.03) / 367.53, 6);
      expect(paths.map((p) => p.d)).toEqual(SIDELEFT_PATHS);
      expect(outlineKind(kind)).toBe('side');
      expect(outlineAspect(kind)).toBe(OUTLINE_ASPECT.side);
    },
  );
});

describe('CarGlyph', () => {
  test('without props: the side view, 132 wide, brand blue', () => {
    const { svg, group, paths } = drawn(<CarGlyph />);
    expect(svg).toMatchObject({ width: 132, viewBox: SIDELEFT_VIEWBOX });
    expect(group.fill).toBe(color.brand);
    expect(paths.map((p) => p.d)).toEqual(SIDELEFT_PATHS);
  });

  test('takes width and tint', () => {
    const { svg, group } = drawn(<CarGlyph width={168} tint={color.brand100} />);
    expect(svg.width).toBe(168);
    expect(group.fill).toBe(color.brand100);
  });
});

describe('OUTLINE_ASPECT', () => {
  test('one proportion per kind, side and sideRight alike', () => {
    // Both sides are arrays, so the order of the keys counts as well.
    expect(Object.keys(OUTLINE_ASPECT)).toEqual([...OUTLINE_KINDS]);
    expect(OUTLINE_ASPECT).toEqual({
      front: 259.17 / 172.81,
      side: 367.53 / 122.03,
      sideRight: 367.53 / 122.03,
      rear: 261.6 / 172.31,
      vin: 400 / 120,
      plate: 2,
    });
  });

  test.each(OUTLINE_KINDS)('%s is known as itself', (kind) => {
    expect(outlineKind(kind)).toBe(kind);
    expect(outlineAspect(kind)).toBe(OUTLINE_ASPECT[kind]);
  });
});

describe('artwork', () => {
  test.each(ARTWORK)('%s stays inside its view box', (_kind, viewBox, artwork) => {
    // The view box starts at 0 0, so its last two numbers are the right and bottom limits.
    const [, , w, h] = viewBox.split(' ').map(Number);
    for (const d of artwork) {
      for (const [x, y] of points(d)) {
        expect(x).toBeGreaterThanOrEqual(0);
        expect(x).toBeLessThanOrEqual(w);
        expect(y).toBeGreaterThanOrEqual(0);
        expect(y).toBeLessThanOrEqual(h);
      }
    }
  });

  test('the right side is the left side mirrored, part by part', () => {
    const width = 367.53;
    SIDELEFT_PATHS.forEach((d, i) => {
      // A precision of 0 allows a difference below 0.5, which covers coordinates rounded to one
      // decimal: the wheel centred on 78 mirrors to about 289.5, against 367.53 - 78 = 289.53.
      expect(centreX(SIDERIGHT_PATHS[i])).toBeCloseTo(width - centreX(d), 0);
    });
  });

  // The last two columns are part indices, the part expected on the left and then the one on the
  // right. Inserting a part into a drawing shifts them.
  test.each([
    ['side: the first wheel is at the left', SIDELEFT_PATHS, 1, 5],
    ['sideRight: the first wheel is at the right', SIDERIGHT_PATHS, 5, 1],
    ['front: the first headlamp is at the right', FRONT_PATHS, 4, 3],
    ['rear: the first lamp is at the left', REAR_PATHS, 6, 7],
  ])('%s', (_name, artwork, leftPart, rightPart) => {
    expect(centreX(artwork[leftPart])).toBeLessThan(centreX(artwork[rightPart]));
  });
});
