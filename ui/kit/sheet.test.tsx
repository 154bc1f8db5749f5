/*
 * Renders the two bottom sheets and reads them much as a screen reader would, by role, name and
 * label. Each helper mounts one sheet and returns a log that both its close callback and its
 * actions write to, so the order of entries tells what ran first. The tests press something, then
 * compare the whole log, which also catches a call made twice. The backdrop is hidden from the
 * accessible tree, so reaching it takes `includeHiddenElements`.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ActionSheet, ChoiceSheet, type SheetAction } from '@/ui/kit';
import { color } from '@/ui/theme';

/**
 * With initial metrics the provider draws its children at once; otherwise it waits for a native
 * measurement that never comes in a test. The bottom inset of 34 is added to the panel's bottom
 * padding.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 34 } };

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
  // `events` is the very array the callbacks push into, so a test may take it before the press and
  // read it after.
  return { events, view };
}

test('holds more choices than an alert, under its title and message', () => {
  sheet();
  expect(screen.getByRole('header', { name: 'Фото СТС' })).toBeOnTheScreen();
  expect(screen.getByText('Откуда взять снимок?')).toBeOnTheScreen();
  // Five choices plus the sheet's own cancel button make six.
  const labels = ['Снять', 'Из галереи', 'Сканировать', 'Файл PDF', 'Удалить', 'Отмена'];
  for (const label of labels) expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
});

test('a screen reader finds the sheet as a dialog named by its title, the choices in it and the backdrop outside', () => {
  sheet();
  const dialog = screen.getByLabelText('Фото СТС');
  expect(dialog.props.role).toBe('dialog');
  // The list is exact and ordered. The backdrop is a button too, labelled "Закрыть", so its
  // absence here shows that it lies outside the dialog panel.
  expect(
    within(dialog)
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel),
  ).toEqual(['Снять', 'Из галереи', 'Сканировать', 'Файл PDF', 'Удалить', 'Отмена']);
});

test('a choice closes the sheet first and then runs, once', () => {
  const { events } = sheet();
  fireEvent.press(screen.getByRole('button', { name: 'Сканировать' }));
  // `choose` calls `onClose` before the choice's `onPress`. In the other order a picker opened by
  // the choice could end up under the sheet.
  expect(events).toEqual(['закрыта', 'Сканировать']);
});

// Each row holds a function, not a result, because the table is built before anything is rendered;
// `screen` is queried when the test calls `close`.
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
  // The colour sits on the text inside the button, not on the button itself. Its style is an array
  // of variant, tone colour and caller's colour, so it is flattened to get the last one, which
  // wins.
  const colourOf = (label: string) =>
    StyleSheet.flatten(within(screen.getByRole('button', { name: label })).getByText(label).props.style).color;
  expect(colourOf('Удалить')).toBe(color.danger);
  expect(colourOf('Снять')).toBe(color.brand700);
});

test('hidden, it shows nothing', () => {
  // `queryByRole` gives null where `getByRole` would throw, so absence can be asserted.
  sheet(false);
  expect(screen.queryByRole('button', { name: 'Снять' })).toBeNull();
});

describe('the action sheet', () => {
  function actionSheet() {
    const events: string[] = [];
    // `over` is spread last and so can replace the defaults. An action without `kind` or `size`
    // passes undefined on, and the button falls back to its own defaults.
    const action = (label: string, over: Partial<SheetAction> = {}): SheetAction => ({
      label,
      onPress: () => events.push(label),
      ...over,
    });
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ActionSheet
          visible
          title="Выписка с Госуслуг"
          actions={[
            action('Выбрать файл', { note: 'Архив zip или файл pdf' }),
            action('Снять камерой', { kind: 'quiet' }),
            action('Выбрать из галереи', { kind: 'ghost' }),
            action('Убрать', { kind: 'danger', size: 'sm' }),
          ]}
          onClose={() => events.push('закрыта')}
        />
      </SafeAreaProvider>,
    );
    return events;
  }

  test('a white sheet named by its title, a round close button, then kit buttons of their kinds in order', () => {
    actionSheet();
    const dialog = screen.getByLabelText('Выписка с Госуслуг');
    expect(dialog.props.role).toBe('dialog');
    expect(dialog).toHaveStyle({ backgroundColor: color.white });
    expect(within(dialog).getByRole('header', { name: 'Выписка с Госуслуг' })).toBeOnTheScreen();
    // The round close button comes first because the title row is drawn above the actions.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Закрыть', 'Выбрать файл', 'Снять камерой', 'Выбрать из галереи', 'Убрать']);
    expect(screen.queryByRole('button', { name: 'Отмена' })).toBeNull();

    const button = (name: string) => screen.getByRole('button', { name });
    expect(button('Закрыть')).toHaveStyle({ width: 28, height: 28, backgroundColor: color.surface });
    // This action names no kind or size, so the brand fill and the height of 50 are the kit
    // button's defaults; the `sm` action below is 42 high.
    expect(button('Выбрать файл')).toHaveStyle({ backgroundColor: color.brand, minHeight: 50 });
    expect(button('Снять камерой')).toHaveStyle({ backgroundColor: color.brand50 });
    expect(button('Выбрать из галереи')).toHaveStyle({ backgroundColor: color.white, borderColor: color.line });
    expect(button('Убрать')).toHaveStyle({ backgroundColor: color.dangerBg, minHeight: 42 });
    expect(screen.getByText('Архив zip или файл pdf')).toBeOnTheScreen();
  });

  test('an action closes the sheet first and then runs, once', () => {
    const events = actionSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Снять камерой' }));
    expect(events).toEqual(['закрыта', 'Снять камерой']);
  });

  // The backdrop and the round button share the label "Закрыть". The role query finds the round
  // button alone, since hidden elements are left out. With hidden ones included there are two
  // matches, and index 0 is the backdrop because the frame draws it before the panel.
  test.each([
    ['the round button', () => fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }))],
    ['the backdrop', () => fireEvent.press(screen.getAllByLabelText('Закрыть', { includeHiddenElements: true })[0])],
    ['the system back', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s only closes', (_way, close) => {
    const events = actionSheet();
    close();
    expect(events).toEqual(['закрыта']);
  });
});
