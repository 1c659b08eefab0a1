// This stack has no push tokens in the browser (expo-notifications reports "undetermined",
// returns no channels and warns on token listeners), so it is not touched at all here: the
// start-up registration sees `pushAvailable` false and saves nothing.

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export const pushAvailable = false;

export function isPhysicalDevice(): boolean {
  return true;
}

export async function getPermissionStatus(): Promise<PermissionStatus> {
  return 'undetermined';
}

export async function requestPermission(): Promise<PermissionStatus> {
  return 'denied';
}

export async function getPushToken(): Promise<string> {
  throw new Error('Push tokens are not available in the browser');
}

export async function setDefaultChannel(): Promise<unknown> {
  return null;
}

export function showNotificationsInForeground(): void {}

export function subscribeToNotificationEvents(
  _onReceived: (notification: unknown) => void,
  _onResponse: (response: unknown) => void,
): () => void {
  return () => {};
}
