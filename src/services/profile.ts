import type { User } from 'firebase/auth';
import { deleteDoc, doc, getDoc, setDoc, updateDoc } from 'firebase/firestore';

import { db } from './firebase';
import { removeRemoteBookmarks } from './bookmarks';
import { removeRemoteFinished } from './finished';
import { removeRemotePlaces } from './progress';
import { limits, withTimeLimit } from './timeLimit';

/**
 * The users document as the create rule allows it: the address is the account's own as the
 * authentication service holds it (already lower-cased), not the text typed in the form.
 */
function profileOf(user: User) {
  return { idUser: user.uid, email: user.email ?? '', isAdmin: false, authorized: true };
}

export function createProfile(user: User): Promise<void> {
  return setDoc(doc(db, 'users', user.uid), profileOf(user));
}

/**
 * Creates the account's users document when it is missing, as happens when registration lost
 * its connection between the account and its document. Answers whether it had to.
 */
export async function ensureProfile(user: User): Promise<boolean> {
  const ref = doc(db, 'users', user.uid);
  if ((await getDoc(ref)).exists()) return false;
  await setDoc(ref, profileOf(user));
  console.log(`The users document of ${user.uid} was missing and has been created`);
  return true;
}

/**
 * Empties the push token of the account's document (the rules allow the empty text), so pushes
 * stop reaching this device once it signs out; a document without one is left as it is. A
 * failure or a slow server only leaves a line in the log: signing out must not depend on the
 * connection.
 */
export async function clearPushToken(user: User | null): Promise<void> {
  if (!user) return;
  const ref = doc(db, 'users', user.uid);
  const clear = async () => {
    const token: unknown = (await getDoc(ref)).get('pushToken');
    if (typeof token === 'string' && token !== '') await updateDoc(ref, { pushToken: '' });
  };
  try {
    await withTimeLimit(clear(), limits.pushTokenClearMs, 'Clearing the push token');
  } catch (error) {
    console.log('The push token could not be cleared:', error);
  }
}

/**
 * Removes what the backend keeps under the account (places in books, bookmarks, finished
 * marks), while the account may still delete it: nothing of it should outlive it. A failure or
 * a slow server is only logged, and the deletion goes on: once the users document is gone the
 * rules take no write of what is left.
 */
export async function removeAccountData(user: User): Promise<void> {
  const parts: [string, () => Promise<void>][] = [
    ['places in books', () => removeRemotePlaces(user.uid)],
    ['bookmarks', () => removeRemoteBookmarks(db, user.uid)],
    ['finished marks', () => removeRemoteFinished(db, user.uid)],
  ];
  await Promise.all(
    parts.map(async ([what, remove]) => {
      try {
        await withTimeLimit(remove(), limits.placesRemoveMs, `Removing the ${what}`);
      } catch (error) {
        console.log(`The ${what} could not be removed:`, error);
      }
    }),
  );
}

/** Deletes the users document; fails (within the time limit) when the backend does not confirm it. */
export async function removeProfile(user: User): Promise<void> {
  await withTimeLimit(deleteDoc(doc(db, 'users', user.uid)), limits.profileMs, 'Removing the users document');
}
