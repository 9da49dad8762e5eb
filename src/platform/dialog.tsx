import { Alert } from 'react-native';

import type { DialogButton, DialogOptions } from './types';

export type { DialogButton, DialogOptions } from './types';

/** A system alert. With no buttons and cancelable false it cannot be closed by the user. */
export function showDialog(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options: DialogOptions = {},
): void {
  Alert.alert(title, message, buttons, { cancelable: options.cancelable ?? true });
}

/** Native alerts draw themselves; nothing to mount. */
export function DialogHost(): null {
  return null;
}
