// The web build's alerts: react-native-web's Alert does nothing, so the browser's own dialogs
// stand in, and the chosen button's action runs as on the phone.
import type { AlertButton } from './alert';

export type { AlertButton } from './alert';

export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((button) => button.style === 'cancel');
  const actions = buttons.filter((button) => button !== cancel);
  const action = actions[actions.length - 1];
  if (cancel && action) {
    (window.confirm(text) ? action : cancel).onPress?.();
    return;
  }
  window.alert(text);
  (action ?? cancel)?.onPress?.();
}
