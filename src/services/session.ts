import * as secureStore from '@/platform/secureStore';

/**
 * Who is signed in on this device. Only the id and the address: the SDK's user object also
 * carries the access and refresh tokens, which must not sit in the store in the clear.
 */
export interface SessionUser {
  uid: string;
  email: string;
}

const CURRENT_USER = 'CURRENT_USER';

export function toSessionUser(user: { uid: string; email: string | null }): SessionUser {
  return { uid: user.uid, email: user.email ?? '' };
}

export function storeSessionUser(user: SessionUser): Promise<void> {
  return secureStore.setItem(CURRENT_USER, JSON.stringify(toSessionUser(user)));
}

export function clearSessionUser(): Promise<void> {
  return secureStore.deleteItem(CURRENT_USER);
}

/** The stored account, or nothing; an unreadable store or a damaged record counts as signed out. */
export async function getCurrentUser(): Promise<SessionUser | undefined> {
  try {
    const text = await secureStore.getItem(CURRENT_USER);
    if (text === null || text === undefined) return undefined;
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || typeof (parsed as SessionUser).uid !== 'string') {
      console.log('getCurrentUser: the stored record has no user id');
      return undefined;
    }
    const { uid, email } = parsed as { uid: string; email?: unknown };
    return { uid, email: typeof email === 'string' ? email : '' };
  } catch (error) {
    console.log('getCurrentUser: cannot read the stored user:', error);
    return undefined;
  }
}

/**
 * Fails when the signed-in account is no longer `uid`: a list read for one account must not
 * land in the store after another one signed in, or after a sign-out.
 */
export async function assertStillSignedIn(uid: string, what: string): Promise<void> {
  const now = await getCurrentUser();
  if (now?.uid !== uid) throw new Error(`${what} of ${uid} arrived after that account signed out`);
}
