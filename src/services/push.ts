import { doc, updateDoc } from 'firebase/firestore';

import * as push from '@/platform/push';
import * as secureStore from '@/platform/secureStore';

import { AppError, NO_SIGNED_IN_ACCOUNT } from './errors';
import { auth, db } from './firebase';
import { ensureProfile } from './profile';
import { getCurrentUser } from './session';

/** A token obtained but not yet written to the user's document; survives restarts until then. */
const PUSH_TOKEN = 'PUSH_TOKEN';
export const SIMULATOR_TOKEN = 'token-de-simulator';

/** How registration ended; only the emulator's is told to the user, a refusal stays quiet. */
export type PushRegistration =
  | { outcome: 'token'; token: string }
  | { outcome: 'needs-physical-device'; token: typeof SIMULATOR_TOKEN }
  | { outcome: 'refused' }
  | { outcome: 'unavailable' };

export type PushNotice = 'needs-physical-device';

/** The device's push token, the simulator's stand-in, or why there is none. */
export async function registerForPushNotificationsAsync(): Promise<PushRegistration> {
  if (!push.pushAvailable) return { outcome: 'unavailable' };
  // Before anything is asked: Android shows the permission prompt only once a channel exists,
  // and notifications need it whether or not a token comes out.
  await push.setDefaultChannel().catch((error: unknown) => console.log('Notification channel not set:', error));
  if (!push.isPhysicalDevice()) return { outcome: 'needs-physical-device', token: SIMULATOR_TOKEN };
  let status = await push.getPermissionStatus();
  if (status !== 'granted') status = await push.requestPermission();
  // The user said no: asking again at every start, or saying so, would only nag.
  if (status !== 'granted') return { outcome: 'refused' };
  return { outcome: 'token', token: await push.getPushToken() };
}

/** Keeps the token for `sendPushToken`; returns without waiting for the store. */
export function savePushToken(token: unknown): void {
  if (typeof token !== 'string') return;
  secureStore.setItem(PUSH_TOKEN, token).catch((error: unknown) => console.log('Push token not kept:', error));
}

/**
 * Hands a pending token to the signed-in user's document (only `pushToken` is written)
 * and forgets it once that write went through; on any failure it stays for the next try.
 */
export async function sendPushToken(): Promise<true> {
  const token = await secureStore.getItem(PUSH_TOKEN);
  if (!token) return true;
  const user = await getCurrentUser();
  if (!user) throw new AppError(NO_SIGNED_IN_ACCOUNT, 'Nobody is signed in to receive the push token');
  // A document lost to a cut-off registration is created first; the token needs it to land.
  await auth.authStateReady();
  if (auth.currentUser?.uid === user.uid) await ensureProfile(auth.currentUser);
  await updateDoc(doc(db, 'users', user.uid), { pushToken: token });
  await secureStore.deleteItem(PUSH_TOKEN);
  return true;
}

/**
 * The start-up step: register, keep what registration yields, and listen to notification
 * events. What the user should hear of goes to `tell`. Returns the function that removes the
 * listeners.
 */
export function startPushNotifications(tell: (notice: PushNotice) => void = () => {}): () => void {
  registerForPushNotificationsAsync().then(
    (registration) => {
      if (registration.outcome === 'refused') console.log('Push notifications refused; no token');
      if (registration.outcome === 'needs-physical-device') tell(registration.outcome);
      if ('token' in registration) savePushToken(registration.token);
    },
    (error: unknown) => console.log('Push registration ended:', error),
  );
  // One arriving while the app is open is shown as it would be with the app closed; received
  // notifications and taps change nothing else in the app.
  push.showNotificationsInForeground();
  return push.subscribeToNotificationEvents(
    (notification) => console.log('Notification received:', notification),
    (response) => console.log('Notification opened:', response),
  );
}
