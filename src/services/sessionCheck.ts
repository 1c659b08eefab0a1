import { onAuthStateChanged, type User } from 'firebase/auth';

import { auth } from './firebase';
import { clearSessionUser, getCurrentUser } from './session';
import { removeUserCopies } from './storedCopies';

/**
 * The stored sign-in against the SDK's own account. A revoked token, a password changed
 * elsewhere or cleared site data leave the record without an account behind it: the app would
 * show the bell and the account's e-mail while every read is denied.
 */

// The app's own sign-in, sign-out, registration and deletion change the SDK's account on
// purpose, with the record following a moment later: those changes are not a lost session.
// eslint-disable-next-line velmora/no-module-state -- the backend connection's own sign-in changes under way
let ownChanges = 0;

export async function asOwnChange<T>(work: () => Promise<T>): Promise<T> {
  ownChanges += 1;
  try {
    return await work();
  } finally {
    // The SDK tells its listeners of a change a little after the change itself resolved.
    setTimeout(() => (ownChanges -= 1), 0);
  }
}

/** Removes a record that names another account than the SDK's (or none); answers whether it did. */
async function expireIfStale(user: User | null): Promise<boolean> {
  if (ownChanges > 0) return false;
  const stored = await getCurrentUser();
  if (!stored || ownChanges > 0 || user?.uid === stored.uid) return false;
  console.log(`The stored session of ${stored.uid} has no account behind it any more`);
  await clearSessionUser().catch((error: unknown) => console.log('The stored session was not removed:', error));
  await removeUserCopies(stored.uid);
  return true;
}

/** Once the SDK has restored its state (offline too: it keeps its account on the device). */
export async function checkStoredSession(): Promise<'signed-in' | 'signed-out' | 'expired'> {
  if (!(await getCurrentUser())) return 'signed-out';
  await auth.authStateReady();
  return (await expireIfStale(auth.currentUser)) ? 'expired' : 'signed-in';
}

/**
 * Checks the record when the SDK has restored its state and again whenever its account changes
 * by itself (it signs out when a refresh is refused). Returns the function that stops watching.
 */
export function watchStoredSession(onExpired: () => void): () => void {
  let active = true;
  const stop = onAuthStateChanged(auth, (user) => {
    expireIfStale(user).then(
      (expired) => {
        if (expired && active) onExpired();
      },
      (error: unknown) => console.log('Checking the stored session failed:', error),
    );
  });
  return () => {
    active = false;
    stop();
  };
}
