import { platform } from '../platform/index.ts';

/** A plain modal alert with an OK button. */
export function showAlert(message: string): void {
  platform().dialogs.alert(message);
}

/** A confirmation; true when the customer pressed OK. */
export function askConfirm(message: string): boolean {
  return platform().dialogs.confirm(message);
}

/** The phone's native alert with a title and one button; returns at once, `then` runs once it is closed. */
export function display_messages(msg: string, title: string, button_label: string, then?: () => void): void {
  platform().bridge.nativeAlert(msg, title, button_label, then);
}
