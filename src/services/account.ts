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
import { doc, setDoc } from 'firebase/firestore';

import { AppError, NO_SIGNED_IN_ACCOUNT, errorMessage, isWrongPassword } from './errors';
import { auth, db } from './firebase';
import { showMessage } from './messages';
import { clearSessionUser, getCurrentUser, storeSessionUser, toSessionUser, type SessionUser } from './session';
import { removeUserCopies } from './storedCopies';

export const SIGN_IN_AGAIN = 'Tu sesión expiró. Por favor, cerrá sesión y volvé a iniciarla.';

function normaliseEmail(email: string): string {
  return String(email).trim().toLowerCase();
}

/** The password is used exactly as typed everywhere: blanks at either end are part of it. */
export async function logIn(email: string, password: string): Promise<SessionUser> {
  try {
    const { user } = await signInWithEmailAndPassword(auth, normaliseEmail(email), String(password));
    const session = toSessionUser(user);
    await storeSessionUser(session);
    return session;
  } catch (error) {
    console.log('logIn failed:', error);
    throw error;
  }
}

/** Steps already done stay done: an account may end up without its document or stored record. */
export async function register(email: string, password: string): Promise<SessionUser> {
  const address = normaliseEmail(email);
  try {
    const { user } = await createUserWithEmailAndPassword(auth, address, String(password));
    await setDoc(doc(db, 'users', user.uid), { idUser: user.uid, email: address, isAdmin: false, authorized: true });
    const session = toSessionUser(user);
    await storeSessionUser(session);
    return session;
  } catch (error) {
    console.log('register failed:', error);
    throw error;
  }
}

export async function logOut(): Promise<void> {
  try {
    const uid = (await getCurrentUser())?.uid ?? auth.currentUser?.uid;
    await signOut(auth);
    await clearSessionUser();
    // What this device kept of the account goes with it; the catalogue is nobody's and stays.
    if (uid) await removeUserCopies(uid);
  } catch (error) {
    console.log('logOut failed:', error);
    throw error;
  }
}

/** Returns at once; the outcome reaches the user only as a message. */
export function forgotPassword(email: string): void {
  sendPasswordResetEmail(auth, email).then(
    () =>
      showMessage(
        'SUCCESS',
        'Email Enviado',
        'Por favor, verificá tu correo y seguí las instrucciones para reestablecer tu contraseña',
      ),
    (error: unknown) => showMessage('ERROR', 'Error', errorMessage(error)),
  );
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
    showMessage('ERROR', 'Error', SIGN_IN_AGAIN);
    throw new AppError(NO_SIGNED_IN_ACCOUNT, 'No account is signed in to the authentication service');
  }
  try {
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, String(currentPassword)));
    return user;
  } catch (error) {
    showMessage('ERROR', 'Error', isWrongPassword(error) ? 'La contraseña actual no coincide' : errorMessage(error));
    throw error;
  }
}

export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  const user = await reauthenticate(currentPassword);
  try {
    await updatePassword(user, String(newPassword));
  } catch (error) {
    showMessage('ERROR', 'Error', errorMessage(error));
    throw error;
  }
  showMessage('SUCCESS', 'Contraseña actualizada', 'Tu contraseña se actualizó correctamente');
}

/** The user's document and the stored record stay; the account screen signs out afterwards. */
export async function deleteAccount(currentPassword: string): Promise<void> {
  const user = await reauthenticate(currentPassword);
  try {
    await deleteUser(user);
    console.log('Successfully deleted user');
    await removeUserCopies(user.uid);
  } catch (error) {
    console.log('Error deleting user:', error);
    throw error;
  }
}
