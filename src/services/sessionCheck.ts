import { onAuthStateChanged, reload, signOut, type User } from 'firebase/auth';
import { doc, onSnapshot } from 'firebase/firestore';

import { isAccountGone } from './errors';
import { auth, db } from './firebase';
import { clearSessionUser, getCurrentUser } from './session';
import { removeUserCopies } from './storedCopies';

/**
 * The stored sign-in against the SDK's own account. A revoked token, a password changed
 * elsewhere or cleared site data leave the record without an account behind it: the app would
 * show the bell and the account's e-mail while every read is denied. An account deleted on
 * another device is told apart: its users document goes first, which this device hears at once.
 */

/** Why the stored sign-in was let go. */
export type SessionEnd = 'expired' | 'deleted';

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

/** Accounts this device is deleting itself: their users document going is no news here. */
// eslint-disable-next-line velmora/no-module-state -- of the one SDK sign-in, as ownChanges is
const deletingHere = new Set<string>();

export function deletingOnThisDevice(uid: string): void {
  deletingHere.add(uid);
}

/** Accounts whose users document is gone and whose account is being asked about, or was found gone. */
// eslint-disable-next-line velmora/no-module-state -- of the one SDK sign-in, as ownChanges is
const confirming = new Set<string>();

/** Lets the stored record go; answers whether there was one for another account than the SDK's (or none). */
async function expireIfStale(user: User | null): Promise<boolean> {
  if (ownChanges > 0) return false;
  const stored = await getCurrentUser();
  if (!stored || ownChanges > 0 || user?.uid === stored.uid) return false;
  // The SDK signs out by itself when asked about a deleted account: the question's answer tells.
  if (confirming.has(stored.uid)) return false;
  console.log(`The stored session of ${stored.uid} has no account behind it any more`);
  await forget(stored.uid);
  return true;
}

async function forget(uid: string): Promise<void> {
  await clearSessionUser().catch((error: unknown) => console.log('The stored session was not removed:', error));
  await removeUserCopies(uid);
}

/** Once the SDK has restored its state (offline too: it keeps its account on the device). */
export async function checkStoredSession(): Promise<'signed-in' | 'signed-out' | 'expired'> {
  if (!(await getCurrentUser())) return 'signed-out';
  await auth.authStateReady();
  return (await expireIfStale(auth.currentUser)) ? 'expired' : 'signed-in';
}

export interface AccountCheckTimes {
  /** Waits before each question to the authentication service, in ms. */
  checksMs: readonly number[];
}

/** The deleting device removes the document a moment before the account: asked again a few times. */
export const accountChecks: AccountCheckTimes = { checksMs: [0, 2_000, 5_000, 15_000] };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Whether the account is gone, once its users document was found missing by the server: the
 * authentication service is asked a few times. A document missing for an account that exists
 * (a registration cut off before it) is not a deletion.
 */
async function accountGone(user: User, live: () => boolean): Promise<boolean> {
  for (const ms of accountChecks.checksMs) {
    await sleep(ms);
    if (!live() || deletingHere.has(user.uid)) return false;
    try {
      await reload(user);
    } catch (error) {
      if (isAccountGone(error)) return true;
      console.log('The account could not be checked:', error);
    }
  }
  return false;
}

/**
 * Follows the signed-in account's users document; once the server says it is missing, calls
 * back with whether the account is gone.
 */
function watchProfile(user: User, onChecked: (gone: boolean) => void): () => void {
  let live = true;
  let asking = false;
  const stop = onSnapshot(
    doc(db, 'users', user.uid),
    (snapshot) => {
      // A registration or sign-in of this device writes the document itself, a moment later.
      if (snapshot.exists() || snapshot.metadata.fromCache || ownChanges > 0) return;
      if (asking || deletingHere.has(user.uid)) return;
      asking = true;
      confirming.add(user.uid);
      // The SDK may sign out by itself while asking (that is how it takes a deleted account):
      // the answer still counts, unless another account signed in meanwhile.
      const stillOurs = () => (auth.currentUser?.uid ?? user.uid) === user.uid;
      void accountGone(user, stillOurs).then((gone) => {
        asking = false;
        // A gone account stays marked: its record is let go by the deletion's path alone.
        if (!gone) confirming.delete(user.uid);
        if (stillOurs()) onChecked(gone);
      });
    },
    (error) => {
      if (live) console.log('The users document is not followed:', error);
    },
  );
  return () => {
    live = false;
    stop();
  };
}

/**
 * Checks the record when the SDK has restored its state and again whenever its account changes
 * by itself (it signs out when a refresh is refused), and follows the account's users document:
 * when the account was deleted elsewhere the record and the SDK's sign-in go, and `onEnded`
 * hears `deleted`. Returns the function that stops watching.
 */
export function watchStoredSession(onEnded: (why: SessionEnd) => void): () => void {
  let active = true;
  let profile: { uid: string; stop: () => void } | undefined;
  const stopProfile = () => {
    profile?.stop();
    profile = undefined;
  };
  const deleted = async (uid: string) => {
    stopProfile();
    const stored = await getCurrentUser();
    if (stored?.uid !== uid) return;
    console.log(`The account ${uid} was deleted on another device`);
    await forget(uid);
    if (auth.currentUser?.uid === uid) await signOut(auth).catch(() => {});
    if (active) onEnded('deleted');
  };
  const check = (user: User | null) =>
    expireIfStale(user).then(
      (expired) => {
        if (expired && active) onEnded('expired');
      },
      (error: unknown) => console.log('Checking the stored session failed:', error),
    );
  const follow = (user: User | null) => {
    if (profile && profile.uid === user?.uid) return;
    stopProfile();
    if (!user) return;
    const uid = user.uid;
    profile = {
      uid,
      // Not gone after all: a sign-out the SDK made meanwhile is looked at as any other.
      stop: watchProfile(user, (gone) => void (gone ? deleted(uid) : check(auth.currentUser))),
    };
  };
  const stop = onAuthStateChanged(auth, (user) => {
    follow(user);
    void check(user);
  });
  return () => {
    active = false;
    stopProfile();
    stop();
  };
}
