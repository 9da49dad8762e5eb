import type { DialogButton, DialogOptions } from '../types';

/** Stand-in for system dialogs in tests: records what was shown and lets a test press a button. */
export type ShownDialog = {
  title: string;
  message?: string;
  buttons: DialogButton[];
  options: DialogOptions;
};

export const shownDialogs: ShownDialog[] = [];

export function showDialog(title: string, message?: string, buttons: DialogButton[] = [{ text: 'OK' }], options: DialogOptions = {}): void {
  shownDialogs.push({ title, message, buttons, options });
}

export function DialogHost(): null {
  return null;
}

export function lastDialog(): ShownDialog {
  const d = shownDialogs[shownDialogs.length - 1];
  if (!d) throw new Error('no dialog was shown');
  return d;
}

/** Presses the button with this text on the newest dialog. */
export function pressDialogButton(text: string): void {
  const button = lastDialog().buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no button "${text}" on dialog "${lastDialog().title}"`);
  button.onPress?.();
}

export function resetDialogs(): void {
  shownDialogs.length = 0;
}
