/*
 * Checks that a component throwing above the screens is replaced by the fault message, and that
 * its button draws the app again. The module-level flag decides whether the child throws, so the
 * test can end the fault between two presses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBoundary, FAULT_ACTION, FAULT_TEXT, FAULT_TITLE } from './FaultBoundary';

let broken = true;
function Stores() {
  if (broken) throw new Error('store failed to start');
  return <Text>Приложение</Text>;
}

test('a fault above the screens shows the message; the button starts the app again once it has passed', () => {
  // React reports caught render errors through console.error, so it is silenced here and restored
  // in finally.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 47, left: 0, right: 0, bottom: 34 },
        }}
      >
        <AppBoundary>
          <Stores />
        </AppBoundary>
      </SafeAreaProvider>,
    );
    expect(screen.getByRole('header', { name: FAULT_TITLE })).toBeOnTheScreen();
    expect(screen.getByRole('alert', { name: FAULT_TEXT })).toBeOnTheScreen();

    // The flag is still true, so the retry throws again and the message returns.
    fireEvent.press(screen.getByRole('button', { name: FAULT_ACTION }));
    expect(screen.getByRole('header', { name: FAULT_TITLE })).toBeOnTheScreen();

    broken = false;
    fireEvent.press(screen.getByRole('button', { name: FAULT_ACTION }));
    expect(screen.getByText('Приложение')).toBeOnTheScreen();
  } finally {
    quiet.mockRestore();
  }
});
