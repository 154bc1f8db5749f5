/*
 * Draws the car and frame outlines as SVG, scaled to a given width in one tint. For the car views,
 * a pen samples curves into points, the centre lines are widened into closed rings, and the rings
 * become path text that is cached per view. Winding carries meaning throughout: outer edges run
 * one way and holes the other, so a ring reversed by mistake fills a gap or cuts one. The two
 * frames skip all this and are stroked directly. Unknown names fall back to the side view, in the
 * drawing and in the aspect alike.
 */
import Svg, { G, Path, Rect } from 'react-native-svg';

import { color } from './theme';

export type OutlineKind = 'front' | 'side' | 'sideRight' | 'rear' | 'vin' | 'plate';

/**
 * Feeds both the aspect table and the check in `outlineKind`. The type does not force it to be
 * complete: a kind left out here would compile and be drawn as the side view.
 */
export const OUTLINE_KINDS: readonly OutlineKind[] = ['front', 'side', 'sideRight', 'rear', 'vin', 'plate'];

// ---------------------------------------------------------------------------
// Artwork. The drawings are line art, but every part is a filled shape so the
// whole car takes one tint and scales without stroke settings. Lines are
// described by their centre lines and widened into filled bands here, once
// per drawing, the first time it is drawn (the first screen needs only the side).

type Pt = readonly [number, number];
/**
 * The edge from the last point back to the first is implied. Open centre lines use this type too,
 * until `stroke` widens them.
 */
type Ring = Pt[];

const STEP = 1.5; // sampling step along curves, in view-box units

/**
 * Collects points through chained calls that share one list. Each curve starts at the last point
 * pushed, so the order of the calls is the shape.
 */
function pen(x: number, y: number) {
  const pts: Pt[] = [[x, y]];
  const last = () => pts[pts.length - 1];
  const api = {
    to(x2: number, y2: number) {
      pts.push([x2, y2]);
      return api;
    },
    quad(cx: number, cy: number, x2: number, y2: number) {
      const [x0, y0] = last();
      // The length of the control lines is at least that of the curve, so it gives enough steps
      // without measuring the curve itself. From (296, 52) by (298, 56) to (292, 56) it is about
      // 10.5 units, hence 7 steps.
      const n = Math.max(2, Math.ceil((Math.hypot(cx - x0, cy - y0) + Math.hypot(x2 - cx, y2 - cy)) / STEP));
      for (let i = 1; i <= n; i++) {
        const t = i / n;
        const u = 1 - t;
        pts.push([u * u * x0 + 2 * u * t * cx + t * t * x2, u * u * y0 + 2 * u * t * cy + t * t * y2]);
      }
      return api;
    },
    curve(c1x: number, c1y: number, c2x: number, c2y: number, x2: number, y2: number) {
      const [x0, y0] = last();
      const len = Math.hypot(c1x - x0, c1y - y0) + Math.hypot(c2x - c1x, c2y - c1y) + Math.hypot(x2 - c2x, y2 - c2y);
      const n = Math.max(2, Math.ceil(len / STEP));
      for (let i = 1; i <= n; i++) {
        const t = i / n;
        const u = 1 - t;
        pts.push([
          u * u * u * x0 + 3 * u * u * t * c1x + 3 * u * t * t * c2x + t * t * t * x2,
          u * u * u * y0 + 3 * u * u * t * c1y + 3 * u * t * t * c2y + t * t * t * y2,
        ]);
      }
      return api;
    },
    /** Arc round (cx, cy) from angle `from` to `to`, in degrees, y pointing down. */
    arc(cx: number, cy: number, r: number, from: number, to: number) {
      // With y pointing down, -90 degrees is the top, so going from 15 to -195 passes over a
      // wheel. At radius 30 that is about 110 units, or 74 steps.
      const n = Math.max(2, Math.ceil((Math.abs(to - from) * Math.PI * r) / 180 / STEP));
      for (let i = 1; i <= n; i++) {
        const a = ((from + ((to - from) * i) / n) * Math.PI) / 180;
        // The arc's own start is not pushed, as `i` begins at 1; the pen should already stand at
        // or near it.
        pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
      }
      return api;
    },
    done: (): Ring => dedupe(pts),
  };
  return api;
}

