// The browser's own dialogs stand in for the phone's alert: one button is an alert, two a
// confirmation whose OK runs the button that is not the cancel one.
import type { AlertButton } from './systemAlert';

export type { AlertButton };

export function showAlert(title: string, message = '', buttons: AlertButton[] = [{ text: '确定' }]): void {
  const text = message ? `${title}\n${message}` : title;
  if (buttons.length < 2) {
    window.alert(text);
    buttons[0]?.onPress?.();
    return;
  }
  const cancel = buttons.find((button) => button.style === 'cancel') ?? buttons[0];
  const other = buttons.find((button) => button !== cancel);
  if (window.confirm(text)) other?.onPress?.();
  else cancel.onPress?.();
}
