import { Alert } from 'react-native';

import type { DialogButton, DialogOptions } from './types';

export type { DialogButton, DialogOptions } from './types';

/** A system alert. With no buttons and cancelable false it cannot be closed by the user. */
export function showDialog(title: string, message?: string, buttons?: DialogButton[], options: DialogOptions = {}): void {
  const cancelable = options.cancelable ?? true;
  // a tap outside (Android) closes the dialog as its cancel button would, as in the browser build
  const cancel = buttons?.find((b) => b.style === 'cancel');
  Alert.alert(title, message, buttons, { cancelable, onDismiss: cancelable ? cancel?.onPress : undefined });
}

/** Native alerts draw themselves; nothing to mount. */
export function DialogHost(): null {
  return null;
}
