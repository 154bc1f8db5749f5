/*
 * Renders the icons and inspects the SVG props they produce, so sizes, stroke and view box are
 * checked without comparing images. One table drives both the export check and the default look,
 * which means a new icon fails the tests until it has a row there. The last group checks how
 * catalogue keys resolve, including keys that must not match.
 */
import { render } from '@testing-library/react-native';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import * as icons from './icons';
import { ICONS, iconFor, type Icon } from './icons';
import { color } from './theme';

const { IconCheck, IconDoc, IconFile, IconGarage } = icons;

// Every icon with the side of its view box.
const SIDES: [string, number][] = [
  ['IconGarage', 24],
  ['IconGrid', 24],
  ['IconDoc', 24],
  ['IconUser', 24],
  ['IconChevron', 16],
  ['IconBack', 16],
  ['IconCheck', 16],
  ['IconSearch', 20],
  ['IconSwap', 20],
  ['IconFile', 20],
  ['IconPen', 20],
  ['IconPin', 20],
  ['IconWarn', 20],
  ['IconFlash', 20],
  ['IconClose', 18],
  ['IconPlus', 18],
  ['IconRefresh', 18],
];

function drawn(element: React.ReactElement) {
  const view = render(element);
  const svg = view.UNSAFE_getByType(Svg).props;
  // Svg wraps its children in a group of its own; ours is the innermost.
  const group = view.UNSAFE_getAllByType(G).at(-1)!.props;
  // The shapes come grouped by kind, not in drawing order. The query form returns an empty list
  // for a kind the icon does not use, where the get form would throw.
  const shapes = [
    ...view.UNSAFE_queryAllByType(Path),
    ...view.UNSAFE_queryAllByType(Circle),
    ...view.UNSAFE_queryAllByType(Rect),
  ];
  return { svg, group, shapes };
}

describe('icons', () => {
  test('the module exports exactly the listed icons', () => {
    // The prefix is case-sensitive, so it leaves out ICONS and iconFor. Both lists are sorted
    // because only membership matters.
    const exported = Object.keys(icons).filter((name) => name.startsWith('Icon'));
    expect(exported.sort()).toEqual(SIDES.map(([name]) => name).sort());
  });

  test.each(SIDES)('%s without props: %i points square, ink stroke, rounded, unfilled', (name, side) => {
    // The namespace also holds exports that are not components, so it takes a cast to look an icon
    // up by name.
    const Component = (icons as unknown as Record<string, Icon>)[name];
    const { svg, group, shapes } = drawn(<Component />);

    expect(svg).toMatchObject({ width: side, height: side, viewBox: `0 0 ${side} ${side}` });
    expect(group).toMatchObject({
      fill: 'none',
      stroke: color.ink700,
      strokeWidth: name === 'IconCheck' ? 2.2 : 1.8,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    });
    // Shapes inherit the group's paint; one with its own fill or stroke would break the line style.
    expect(shapes.length).toBeGreaterThan(0);
    for (const shape of shapes) {
      expect(shape.props.fill).toBeUndefined();
      expect(shape.props.stroke).toBeUndefined();
    }
  });

  test('size, colour and stroke width are taken from the props; the view box stays', () => {
    // At size 23 the 24-unit drawing is scaled down as a whole; changing the view box as well
    // would crop it instead.
    const { svg, group } = drawn(<IconGarage size={23} color={color.brand} strokeWidth={2} />);
    expect(svg).toMatchObject({ width: 23, height: 23, viewBox: '0 0 24 24' });
    expect(group).toMatchObject({ stroke: color.brand, strokeWidth: 2 });
  });

  test('the check mark takes a thinner stroke when asked', () => {
    // An explicit width must win over the 2.2 this icon sets as its own default.
    expect(drawn(<IconCheck strokeWidth={1.8} />).group.strokeWidth).toBe(1.8);
  });
});

describe('catalogue icon keys', () => {
  // The first two rows look crossed but are intended: `doc` maps to IconFile and `file` to
  // IconDoc.
  test.each([
    ['doc', IconFile],
    ['file', IconDoc],
    ['swap', icons.IconSwap],
    ['search', icons.IconSearch],
    ['pen', icons.IconPen],
    ['pin', icons.IconPin],
  ])('%s draws its icon', (key, expected) => {
    expect(ICONS[key as keyof typeof ICONS]).toBe(expected);
    expect(iconFor(key)).toBe(expected);
  });

  // Names such as toString exist on every plain object through its prototype, so a bare lookup
  // would return something that is not an icon. Rendering the result also proves that the fallback
  // is a working component.
  test.each(['car', '', 'toString', 'constructor', '__proto__', null, undefined])(
    'an unmapped key %p falls back to the plain sheet',
    (key) => {
      const Component = iconFor(key);
      expect(Component).toBe(IconDoc);
      expect(() => render(<Component size={19} color={color.brand} />)).not.toThrow();
    },
  );
});
