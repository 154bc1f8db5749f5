/*
 * Checks the text, key-value, tile and card components by rendering them and reading their
 * flattened styles and props. KVLong takes the most care: the test renderer does no real layout,
 * so the tests send it the layout events a device would send and watch the link and the line limit
 * react. Those events must come after render, since they are fired at elements already on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextLayoutEvent, type StyleProp, type ViewStyle } from 'react-native';

import { Card, IconTile, KV, KVLong, T } from '@/ui/kit';
import { color, font } from '@/ui/theme';

const styleOf = (el: { props: { style?: unknown } }): Record<string, unknown> => ({
  ...StyleSheet.flatten(el.props.style as StyleProp<ViewStyle>),
});

describe('T', () => {
  test.each([
    ['no props', {}, { fontFamily: font.sans, fontSize: 14.5, color: color.ink900 }],
    ['eyebrow', { variant: 'eyebrow' as const }, { fontFamily: font.semi, textTransform: 'uppercase' }],
    ['a tone', { tone: 'warn' as const }, { color: color.warn }],
    ["a caller's colour over a tone", { tone: 'warn' as const, style: { color: '#123456' } }, { color: '#123456' }],
  ])('with %s', (_what, props, expected) => {
    render(<T {...props}>Текст</T>);
    expect(styleOf(screen.getByText('Текст'))).toMatchObject(expected);
  });

  // A custom font family already names one weight of the face; a fontWeight on top could make the
  // platform pick or synthesise another.
  test('never sets a weight, so the registered face is what draws it', () => {
    render(<T variant="h1">Заголовок</T>);
    expect(styleOf(screen.getByText('Заголовок')).fontWeight).toBeUndefined();
  });
});

test('KV keeps the key whole and cuts a long value to one line, in mono when asked', () => {
  render(<KV k="VIN" v="XTA210930Y2765432" mono />);
  // The key may not shrink and the value may, so in a narrow row the value gives up its width
  // first.
  expect(styleOf(screen.getByText('VIN'))).toMatchObject({ flexShrink: 0 });
  const value = screen.getByText('XTA210930Y2765432');
  expect(value.props.numberOfLines).toBe(1);
  expect(styleOf(value)).toMatchObject({ fontFamily: font.mono, flexShrink: 1 });
});

describe('KVLong', () => {
  const VALUE = 'Запрет на регистрационные действия, наложенный судебным приставом';
  // The invisible full copy is the one that reports how many lines the value really takes.
  const measure = (lineCount: number) => {
    // Both copies hold the same text, but only the measuring one has an onTextLayout handler,
    // which is how it is told apart. Hidden elements must be included, or the query would skip it.
    const copy = screen.getAllByText(VALUE, { includeHiddenElements: true }).find((el) => el.props.onTextLayout);
    // KVLong reads nothing but the length of the lines array, so empty objects are enough.
    const event = { nativeEvent: { lines: Array.from({ length: lineCount }, () => ({})) } };
    fireEvent(copy!, 'textLayout', event as unknown as TextLayoutEvent);
  };
  // Queries by text leave hidden elements out here, so this finds the one readable value.
  const shown = () => screen.getByText(VALUE);

  test('a value that fits its lines shows no link and ignores taps', () => {
    render(<KVLong k="Ограничения" v={VALUE} />);
    // Two lines against the default limit of two is not an overflow, as the comparison is strictly
    // greater. The value then gets no press handler, so the tap below changes nothing.
    measure(2);
    expect(screen.queryByText('Показать полностью')).toBeNull();
    fireEvent.press(shown());
    expect(shown().props.numberOfLines).toBe(2);
  });

  test('a longer value folds to its lines behind "Показать полностью" and unfolds to "Свернуть"', () => {
    render(<KVLong k="Ограничения" v={VALUE} />);
    measure(5);
    expect(shown().props.numberOfLines).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: 'Показать полностью' }));
    // Unfolded, the value has no line limit at all, not merely a larger one.
    expect(shown().props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Свернуть' }));
    expect(shown().props.numberOfLines).toBe(2);
    // a tap on the value itself flips it too
    fireEvent.press(shown());
    expect(screen.getByText('Свернуть')).toBeOnTheScreen();
  });

  test('once it has overflowed the link stays, even if a later layout fits', () => {
    render(<KVLong k="Ограничения" v={VALUE} lines={3} />);
    measure(4);
    // The 4 lines exceed the limit of 3 and set the overflow; the later 1 is ignored, because
    // measuring can only turn that flag on.
    measure(1);
    expect(shown().props.numberOfLines).toBe(3);
    expect(screen.getByText('Показать полностью')).toBeOnTheScreen();
  });

  // Where the platform gives no text lines (the web), the heights of the full copy and the folded value decide.
  test.each([
    ['taller than the folded value', 66, 44, true],
    ['as tall as the folded value', 44, 44, false],
  ])('a full copy %s sets the link by height alone', (_what, full, folded, folds) => {
    render(<KVLong k="Ограничения" v={VALUE} />);
    const copy = screen.getAllByText(VALUE, { includeHiddenElements: true }).find((el) => el.props.onTextLayout);
    const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
    // After the first event the folded height is still 0, so nothing is decided yet. The second
    // allows the comparison, which grants one point of slack: 66 is more than 44 + 1 and shows the
    // link, while 44 is not.
    fireEvent(copy!, 'layout', layout(full));
    fireEvent(shown(), 'layout', layout(folded));
    expect(screen.queryByRole('button', { name: 'Показать полностью' }) !== null).toBe(folds);
    expect(shown().props.numberOfLines).toBe(2);
  });

  test('the measuring copy is hidden from screen readers', () => {
    render(<KVLong k="Ограничения" v={VALUE} />);
    // A default query sees one value although two are rendered; a second match would mean that a
    // reader hears the text twice.
    expect(screen.getAllByText(VALUE)).toHaveLength(1);
  });
});

test.each([
  ['brand', color.brand50],
  ['warn', color.warnBg],
  ['muted', color.line2],
  ['ok', color.successBg],
  ['no such tone', color.successBg],
])('IconTile with tone %s sits on %s', (tone, background) => {
  // The cast lets the unknown tone past the type check, to reach the fallback background at run
  // time.
  render(<IconTile tone={tone as never} accessible accessibilityLabel="плитка" />);
  expect(styleOf(screen.getByLabelText('плитка')).backgroundColor).toBe(background);
});

test.each([
  ['a flat card', true, { borderWidth: 1, borderColor: color.line }, 'elevation'],
  ['a plain card', false, { elevation: 1 }, 'borderWidth'],
])('%s', (_what, flat, has, lacks) => {
  render(<Card flat={flat} accessible accessibilityLabel="карточка" />);
  const style = styleOf(screen.getByLabelText('карточка'));
  expect(style).toMatchObject(has);
  // A card has either a border or a shadow, so the mark of the other look must be missing
  // altogether.
  expect(style).not.toHaveProperty(lacks);
});
