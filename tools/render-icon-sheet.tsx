// Not part of the test run: `node tools/sheet.mjs` has Jest run it, for the kit's SVG components, to lay
// out every icon and car outline as plain SVG markup in tools/artifacts/sheet.html.
import { render } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';
import type { ReactElement } from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import * as icons from '@/ui/icons';
import { CarGlyph, CarOutline, OUTLINE_KINDS } from '@/ui/outlines';
import { color } from '@/ui/theme';

/**
 * Keyed by the component itself, since that is what a rendered node holds as its type. A shape
 * with no entry here loses its own tag on the sheet, though its children are still written.
 */
const TAGS = new Map<unknown, string>([
  [Svg, 'svg'],
  [G, 'g'],
  [Path, 'path'],
  [Rect, 'rect'],
  [Circle, 'circle'],
]);
/**
 * Only these props reach the markup, in this order. An icon that starts using another one, such as
 * transform, needs it added here to look right on the sheet.
 */
const ATTRS = [
  'viewBox',
  'width',
  'height',
  'x',
  'y',
  'rx',
  'cx',
  'cy',
  'r',
  'd',
  'fill',
  'stroke',
  'opacity',
  'strokeWidth',
  'strokeLinecap',
  'strokeLinejoin',
  'strokeDasharray',
  'strokeOpacity',
];
/**
 * React prop names to SVG attribute names: strokeWidth becomes stroke-width. The caller leaves
 * viewBox alone, because SVG spells it in camel case.
 */
const kebab = (s: string) => s.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

type Node = { type: unknown; props: Record<string, unknown>; children: (Node | string)[] };

/**
 * Walks the rendered tree depth first, children before their parent's tag. A node whose type is
 * not in TAGS, such as the icon component or whatever Svg renders internally, adds no tag and
 * passes its children's markup up, so wrappers disappear and the shapes inside them stay. Text is
 * dropped.
 */
function markup(node: Node | string): string {
  if (typeof node === 'string') return '';
  const inner = node.children.map(markup).join('');
  const tag = TAGS.get(node.type);
  if (!tag) return inner;
  // The loose null check skips both null and undefined but keeps 0, so x={0} or opacity={0} is
  // still written.
  const attrs = ATTRS.filter((a) => node.props[a] != null)
    .map((a) => ` ${a === 'viewBox' ? a : kebab(a)}="${String(node.props[a])}"`)
    .join('');
  return `<${tag}${tag === 'svg' ? ' xmlns="http://www.w3.org/2000/svg"' : ''}${attrs}>${inner}</${tag}>`;
}

/**
 * The root is a test instance, whose type, props and children are the three fields Node describes.
 */
const svgOf = (element: ReactElement) => markup(render(element).UNSAFE_root as unknown as Node);

function cell(label: string, element: ReactElement, bg: string) {
  return `<figure style="background:${bg}">${svgOf(element)}<figcaption>${label}</figcaption></figure>`;
}

test('writes the icon sheet', () => {
  // The module's exports are picked by name prefix, so a new icon appears on the sheet without a
  // change here, provided its name starts with Icon. Each gives two cells: size 44 in its default
  // colour and size 23 in the brand colour.
  const iconCells = Object.entries(icons)
    .filter(([name]) => name.startsWith('Icon'))
    .map(([name, Icon]) => {
      const C = Icon as icons.Icon;
      return (
        cell(name, <C size={44} />, color.white) +
        cell(`${name} 23 brand`, <C size={23} color={color.brand} />, color.white)
      );
    });

  const dark = OUTLINE_KINDS.map((kind) =>
    cell(`${kind} 320 white`, <CarOutline kind={kind} width={320} opacity={0.95} />, '#2b3140'),
  );
  const review = [...OUTLINE_KINDS, 'hatchback'].map((kind) =>
    cell(`${kind} 110 @45%`, <CarOutline kind={kind} width={110} opacity={0.45} />, color.deep2),
  );
  const light = [
    cell('CarGlyph 132', <CarGlyph />, color.white),
    cell('CarGlyph 140', <CarGlyph width={140} />, color.white),
    cell('CarGlyph 150', <CarGlyph width={150} />, color.surface),
    cell('CarGlyph 168 brand100', <CarGlyph width={168} tint={color.brand100} />, color.white),
    cell('side 200 brand100', <CarOutline kind="side" width={200} tint={color.brand100} />, color.white),
    cell('side 230 white', <CarOutline kind="side" width={230} opacity={0.6} />, color.deep3),
    cell('side 640 white', <CarOutline kind="side" width={640} />, '#2b3140'),
    cell('sideRight 640 white', <CarOutline kind="sideRight" width={640} />, '#2b3140'),
  ];

  const html = `<!doctype html><meta charset="utf-8"><style>
    body{margin:16px;font:12px sans-serif;background:${color.surface};color:${color.ink500}}
    section{display:flex;flex-wrap:wrap;gap:10px;margin-bottom:18px;align-items:flex-end}
    figure{margin:0;padding:10px;border-radius:10px;display:flex;flex-direction:column;align-items:center;gap:6px}
    figcaption{font-size:11px;color:#888}
  </style>
  <section>${iconCells.join('')}</section>
  <section>${dark.join('')}</section>
  <section>${review.join('')}</section>
  <section>${light.join('')}</section>`;

  const out = path.join(__dirname, 'artifacts');
  // Creates the folder on a first run and does nothing when it already exists.
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(path.join(out, 'sheet.html'), html);
});
