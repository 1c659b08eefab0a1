import { strings } from '@/strings';

import { showDialog, showToast } from './dialogs';

export type MessageKind = 'SUCCESS' | 'ERROR';

/**
 * Tells the user the outcome of an operation: a dismissable dialog, or where none can be shown a
 * toast of the body (short for good news, long for problems). Never waits for the user.
 */
export function showMessage(kind: MessageKind, title: string, body: string): void {
  const shown = showDialog(title, body, [{ text: strings.common.ok }], { cancelable: true });
  if (!shown) showToast(body, kind !== 'SUCCESS');
}
