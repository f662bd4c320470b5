/*
 * Shows alerts with the browser's blocking dialogs: a plain alert for up to one button, a confirm
 * for more.
 */
import type { AlertButton } from './types';

// react-native-web's Alert does nothing, so the browser's own dialogs stand in.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const text = message ? `${title}\n\n${message}` : title;
  const list = buttons ?? [];
  if (list.length < 2) {
    window.alert(text);
    list[0]?.onPress?.();
    return;
  }
  const cancel = list.find((b) => b.style === 'cancel');
  // The last button that is not the cancel one answers OK.
  const confirm = [...list].reverse().find((b) => b !== cancel) ?? list[list.length - 1];
  if (window.confirm(text)) confirm.onPress?.();
  else cancel?.onPress?.();
}