/**
 * Drops a point within 0.001 of the one kept before it, since coincident neighbours give `offset`
 * no direction to work from. The last point is not compared with the first, so a line meant for
 * `loop` should stop short of its start.
 */
function dedupe(pts: Pt[]): Ring {
  const out: Ring = [];
  for (const p of pts) {
    const q = out[out.length - 1];
    if (!q || Math.hypot(p[0] - q[0], p[1] - q[1]) > 1e-3) out.push(p);
  }
  return out;
}

/**
 * Signed area by the shoelace sum. The sign tells which way the ring winds, which is what
 * `positive` and `negative` go by.
 */
function area(ring: Ring): number {
  let s = 0;
  for (let i = 0; i < ring.length; i++) {
    const [x1, y1] = ring[i];
    const [x2, y2] = ring[(i + 1) % ring.length];
    s += x1 * y2 - x2 * y1;
  }
  return s / 2;
}

/** Same winding for every filled outline, so overlapping parts of one path add up instead of cancelling. */
const positive = (ring: Ring): Ring => (area(ring) < 0 ? [...ring].reverse() : ring);
/**
 * Opposite winding to the outer edge makes SVG's default nonzero fill rule leave a hole here.
 */
const negative = (ring: Ring): Ring => (area(ring) > 0 ? [...ring].reverse() : ring);

/**
 * A zero-length vector comes back as [0, 0] instead of dividing by zero; `offset` meets this at
 * the ends of an open line.
 */
function unit(x: number, y: number): Pt {
  const l = Math.hypot(x, y) || 1;
  return [x / l, y / l];
}

/** The centre line moved sideways by `d` (mitred at the joins). */
function offset(line: Ring, d: number, closed: boolean): Ring {
  const n = line.length;
  return line.map((p, i) => {
    // At an open end the missing neighbour is the point itself, so that side has no direction. The
    // two normals below then both come from the one real segment.
    const prev = closed ? line[(i - 1 + n) % n] : line[Math.max(i - 1, 0)];
    const next = closed ? line[(i + 1) % n] : line[Math.min(i + 1, n - 1)];
    const a = unit(p[0] - prev[0], p[1] - prev[1]);
    const b = unit(next[0] - p[0], next[1] - p[1]);
    const na: Pt = i === 0 && !closed ? [-b[1], b[0]] : [-a[1], a[0]];
    const nb: Pt = i === n - 1 && !closed ? na : [-b[1], b[0]];
    const m = unit(na[0] + nb[0], na[1] + nb[1]);
    // Moving by `d` alone would thin the band at a bend, so the shift grows with the angle: about
    // 1.41 times `d` at a right angle. The floor of 0.5 stops a sharp point from shooting out
    // further than twice `d`.
    const k = d / Math.max(m[0] * na[0] + m[1] * na[1], 0.5);
    return [p[0] + m[0] * k, p[1] + m[1] * k] as Pt;
  });
}

/**
 * The 11 inner points of a half circle, 15 degrees apart, bulging along `dir`. The two end points
 * are left out because the band's edges already supply them; `start` is the left-hand normal,
 * matching a positive `offset`.
 */
function cap(at: Pt, dir: Pt, r: number): Ring {
  const start = Math.atan2(dir[0], -dir[1]);
  const out: Ring = [];
  for (let i = 1; i < 12; i++) {
    const a = start - (Math.PI * i) / 12;
    out.push([at[0] + r * Math.cos(a), at[1] + r * Math.sin(a)]);
  }
  return out;
}

/** A closed centre line drawn `w` wide: an outer and an inner edge. */
function loop(line: Ring, w: number): Ring[] {
  const a = offset(line, w / 2, true);
  const b = offset(line, -w / 2, true);
  // Which side is the outer one depends on the direction the line was drawn in, so the larger area
  // decides.
  const [outer, inner] = Math.abs(area(a)) > Math.abs(area(b)) ? [a, b] : [b, a];
  return [positive(outer), negative(inner)];
}

