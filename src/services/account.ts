import {
  EmailAuthProvider,
  createUserWithEmailAndPassword,
  deleteUser,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type User,
} from 'firebase/auth';

import { AppError, NO_SIGNED_IN_ACCOUNT, REGISTRATION_INCOMPLETE, isEmailAlreadyInUse, isUnknownUser } from './errors';
import { auth } from './firebase';
import { createProfile, clearPushToken, ensureProfile, removeAccountData, removeProfile } from './profile';
import { clearSessionUser, getCurrentUser, storeSessionUser, toSessionUser, type SessionUser } from './session';
import { asOwnChange, deletingOnThisDevice } from './sessionCheck';
import { removeUserCopies } from './storedCopies';
import { limits, withTimeLimit } from './timeLimit';

function normaliseEmail(email: string): string {
  return String(email).trim().toLowerCase();
}

/** The password is used exactly as typed everywhere: blanks at either end are part of it. */
export function logIn(email: string, password: string): Promise<SessionUser> {
  return asOwnChange(() => logInNow(email, password));
}

async function logInNow(email: string, password: string): Promise<SessionUser> {
  try {
    const { user } = await signInWithEmailAndPassword(auth, normaliseEmail(email), String(password));
    // An account whose registration was cut off gets its document now; signing in does not wait
    // on that for long, nor fail for it.
    await withTimeLimit(ensureProfile(user), limits.profileMs, 'Checking the users document').catch((error: unknown) =>
      console.log('logIn: the users document could not be checked:', error),
    );
    const session = toSessionUser(user);
    await storeSessionUser(session);
    return session;
  } catch (error) {
    console.log('logIn failed:', error);
    throw error;
  }
}

/** The account's document within the time limit, or the registration counts as not done. */
async function writeProfile(user: User, write: (user: User) => Promise<unknown>): Promise<void> {
  try {
    await withTimeLimit(write(user), limits.profileMs, 'Writing the users document');
  } catch (error) {
    console.log('register: the users document was not written:', error);
    // Signed out, the app and the SDK agree on nobody; the write stays queued for this account
    // and goes out when it signs in again.
    await signOut(auth).catch(() => {});
    throw new AppError(REGISTRATION_INCOMPLETE, 'The account exists but its users document was not written');
  }
}

/**
 * A registration whose document was never written left the account behind: registering again
 * with the same address and password finishes it instead of calling the address taken.
 */
async function finishInterruptedRegistration(address: string, password: string, taken: unknown): Promise<User> {
  let user: User;
  try {
    ({ user } = await signInWithEmailAndPassword(auth, address, password));
  } catch {
    throw taken;
  }
  let created = false;
  await writeProfile(user, async (u) => (created = await ensureProfile(u)));
  if (!created) {
    // A complete account: registering does not sign anyone in to it.
    await signOut(auth).catch(() => {});
    throw taken;
  }
  return user;
}

export function register(email: string, password: string): Promise<SessionUser> {
  return asOwnChange(() => registerNow(email, password));
}

async function registerNow(email: string, password: string): Promise<SessionUser> {
  const address = normaliseEmail(email);
  try {
    let user: User;
    try {
      ({ user } = await createUserWithEmailAndPassword(auth, address, String(password)));
      await writeProfile(user, createProfile);
    } catch (error) {
      if (!isEmailAlreadyInUse(error)) throw error;
      user = await finishInterruptedRegistration(address, String(password), error);
    }
    const session = toSessionUser(user);
    await storeSessionUser(session);
    return session;
  } catch (error) {
    console.log('register failed:', error);
    throw error;
  }
}

/** The push token leaves the account's document first, while the account may still write it. */
export function logOut(): Promise<void> {
  return asOwnChange(() => logOutNow());
}

async function logOutNow(): Promise<void> {
  try {
    const uid = (await getCurrentUser())?.uid ?? auth.currentUser?.uid;
    await clearPushToken(auth.currentUser);
    await signOut(auth);
    await clearSessionUser();
    // What this device kept of the account goes with it; the catalogue is nobody's and stays.
    if (uid) await removeUserCopies(uid);
  } catch (error) {
    console.log('logOut failed:', error);
    throw error;
  }
}

/**
 * Completes once the reset e-mail is on its way. An address without an account completes the
 * same way: the answer must not tell a stranger which addresses have accounts here.
 */
export async function forgotPassword(email: string): Promise<void> {
  try {
    await sendPasswordResetEmail(auth, email);
  } catch (error) {
    if (isUnknownUser(error)) {
      console.log('forgotPassword: no account for that address');
      return;
    }
    console.log('forgotPassword failed:', error);
    throw error;
  }
}

/**
 * Confirms the current password before a sensitive change. The app may count as signed in from
 * its stored record alone while the SDK has no account (e.g. its own session was lost): then the
 * user has to sign in again.
 */
async function reauthenticate(currentPassword: string): Promise<User> {
  // Right after start the SDK may still be restoring its persisted session.
  await auth.authStateReady();
  const user = auth.currentUser;
  if (!user || !user.email) {
    throw new AppError(NO_SIGNED_IN_ACCOUNT, 'No account is signed in to the authentication service');
  }
  await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, String(currentPassword)));
  return user;
}

/** Fails with the re-authentication's or the change's own error; the screen words it. */
export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  const user = await reauthenticate(currentPassword);
  await updatePassword(user, String(newPassword));
}

/**
 * What the backend keeps of the account goes before the account itself, while the account may
 * still delete it: its places in books, bookmarks and finished marks, then its users document
 * (address, owned books, push token). Without that document the rules refuse every later write
 * of the account, also from another device whose sign-in is still valid; those devices hear of
 * it and sign out. The stored record stays: the account screen signs out afterwards.
 */
export function deleteAccount(currentPassword: string): Promise<void> {
  return asOwnChange(() => deleteAccountNow(currentPassword));
}

async function deleteAccountNow(currentPassword: string): Promise<void> {
  const user = await reauthenticate(currentPassword);
  try {
    deletingOnThisDevice(user.uid);
    await removeAccountData(user);
    // Without it the account would live on, writable from its other devices: the deletion stops here.
    await removeProfile(user);
    await deleteUser(user);
    console.log('Successfully deleted user');
    await removeUserCopies(user.uid);
  } catch (error) {
    console.log('Error deleting user:', error);
    throw error;
  }
}
