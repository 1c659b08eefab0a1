import { isSignedIn, sessionStep, type SessionEvent, type SessionPhase, type SessionStep } from '@/lib/sessionChange';

import type { PlacesStore } from './places';
import { createStore, type Store } from './store';

export interface SessionState {
  isAuth: boolean;
  /** A notice for the login screen when the stored sign-in turned out to be stale, once. */
  sessionNotice: string | undefined;
}

export interface SessionDeps {
  /** The stored account record, read without the network. */
  currentUser: () => Promise<{ uid: string } | undefined>;
  /**
   * Calls back when the SDK has let go of the stored record's account (`deleted`: the account
   * was deleted on another device); the answer stops watching.
   */
  watchExpiry: (onExpired: (why?: 'expired' | 'deleted') => void) => () => void;
  expiredNotice: string;
  /** The notice when the account was deleted elsewhere; the expired one when absent. */
  deletedNotice?: string;
  /** The places in books follow whoever is signed in (or the device's own while nobody is). */
  followUser: (uid: string | undefined) => void;
}

export interface SessionStore {
  state: Store<SessionState>;
  /** Every sign-in and sign-out (account deletion ends in one) counts as a change of account. */
  setIsAuth: (value: boolean) => void;
  clearSessionNotice: () => void;
  /**
   * Hears of every change of account, a sign-in over a sign-in too, with what the change calls
   * for (`endsListening`: the book heard under the account before stops); the answer stops it.
   */
  onAccountChange: (listener: (signedIn: boolean, step: SessionStep) => void) => () => void;
  /** Restores the sign-in and watches it; the answer stops watching. */
  start: () => () => void;
}

export function createSessionStore(deps: SessionDeps): SessionStore {
  const state = createStore<SessionState>({ isAuth: false, sessionNotice: undefined });
  const accountListeners = new Set<(signedIn: boolean, step: SessionStep) => void>();
  let phase: SessionPhase = 'signedOut';

  const follow = () => {
    deps.currentUser().then(
      (user) => deps.followUser(user?.uid),
      () => deps.followUser(undefined),
    );
  };
  const apply = (event: SessionEvent) => {
    const step = sessionStep(phase, event);
    phase = step.phase;
    if (!step.changed) return;
    const signedIn = isSignedIn(phase);
    // The lists of the account before go first, so the next one never shows them; and its book
    // stops while the places are still its own, so its place is kept for it.
    for (const listener of [...accountListeners]) listener(signedIn, step);
    state.set({ isAuth: signedIn });
    if (step.notice === 'expired') state.set({ sessionNotice: deps.expiredNotice });
    if (step.notice === 'deleted') state.set({ sessionNotice: deps.deletedNotice ?? deps.expiredNotice });
    follow();
  };
  const setIsAuth = (value: boolean) => apply(value ? 'signIn' : 'signOut');

  return {
    state,
    setIsAuth,
    clearSessionNotice: () => state.set({ sessionNotice: undefined }),
    onAccountChange(listener) {
      accountListeners.add(listener);
      return () => {
        accountListeners.delete(listener);
      };
    },
    start() {
      let live = true;
      // Signed in means a stored account record: no network needed, so this also works offline.
      deps.currentUser().then(
        (user) => {
          if (!live) return;
          if (user && !state.get().isAuth) setIsAuth(true);
          else follow();
        },
        () => {},
      );
      // Once the SDK has restored its own state, and whenever it loses its account by itself, a
      // record with no account behind it is let go and the user is asked to sign in again.
      const stopWatching = deps.watchExpiry((why) => apply(why === 'deleted' ? 'accountGone' : 'expire'));
      return () => {
        live = false;
        stopWatching();
      };
    },
  };
}

/**
 * The book heard under an account stops with the account (signed out, expired, deleted, another
 * signed in over it), its place kept for that account first; the answer stops following.
 */
export function endListeningWithAccount(stores: { session: SessionStore; places: Pick<PlacesStore, 'endListening'> }) {
  return stores.session.onAccountChange((_signedIn, step) => {
    if (step.endsListening) void stores.places.endListening();
  });
}