/** An open centre line drawn `w` wide with round ends. */
function stroke(line: Ring, w: number): Ring[] {
  const left = offset(line, w / 2, false);
  // Reversed so that the outline runs out along one side, round the end, back along the other and
  // round the start. The line needs at least two distinct points for the end directions.
  const right = offset(line, -w / 2, false).reverse();
  const n = line.length;
  const endDir = unit(line[n - 1][0] - line[n - 2][0], line[n - 1][1] - line[n - 2][1]);
  const startDir = unit(line[0][0] - line[1][0], line[0][1] - line[1][1]);
  return [positive([...left, ...cap(line[n - 1], endDir, w / 2), ...right, ...cap(line[0], startDir, w / 2)])];
}

function circle(cx: number, cy: number, r: number): Ring {
  // Small circles keep 48 sides so that they still look round: radius 8 would otherwise get 34.
  const n = Math.max(48, Math.ceil((2 * Math.PI * r) / STEP));
  return Array.from(
    { length: n },
    (_, i) => [cx + r * Math.cos((2 * Math.PI * i) / n), cy + r * Math.sin((2 * Math.PI * i) / n)] as Pt,
  );
}

const ring = (cx: number, cy: number, outer: number, inner: number): Ring[] => [
  positive(circle(cx, cy, outer)),
  negative(circle(cx, cy, inner)),
];

const solid = (shape: Ring): Ring[] => [positive(shape)];

/** A shape symmetric about x = `axis`, given by its right half from top to bottom. */
function mirrored(half: Ring, axis: number): Ring {
  // The first and last points lie on the axis and are left out of the copy, or they would appear
  // twice. The half must therefore begin and end on the axis.
  const back = half
    .slice(1, -1)
    .reverse()
    .map(([x, y]) => [2 * axis - x, y] as Pt);
  return [...half, ...back];
}

/**
 * Mirroring turns the winding round, and reversing the points turns it back, so outer edges and
 * holes keep their roles.
 */
const flip = (rings: Ring[], width: number): Ring[] =>
  rings.map((r) => r.map(([x, y]) => [width - x, y] as Pt).reverse());

const num = (v: number) => String(Math.round(v * 10) / 10);

/**
 * All rings of a part go into one path, each as a closed subpath; a hole in a path of its own
 * would be filled instead of cut out.
 */
function toPath(rings: Ring[]): string {
  return rings.map((r) => `M${r.map(([x, y]) => `${num(x)} ${num(y)}`).join('L')}Z`).join('');
}

const LINE = 4.4;

// Side view, the car facing left.
const SIDE_W = 367.53;
/**
 * The arches and the wheel rings both use these centres, so they move together sideways. The
 * height is also tied to the sill: an arch of radius 30 ends 15 degrees below the centre, at about
 * y = 101.8, to meet the body line at 102.
 */
const FRONT_WHEEL: Pt = [78, 94];
const REAR_WHEEL: Pt = [288, 94];

/**
 * Each inner list becomes one path. The body, windows and seams share the first, where overlapping
 * lines merge because their outer edges wind alike.
 */
