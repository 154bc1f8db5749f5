/*
 * Renders a notice with a button inside it and checks that the alert is named by the text alone,
 * while the button stays reachable by itself and its press arrives once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Btn, Notice } from '@/ui/kit';

test('a notice is read out as an alert with its text, and holds its action', () => {
  const retry = jest.fn();
  render(
    <Notice text="Реестр не ответил. Попробуйте обновить позже" icon>
      <Btn title="Проверить снова" kind="ghost" size="sm" onPress={retry} />
    </Notice>,
  );
  expect(screen.getByRole('alert', { name: 'Реестр не ответил. Попробуйте обновить позже' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Проверить снова' }));
  expect(retry).toHaveBeenCalledTimes(1);
});
