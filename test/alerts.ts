// System alerts in screen tests: Alert.alert is spied on, and the last one is read and answered.
import { act } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

/** Alert.alert records its calls and shows nothing; undone by jest.restoreAllMocks. */
export function spyOnAlerts(): void {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
}

/** The last system alert, with its buttons pressed by their text. */
export function lastAlert() {
  const calls = (Alert.alert as jest.Mock).mock.calls;
  const [title, message, buttons] = calls[calls.length - 1] as [string, string, AlertButton[]];
  return {
    title,
    message,
    press: (text: string) => act(() => buttons.find((b) => b.text === text)?.onPress?.()),
    buttons,
  };
}
