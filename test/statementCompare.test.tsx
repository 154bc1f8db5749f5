// The sheet that compares the two statements.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { STATEMENT_COMMON, STATEMENT_EXTENDED_ONLY } from '@/core/statements';
import { StatementCompare } from '@/services/StatementCompare';
import { color } from '@/ui/theme';

/**
 * Flattens nested style arrays into one object in which later entries win. The spread turns a
 * missing style into an empty object, so reading `color` from it gives undefined and does not
 * throw.
 */
const styleOf = (el: { props: { style?: unknown } }): Record<string, unknown> => ({
  ...StyleSheet.flatten(el.props.style as StyleProp<ViewStyle>),
});

/**
 * Both callbacks write to one `calls` list, because two separate mocks would not show which ran
 * first. Choosing the extended variant reads as "choose extended", then "close".
 */
function open(value: 'simple' | 'extended') {
  const onChoose = jest.fn();
  const onClose = jest.fn();
  const calls: string[] = [];
  onChoose.mockImplementation((id: string) => calls.push(`choose ${id}`));
  onClose.mockImplementation(() => calls.push('close'));
  // The initial metrics matter: without them the safe-area provider draws no children until a
  // native measurement arrives, which does not happen in a test.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 20 },
      }}
    >
      <StatementCompare visible value={value} onChoose={onChoose} onClose={onClose} />
    </SafeAreaProvider>,
  );
  return { onChoose, onClose, calls };
}

test.each([
  ['simple', 'Сокращённая', 'Расширенная'],
  ['extended', 'Расширенная', 'Сокращённая'],
] as const)('with %s chosen, its card and its dock button are the highlighted ones', (value, chosen, other) => {
  open(value);
  // A text query matches the whole string, so the bare name finds the card's title and not the
  // dock button, whose label goes on with the price.
  expect(styleOf(screen.getByText(chosen)).color).toBe(color.brand);
  expect(styleOf(screen.getByText(other)).color).toBe(color.ink800);
  const price = (name: string) => (name === 'Сокращённая' ? '700 ₽' : '800 ₽');
  // The dock buttons are found by name and price together, for example "Расширенная · 800 ₽".
  const dock = (name: string) => screen.getByRole('button', { name: `${name} · ${price(name)}` });
  expect(styleOf(dock(chosen)).backgroundColor).toBe(color.brand);
  expect(styleOf(dock(other)).backgroundColor).toBe(color.brand50);
});

test('the table: the extended-only lines, then the common ones, then the page counts', () => {
  open('simple');
  expect(screen.getByRole('header', { name: 'Какую выписку выбрать' })).toBeOnTheScreen();
  for (const line of [...STATEMENT_EXTENDED_ONLY, ...STATEMENT_COMMON])
    expect(screen.getByText(line)).toBeOnTheScreen();
  // Marks in reading order: short column, extended column, row by row.
  const marks = screen.getAllByLabelText(/^(есть|нет)$/).map((m) => m.props.accessibilityLabel);
  // Two marks per row, so the list also fixes the order of the rows. With two extended-only and
  // three common lines it would hold 4 + 6 = 10 marks, the "нет" ones at places 0 and 2.
  expect(marks).toEqual([
    ...STATEMENT_EXTENDED_ONLY.flatMap(() => ['нет', 'есть']),
    ...STATEMENT_COMMON.flatMap(() => ['есть', 'есть']),
  ]);
  expect(screen.getByText('Объём документа')).toBeOnTheScreen();
  expect(screen.getByText('2 стр.')).toBeOnTheScreen();
  expect(screen.getByText('3 стр.')).toBeOnTheScreen();
});

// The second case presses the variant that is already chosen: it is still reported and the sheet
// still closes.
test.each([
  ['the other variant', 'simple', 'Расширенная · 800 ₽', ['choose extended', 'close']],
  ['the chosen variant', 'extended', 'Расширенная · 800 ₽', ['choose extended', 'close']],
] as const)('pressing %s chooses it and then closes', (_what, value, name, calls) => {
  const sheet = open(value);
  fireEvent.press(screen.getByRole('button', { name }));
  expect(sheet.calls).toEqual(calls);
});

test('the close button and the system back close without choosing', () => {
  const sheet = open('simple');
  fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
  // Android's back button reaches a Modal through `onRequestClose`; there is no such button in a
  // test, so the prop is called directly.
  screen.UNSAFE_getByType(Modal).props.onRequestClose();
  expect(sheet.calls).toEqual(['close', 'close']);
  expect(sheet.onChoose).not.toHaveBeenCalled();
});