function sideParts(): Ring[][] {
  const arch = 30;
  const body = pen(24, 102)
    .quad(8, 102, 8, 88)
    .to(9, 77)
    .quad(10, 66, 24, 63)
    .curve(60, 57, 96, 53, 124, 51)
    .curve(142, 36, 160, 19, 188, 14)
    .curve(216, 10, 244, 11, 262, 16)
    .curve(284, 25, 304, 40, 318, 47)
    .curve(334, 48, 350, 49, 357, 53)
    .quad(362, 56, 361, 66)
    .to(360, 90)
    .quad(359, 101, 348, 102)
    .to(REAR_WHEEL[0] + arch * Math.cos(Math.PI / 12), 102)
    .arc(REAR_WHEEL[0], REAR_WHEEL[1], arch, 15, -195)
    .to(FRONT_WHEEL[0] + arch * Math.cos(Math.PI / 12), 102)
    .arc(FRONT_WHEEL[0], FRONT_WHEEL[1], arch, 15, -195)
    .done();
  const windows = pen(142, 56)
    .curve(154, 42, 170, 27, 192, 23)
    .curve(216, 20, 238, 20, 254, 24)
    .curve(270, 31, 286, 44, 296, 52)
    .quad(298, 56, 292, 56)
    .done();
  const pillar = pen(218, 22).to(215, 56).done();
  const frontSeam = pen(134, 57).quad(130, 80, 130, 101).done();
  const middleSeam = pen(215, 57).to(215, 101).done();
  const headlamp = pen(12, 70).quad(22, 66, 34, 66).done();
  const taillamp = pen(346, 58).quad(356, 58, 359, 64).done();
  return [
    [
      ...loop(body, LINE),
      ...loop(windows, LINE),
      ...stroke(pillar, LINE),
      ...stroke(frontSeam, LINE * 0.7),
      ...stroke(middleSeam, LINE * 0.7),
      ...stroke(headlamp, LINE),
      ...stroke(taillamp, LINE),
    ],
    ring(FRONT_WHEEL[0], FRONT_WHEEL[1], 23.5, 16.5),
    ring(FRONT_WHEEL[0], FRONT_WHEEL[1], 12, 8),
    stroke(pen(190, 66).to(203, 66).done(), LINE),
    stroke(pen(264, 66).to(277, 66).done(), LINE),
    ring(REAR_WHEEL[0], REAR_WHEEL[1], 23.5, 16.5),
    ring(REAR_WHEEL[0], REAR_WHEEL[1], 12, 8),
  ];
}

// Front view.
const FRONT_W = 259.17;

function frontParts(): Ring[][] {
  // The halves below are drawn from this centre to the right and mirrored, so their first and last
  // points use `c` itself.
  const c = FRONT_W / 2;
  const body = mirrored(
    pen(c, 12)
      .to(176, 12)
      .quad(190, 12, 194, 24)
      .to(208, 60)
      .to(232, 57)
      .quad(245, 56, 245, 66)
      .quad(245, 74, 233, 74)
      .to(222, 74)
      .quad(238, 76, 239, 94)
      .to(240, 142)
      .quad(240, 150, 234, 151)
      .to(234, 162)
      .quad(234, 168, 228, 168)
      .to(210, 168)
      .quad(204, 168, 204, 162)
      .to(204, 152)
      .to(c, 152)
      .done(),
    c,
  );
  const band = pen(40, 140)
    .quad(c, 147, FRONT_W - 40, 140)
    .done();
  const grille = mirrored(
    pen(c, 104).to(166, 104).quad(174, 104, 173, 111).to(170, 126).quad(168, 132, 162, 132).to(c, 132).done(),
    c,
  );
  // Offsets are measured from the centre, so -1 gives the other lamp: 50 lands at about 179.6 or
  // 79.6. That also flips the winding, which `solid` puts right.
  const lamp = (sign: 1 | -1) => {
    const x = (v: number) => c + sign * v;
    return pen(x(50), 91)
      .quad(x(72), 85, x(92), 83)
      .quad(x(99), 83, x(98), 89)
      .quad(x(96), 96, x(89), 97)
      .quad(x(66), 100, x(55), 100)
      .quad(x(48), 100, x(50), 91)
      .done();
  };
  const windscreen = mirrored(
    pen(c, 24).to(168, 24).quad(176, 24, 179, 31).to(192, 60).quad(194, 66, 187, 66).to(c, 66).done(),
    c,
  );
  return [
    loop(body, LINE),
    stroke(band, LINE),
    loop(grille, LINE),
    solid(lamp(1)),
    solid(lamp(-1)),
    loop(windscreen, LINE),
  ];
}

// Rear view.
const REAR_W = 261.6;

