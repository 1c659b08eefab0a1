import { alert, toast, type DialogButton, type DialogOptions } from '@/platform/dialogs';

export type { DialogButton, DialogOptions } from '@/platform/dialogs';

/**
 * Shows a dialog with up to a few buttons (one "OK" when none are given). Returns false when no
 * dialog can be shown at this moment, so the caller can fall back to `showToast`.
 */
export function showDialog(title: string, body: string, buttons?: DialogButton[], options?: DialogOptions): boolean {
  return alert(title, body, buttons, options);
}

export function showToast(text: string, long = false): void {
  toast(text, long);
}
