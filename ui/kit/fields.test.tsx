/*
 * Checks Field through the input it renders: which message and border colour it shows, how edits
 * are reported, and which typing props reach the platform input. Field keeps no state of its own,
 * so a test changes what is shown by rendering it again with other props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Field } from '@/ui/kit';
import { color, font } from '@/ui/theme';

const styleOf = (el: { props: { style?: unknown } }): Record<string, unknown> => ({
  ...StyleSheet.flatten(el.props.style as StyleProp<ViewStyle>),
});
/**
 * Field gives its label to the input as the accessibility label, so this finds the input itself
 * and not the text above it.
 */
const input = () => screen.getByLabelText('VIN');

test('an error takes the place of the hint and turns the border danger; clearing it brings both back', () => {
  const field = (error?: string) => (
    <Field label="VIN" value="" onChangeText={jest.fn()} hint="17 знаков" error={error} />
  );
  render(field('Неверный VIN'));
  expect(screen.getByText('Неверный VIN')).toBeOnTheScreen();
  expect(styleOf(screen.getByText('Неверный VIN')).color).toBe(color.warn);
  expect(screen.queryByText('17 знаков')).toBeNull();
  expect(styleOf(input()).borderColor).toBe(color.danger);

  // An empty string counts as no error, so a form can clear the message without passing undefined.
  screen.rerender(field(''));
  expect(screen.queryByText('Неверный VIN')).toBeNull();
  expect(styleOf(screen.getByText('17 знаков')).color).toBe(color.ink300);
  expect(styleOf(input()).borderColor).toBe(color.line);
});

test('is controlled: shows the value and reports each edit whole', () => {
  const onChangeText = jest.fn();
  render(<Field label="VIN" value="XTA" onChangeText={onChangeText} />);
  expect(input().props.value).toBe('XTA');
  // The handler is a bare mock that stores nothing, so the test looks at the reported text, which
  // is the full new value and not just the added "2".
  fireEvent.changeText(input(), 'XTA2');
  expect(onChangeText).toHaveBeenCalledWith('XTA2');
});

test.each([
  ['by default', {}, { autoCapitalize: 'characters', autoCorrect: false, secureTextEntry: false }],
  ['for a name', { autoCapitalize: 'words' as const }, { autoCapitalize: 'words', autoCorrect: false }],
  [
    'for a password',
    { autoCapitalize: 'none' as const, secure: true },
    { autoCapitalize: 'none', secureTextEntry: true },
  ],
])('typing %s', (_what, props, expected) => {
  render(<Field label="VIN" value="" onChangeText={jest.fn()} {...props} />);
  expect(input().props).toMatchObject(expected);
});

test('mono sets the input in the mono face, and platform props pass through', () => {
  // Neither maxLength nor keyboardType is named by Field; they reach the input through its
  // remaining props.
  render(<Field label="VIN" value="" onChangeText={jest.fn()} mono maxLength={17} keyboardType="ascii-capable" />);
  expect(styleOf(input())).toMatchObject({ fontFamily: font.mono, letterSpacing: 0.5 });
  expect(input().props).toMatchObject({ maxLength: 17, keyboardType: 'ascii-capable' });
});

test('the document look: a thicker frame in warn on an error, and a note at the end of the label line', () => {
  render(<Field label="Код" value="" onChangeText={jest.fn()} strong aside="необязательно" error="В коде 6 цифр" />);
  expect(screen.getByText('необязательно')).toBeOnTheScreen();
  // Without strong the same error would give a border of width 1 in the danger colour.
  expect(styleOf(screen.getByLabelText('Код'))).toMatchObject({ borderWidth: 1.5, borderColor: color.warn });
});