function rearParts(): Ring[][] {
  const c = REAR_W / 2;
  // The cabin's bottom edge and the lower body's top edge both run along y = 68, so the two bands
  // overlap there; change them together.
  const cabin = mirrored(pen(c, 14).to(172, 14).quad(186, 14, 190, 26).to(204, 68).to(c, 68).done(), c);
  const lower = mirrored(
    pen(c, 68)
      .to(206, 68)
      .to(232, 63)
      .quad(245, 61, 246, 70)
      .quad(246, 76, 236, 78)
      .quad(242, 84, 242, 94)
      .to(242, 146)
      .quad(242, 154, 236, 155)
      .to(236, 161)
      .quad(236, 167, 230, 167)
      .to(212, 167)
      .quad(206, 167, 206, 161)
      .to(206, 156)
      .to(c, 156)
      .done(),
    c,
  );
  const band = pen(44, 134)
    .quad(c, 139, REAR_W - 44, 134)
    .done();
  // Called with 48 to 66 and with the same figures taken from the full width, which places the
  // pair symmetrically.
  const bar = (x0: number, x1: number) => stroke(pen(x0, 147).to(x1, 147).done(), LINE);
  const plate = mirrored(
    pen(c, 100).to(158, 100).quad(164, 100, 164, 106).to(164, 122).quad(164, 128, 158, 128).to(c, 128).done(),
    c,
  );
  // Unlike the front lamps, the offsets are negative, so 1 draws the left lamp and -1 the right.
  const lamp = (sign: 1 | -1) => {
    const x = (v: number) => c + sign * v;
    return pen(x(-104), 84)
      .quad(x(-104), 80, x(-98), 80)
      .to(x(-52), 82)
      .quad(x(-46), 82, x(-46), 88)
      .to(x(-46), 92)
      .quad(x(-46), 98, x(-52), 98)
      .to(x(-94), 100)
      .quad(x(-104), 100, x(-104), 92)
      .done();
  };
  const window = mirrored(
    pen(c, 24).to(164, 24).quad(172, 24, 175, 31).to(185, 54).quad(187, 60, 180, 60).to(c, 60).done(),
    c,
  );
  return [
    loop(cabin, LINE),
    loop(lower, LINE),
    stroke(band, LINE),
    bar(48, 66),
    bar(REAR_W - 66, REAR_W - 48),
    loop(plate, LINE),
    solid(lamp(1)),
    solid(lamp(-1)),
    loop(window, LINE),
  ];
}

/**
 * The widths are the ones the artwork is centred or flipped by. `boxSize` splits this text on
 * single spaces, so it must stay four numbers so separated.
 */
export const FRONT_VIEWBOX = `0 0 ${FRONT_W} 172.81`;
export const SIDELEFT_VIEWBOX = `0 0 ${SIDE_W} 122.03`;
export const SIDERIGHT_VIEWBOX = `0 0 ${SIDE_W} 122.03`;
export const REAR_VIEWBOX = `0 0 ${REAR_W} 172.31`;

type ArtKind = 'front' | 'side' | 'sideRight' | 'rear';

/**
 * Kept because both side views start from the same rings. `flip` builds new arrays, so the right
 * view leaves these unchanged.
 */
let sideRings: Ring[][] | undefined;
const sideOnce = () => (sideRings ??= sideParts());

/**
 * Holds functions rather than results, so loading the module computes no artwork.
 */
const DRAWINGS: Record<ArtKind, () => Ring[][]> = {
  front: frontParts,
  side: sideOnce,
  // Each x becomes 367.53 - x, which takes the front wheel's centre from 78 to 289.53.
  sideRight: () => sideOnce().map((part) => flip(part, SIDE_W)),
  rear: rearParts,
};

const drawn = new Map<ArtKind, readonly string[]>();

/** Whether a drawing's path data has been worked out in this run, so that drawing it is quick. */
export function outlineReady(kind: ArtKind): boolean {
  // Looks in the cache without filling it, so asking never starts the work.
  return drawn.has(kind);
}

/** A drawing's filled parts as path data, in drawing order; worked out the first time it is asked for. */
export function outlinePaths(kind: ArtKind): readonly string[] {
  let paths = drawn.get(kind);
  if (!paths) {
    paths = DRAWINGS[kind]().map(toPath);
    // Later calls get this same array back, which is why it is typed read-only.
    drawn.set(kind, paths);
  }
  return paths;
}

// ---------------------------------------------------------------------------
// Components

