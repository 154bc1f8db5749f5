/*
 * Draws the app's line icons as SVG. Each icon supplies only bare shapes and the side of its
 * coordinate grid, and the shared Glyph adds size, colour and stroke, so a change there reaches
 * all of them. The catalogue map and its lookup turn a key held as plain text into one of these
 * components, and since the lookup always returns an icon, callers can render the result without
 * checking it.
 */
import type { ComponentType, ReactNode } from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { color as palette } from './theme';

export type IconProps = {
  /** Width and height in points; defaults to the side of the icon's view box. */
  size?: number;
  /** Stroke colour. */
  color?: string;
  /** Stroke width in view-box units, so it scales with the icon. */
  strokeWidth?: number;
};

export type Icon = ComponentType<IconProps>;

/**
 * `side` fixes the grid the path coordinates are written in, so changing it means redrawing the
 * shapes.
 */
type GlyphProps = IconProps & { side: number; defaultStroke?: number; children: ReactNode };

/**
 * Without a size, one view-box unit is one point. With size 23 on a 24-unit grid, a stroke of 1.8
 * is drawn 1.8 × 23 / 24 = 1.725 points wide. Paint sits on the group so that the shapes inherit
 * it; a fill or stroke on a single shape would override it.
 */
function Glyph({ side, size = side, color = palette.ink700, strokeWidth, defaultStroke = 1.8, children }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${side} ${side}`} fill="none">
      <G
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth ?? defaultStroke}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {children}
      </G>
    </Svg>
  );
}

export function IconGarage(props: IconProps) {
  return (
    <Glyph side={24} {...props}>
      <Path d="M3 13l2-6a2 2 0 012-1.4h10A2 2 0 0119 7l2 6v5h-3v-2H6v2H3z" />
      <Circle cx={7} cy={15} r={1.2} />
      <Circle cx={17} cy={15} r={1.2} />
    </Glyph>
  );
}

/**
 * Four squares of 7 with a gap of 3 between them and a margin of 3.5 on each side: 3.5 + 7 + 3 + 7
 * + 3.5 = 24.
 */
export function IconGrid(props: IconProps) {
  return (
    <Glyph side={24} {...props}>
      <Rect x={3.5} y={3.5} width={7} height={7} rx={2} />
      <Rect x={13.5} y={3.5} width={7} height={7} rx={2} />
      <Rect x={3.5} y={13.5} width={7} height={7} rx={2} />
      <Rect x={13.5} y={13.5} width={7} height={7} rx={2} />
    </Glyph>
  );
}

/**
 * This sheet is also what iconFor returns for an unknown key, so a change here shows up there too.
 */
export function IconDoc(props: IconProps) {
  return (
    <Glyph side={24} {...props}>
      <Path d="M6 3h8l5 5v13a1 1 0 01-1 1H6a1 1 0 01-1-1V4a1 1 0 011-1z" />
      <Path d="M14 3v5h5M9 13h6M9 17h4" />
    </Glyph>
  );
}

export function IconUser(props: IconProps) {
  return (
    <Glyph side={24} {...props}>
      <Circle cx={12} cy={8.5} r={3.8} />
      <Path d="M4.5 20c0-4 3.4-6.2 7.5-6.2s7.5 2.2 7.5 6.2" />
    </Glyph>
  );
}

/**
 * An exact mirror image of IconBack about the middle of the grid, x = 8; keep the two in step.
 */
export function IconChevron(props: IconProps) {
  return (
    <Glyph side={16} {...props}>
      <Path d="M6 3l5 5-5 5" />
    </Glyph>
  );
}

export function IconBack(props: IconProps) {
  return (
    <Glyph side={16} {...props}>
      <Path d="M10 3L5 8l5 5" />
    </Glyph>
  );
}

/**
 * The heavier stroke goes in as defaultStroke, not strokeWidth, because a caller passing
 * strokeWidth as undefined would overwrite it through the spread and lose the 2.2.
 */
export function IconCheck(props: IconProps) {
  return (
    <Glyph side={16} defaultStroke={2.2} {...props}>
      <Path d="M3.5 8.5l3 3 6-7" />
    </Glyph>
  );
}

/**
 * The handle starts at 13,13, just outside the ring, whose edge on that diagonal lies at about
 * 12.9; the stroke width closes the gap.
 */
export function IconSearch(props: IconProps) {
  return (
    <Glyph side={20} {...props}>
      <Circle cx={9} cy={9} r={5.5} />
      <Path d="M13 13l4 4" />
    </Glyph>
  );
}

/**
 * The two half-headed arrows are one shape turned by 180 degrees about the centre 10,10.
 */
export function IconSwap(props: IconProps) {
  return (
    <Glyph side={20} {...props}>
      <Path d="M3 7h11l-2.5-2.5M17 13H6l2.5 2.5" />
    </Glyph>
  );
}

export function IconFile(props: IconProps) {
  return (
    <Glyph side={20} {...props}>
      <Path d="M5 2.5h7l4 4v11H5z" />
      <Path d="M12 2.5v4h4M8 11.5l1.6 1.6L13 9.5" />
    </Glyph>
  );
}

export function IconPen(props: IconProps) {
  return (
    <Glyph side={20} {...props}>
      <Path d="M13.5 3.5l3 3L7 16l-3.6.6L4 13z" />
    </Glyph>
  );
}

/**
 * The outline starts and ends at the tip, 10,17.5, and its arc shares the centre of the inner
 * circle.
 */
export function IconPin(props: IconProps) {
  return (
    <Glyph side={20} {...props}>
      <Path d="M10 17.5s5.5-5 5.5-9a5.5 5.5 0 10-11 0c0 4 5.5 9 5.5 9z" />
      <Circle cx={10} cy={8.5} r={2.1} />
    </Glyph>
  );
}

/**
 * The .01 line is a dot: the group's round caps widen it to a full stroke width. With butt caps it
 * would all but vanish.
 */
export function IconWarn(props: IconProps) {
  return (
    <Glyph side={20} {...props}>
      <Circle cx={10} cy={10} r={7.5} />
      <Path d="M10 6v5M10 14h.01" />
    </Glyph>
  );
}

export function IconFlash(props: IconProps) {
  return (
    <Glyph side={20} {...props}>
      <Path d="M11 2L4 11h5l-1 7 7-9h-5z" />
    </Glyph>
  );
}

export function IconClose(props: IconProps) {
  return (
    <Glyph side={18} {...props}>
      <Path d="M4 4l10 10M14 4L4 14" />
    </Glyph>
  );
}

export function IconPlus(props: IconProps) {
  return (
    <Glyph side={18} {...props}>
      <Path d="M9 3.5v11M3.5 9h11" />
    </Glyph>
  );
}

/**
 * The arc of radius 6 stops short of closing, which leaves room for the arrowhead at the top
 * right.
 */
export function IconRefresh(props: IconProps) {
  return (
    <Glyph side={18} {...props}>
      <Path d="M15 9a6 6 0 11-1.8-4.3M15 2v3.5h-3.5" />
    </Glyph>
  );
}

/** Icon keys of the service catalogue. Note that `doc` draws the sheet with a check and `file` the plain sheet. */
export const ICONS = {
  doc: IconFile,
  file: IconDoc,
  swap: IconSwap,
  search: IconSearch,
  pen: IconPen,
  pin: IconPin,
} as const satisfies Record<string, Icon>;

/**
 * Derived from the map, so a new entry there widens this type by itself.
 */
export type IconKey = keyof typeof ICONS;

/** The icon of a catalogue key; a key the map does not hold (or an inherited name like "toString") gets the plain sheet. */
export function iconFor(key: string | null | undefined): Icon {
  // Without the null test, hasOwnProperty would look up the text "null". The cast holds only
  // because the own-key check has already passed.
  return key != null && Object.prototype.hasOwnProperty.call(ICONS, key) ? ICONS[key as IconKey] : IconDoc;
}
