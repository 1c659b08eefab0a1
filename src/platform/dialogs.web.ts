// Alert.alert does nothing on react-native-web, so dialogs and toasts go into this small store
// and the in-page host (DialogHost.web.tsx) draws them. Without a mounted host nothing can be
// shown, which `alert` reports so that callers fall back to a toast.
import { strings } from '@/strings';

import type { DialogButton, DialogOptions } from './dialogTypes';

export type { DialogButton, DialogOptions } from './dialogTypes';

export interface PendingDialog {
  id: number;
  title: string;
  body: string;
  buttons: DialogButton[];
  cancelable: boolean;
  onDismiss?: () => void;
}

export interface PendingToast {
  id: number;
  text: string;
  long: boolean;
}

export interface DialogSnapshot {
  /** Dialogs waiting in the order they were asked for; the first one is on screen. */
  dialogs: readonly PendingDialog[];
  toast: PendingToast | null;
}

/** Same durations as Android's short and long toasts. */
export const TOAST_MS = { short: 2000, long: 3500 } as const;

// eslint-disable-next-line velmora/no-module-state -- the page's one dialog host, which the imperative showDialog reaches
let snapshot: DialogSnapshot = { dialogs: [], toast: null };
// eslint-disable-next-line velmora/no-module-state -- the page's one dialog host, which the imperative showDialog reaches
let nextId = 1;
// eslint-disable-next-line velmora/no-module-state -- the page's one dialog host, which the imperative showDialog reaches
let toastTimer: ReturnType<typeof setTimeout> | null = null;
// eslint-disable-next-line velmora/no-module-state -- the page's one dialog host, which the imperative showDialog reaches
const listeners = new Set<() => void>();

function publish(next: DialogSnapshot): void {
  snapshot = next;
  listeners.forEach((listener) => listener());
}

/** Registers a host; while at least one is subscribed, dialogs can be shown. */
export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getSnapshot(): DialogSnapshot {
  return snapshot;
}

export function alert(title: string, body: string, buttons?: DialogButton[], options?: DialogOptions): boolean {
  if (listeners.size === 0) return false;
  const dialog: PendingDialog = {
    id: nextId++,
    title,
    body,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: strings.common.ok }],
    cancelable: Boolean(options?.cancelable),
    onDismiss: options?.onDismiss,
  };
  publish({ ...snapshot, dialogs: [...snapshot.dialogs, dialog] });
  return true;
}

function close(id: number): PendingDialog | undefined {
  const dialog = snapshot.dialogs.find((d) => d.id === id);
  if (dialog) publish({ ...snapshot, dialogs: snapshot.dialogs.filter((d) => d.id !== id) });
  return dialog;
}

/** A button of the dialog was pressed: close it, then run the button's action. */
export function pressButton(id: number, index: number): void {
  const dialog = close(id);
  dialog?.buttons[index]?.onPress?.();
}

/** A tap outside the dialog; ignored unless the dialog is cancelable. */
export function dismiss(id: number): void {
  const dialog = snapshot.dialogs.find((d) => d.id === id);
  if (!dialog || !dialog.cancelable) return;
  close(id);
  dialog.onDismiss?.();
}

export function toast(text: string, long = false): void {
  if (listeners.size === 0) {
    // No page to show it on (e.g. before the app is ready): keep the text findable in the log.
    console.log(`toast: ${text}`);
    return;
  }
  if (toastTimer) clearTimeout(toastTimer);
  const shown: PendingToast = { id: nextId++, text, long };
  publish({ ...snapshot, toast: shown });
  toastTimer = setTimeout(
    () => {
      toastTimer = null;
      if (snapshot.toast?.id === shown.id) publish({ ...snapshot, toast: null });
    },
    long ? TOAST_MS.long : TOAST_MS.short,
  );
}
