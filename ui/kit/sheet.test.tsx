/*
 * Drives the choice sheet through its roles and labels, the way a finger or a screen reader meets
 * it. Each test mounts it through one helper, which logs choices and closings into a single array,
 * so their order can be checked as well as their number.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { color } from '@/ui/theme';
import { ChoiceSheet } from '@/ui/kit';

/**
 * Given to the provider as its initial metrics, because it draws its children only once it knows
 * the insets and nothing measures a window in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 34 } };

/**
 * onClose only logs here and leaves visible as it was, so the sheet stays mounted after a press
 * and a second, unwanted call would still land in the array.
 */
function sheet(visible = true) {
  const events: string[] = [];
  const choice = (label: string, destructive?: boolean) => ({
    label,
    destructive,
    onPress: () => events.push(label),
  });
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ChoiceSheet
        visible={visible}
        title="Фото СТС"
        message="Откуда взять снимок?"
        choices={[
          choice('Снять'),
          choice('Из галереи'),
          choice('Сканировать'),
          choice('Файл PDF'),
          choice('Удалить', true),
        ]}
        onClose={() => events.push('закрыта')}
      />
    </SafeAreaProvider>,
  );
  return { events, view };
}

test('holds more choices than an alert, under its title and message', () => {
  sheet();
  expect(screen.getByRole('header', { name: 'Фото СТС' })).toBeOnTheScreen();
  expect(screen.getByText('Откуда взять снимок?')).toBeOnTheScreen();
  const labels = ['Снять', 'Из галереи', 'Сканировать', 'Файл PDF', 'Удалить', 'Отмена'];
  for (const label of labels) expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
});

test('a screen reader finds the sheet as a dialog named by its title, the choices in it and the backdrop outside', () => {
  sheet();
  const dialog = screen.getByLabelText('Фото СТС');
  expect(dialog.props.role).toBe('dialog');
  expect(
    within(dialog)
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel),
  ).toEqual(['Снять', 'Из галереи', 'Сканировать', 'Файл PDF', 'Удалить', 'Отмена']);
});

test('a choice closes the sheet first and then runs, once', () => {
  const { events } = sheet();
  fireEvent.press(screen.getByRole('button', { name: 'Сканировать' }));
  // Comparing the whole array proves both the order, closing before choice, and that neither ran
  // twice.
  expect(events).toEqual(['закрыта', 'Сканировать']);
});

// The table is built before anything is rendered, so each way out is a function that looks up its
// element only after the sheet is mounted.
test.each([
  ['"Отмена"', () => fireEvent.press(screen.getByRole('button', { name: 'Отмена' }))],
  // The backdrop is for the finger; a screen reader stays inside the sheet and has "Отмена".
  ['the backdrop', () => fireEvent.press(screen.getByLabelText('Закрыть', { includeHiddenElements: true }))],
  ['the system back', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
])('%s only closes', (_way, close) => {
  const { events } = sheet();
  close();
  expect(events).toEqual(['закрыта']);
});

test('a destructive choice reads in the danger colour, the others in the brand one', () => {
  sheet();
  // The text gets a list of styles in which later entries win, so it is flattened to read the
  // colour that is really drawn, not the default tone beneath it.
  const colourOf = (label: string) =>
    StyleSheet.flatten(within(screen.getByRole('button', { name: label })).getByText(label).props.style).color;
  expect(colourOf('Удалить')).toBe(color.danger);
  expect(colourOf('Снять')).toBe(color.brand700);
});

test('hidden, it shows nothing', () => {
  sheet(false);
  expect(screen.queryByRole('button', { name: 'Снять' })).toBeNull();
});