const ART: Record<ArtKind, { viewBox: string }> = {
  front: { viewBox: FRONT_VIEWBOX },
  side: { viewBox: SIDELEFT_VIEWBOX },
  sideRight: { viewBox: SIDERIGHT_VIEWBOX },
  rear: { viewBox: REAR_VIEWBOX },
};

const FRAME_VIEWBOX = { vin: '0 0 400 120', plate: '0 0 400 200' } as const;

const viewBoxOf = (kind: OutlineKind): string =>
  kind === 'vin' || kind === 'plate' ? FRAME_VIEWBOX[kind] : ART[kind].viewBox;

function boxSize(viewBox: string): { w: number; h: number } {
  // Skips the origin and takes the size: '0 0 400 120' gives 400 by 120.
  const [, , w, h] = viewBox.split(' ').map(Number);
  return { w, h };
}

/** Width ÷ height of each kind's view box. */
export const OUTLINE_ASPECT: Readonly<Record<OutlineKind, number>> = Object.fromEntries(
  OUTLINE_KINDS.map((kind) => {
    // Runs as the module loads, so the view box constants it reads must stay above it. For `vin`
    // the result is 400 / 120, about 3.33.
    const { w, h } = boxSize(viewBoxOf(kind));
    return [kind, w / h];
  }),
) as Record<OutlineKind, number>;

/** Outline names in a server's angle plan arrive as they are; anything unknown is drawn as the side view. */
export function outlineKind(kind: string | null | undefined): OutlineKind {
  // The match is exact, so null, undefined and a name in other letter case all end as 'side'.
  return (OUTLINE_KINDS as readonly (string | null | undefined)[]).includes(kind) ? (kind as OutlineKind) : 'side';
}

/** Aspect of any outline name, with the same fallback as the drawing. */
export const outlineAspect = (kind: string | null | undefined): number => OUTLINE_ASPECT[outlineKind(kind)];

export type CarOutlineProps = {
  /**
   * `string & {}` accepts any string while editors can still suggest the known names, which a
   * plain `string` would swallow.
   */
  kind: OutlineKind | (string & {});
  width: number;
  tint?: string;
  opacity?: number;
};

export function CarOutline({ kind: requested, width, tint = '#FFFFFF', opacity = 1 }: CarOutlineProps) {
  const kind = outlineKind(requested);
  const viewBox = viewBoxOf(kind);
  const { w, h } = boxSize(viewBox);
  // Follows the view box's proportions so nothing is stretched: a side view 132 wide comes out
  // about 43.8 high.
  const height = (width * h) / w;

  // The frames are real strokes, not filled bands. Returning here also narrows `kind` to the views
  // `outlinePaths` accepts.
  if (kind === 'vin' || kind === 'plate') {
    return (
      <Svg width={width} height={height} viewBox={viewBox} opacity={opacity}>
        <G fill="none" stroke={tint} strokeWidth={3.4} strokeLinecap="round" strokeLinejoin="round">
          {kind === 'vin' ? (
            <>
              <Rect x={12} y={18} width={376} height={84} rx={10} strokeDasharray="14 10" />
              <Path d="M60 60h280" strokeOpacity={0.35} />
            </>
          ) : (
            <>
              <Rect x={70} y={30} width={260} height={140} rx={12} strokeDasharray="14 10" />
              <Path d="M104 74h192M104 104h192M104 134h120" strokeOpacity={0.35} />
            </>
          )}
        </G>
      </Svg>
    );
  }

  // The index can serve as the key because a view's parts keep their number and order once worked
  // out.
  return (
    <Svg width={width} height={height} viewBox={viewBox} opacity={opacity}>
      <G fill={tint}>
        {outlinePaths(kind).map((d, i) => (
          <Path key={i} d={d} />
        ))}
      </G>
    </Svg>
  );
}

export type CarGlyphProps = { width?: number; tint?: string };

/** The small side view used as an illustration. */
export function CarGlyph({ width = 132, tint = color.brand }: CarGlyphProps) {
  return <CarOutline kind="side" width={width} tint={tint} />;
}
