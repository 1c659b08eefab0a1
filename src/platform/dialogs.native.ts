/*
 * Passes dialogs and toasts straight to React Native, keeping no queue or state of its own.
 */
import { Alert, ToastAndroid } from 'react-native';

import type { DialogButton, DialogOptions } from './dialogTypes';

export type { DialogButton, DialogOptions } from './dialogTypes';

/** The toolkit's own dialog; it is always available on the phone. */
export function alert(title: string, body: string, buttons?: DialogButton[], options?: DialogOptions): boolean {
  Alert.alert(title, body, buttons, { cancelable: options?.cancelable, onDismiss: options?.onDismiss });
  // Returned as soon as the dialog is requested, before the user answers; the answer arrives
  // through `onPress`.
  return true;
}

export function toast(text: string, long = false): void {
  ToastAndroid.show(text, long ? ToastAndroid.LONG : ToastAndroid.SHORT);
}
