/**
 * What a change of sign-in does to the rest of the app. The person listening is whoever is
 * signed in, or the device's own listener while nobody is: what one account heard never goes on
 * under another, and what was heard signed out goes with the first account that signs in.
 */
export type SessionPhase = 'signedOut' | 'signedIn' | 'expired' | 'deletedElsewhere';

export type SessionEvent =
  /** A sign-in, by the login form or a stored one restored at start. */
  | 'signIn'
  /** "Cerrar Sesión", or the end of this account's own deletion. */
  | 'signOut'
  /** The backend library let go of the stored account by itself. */
  | 'expire'
  /** The backend says the account no longer exists: it was deleted on another device. */
  | 'accountGone';

export interface SessionStep {
  phase: SessionPhase;
  /** Whether the app changed hands: the account-bound lists go, the places follow the new owner. */
  changed: boolean;
  /** The book heard under the account before stops, its place kept for that account. */
  endsListening: boolean;
  /** What the login screen tells, once. */
  notice?: 'expired' | 'deleted';
}

const unchanged = (phase: SessionPhase): SessionStep => ({ phase, changed: false, endsListening: false });

export function sessionStep(phase: SessionPhase, event: SessionEvent): SessionStep {
  // Only listening begun under an account ends with it; signed-out listening goes on and is handed over.
  const endsListening = phase === 'signedIn';
  switch (event) {
    case 'signIn':
      return { phase: 'signedIn', changed: true, endsListening };
    case 'signOut':
      return { phase: 'signedOut', changed: true, endsListening };
    case 'expire':
      // A stored sign-in let go before the app had restored it is told all the same; told once.
      if (phase === 'expired' || phase === 'deletedElsewhere') return unchanged(phase);
      return { phase: 'expired', changed: true, endsListening, notice: 'expired' };
    case 'accountGone':
      // Only the signed-in account can be found gone.
      if (phase !== 'signedIn') return unchanged(phase);
      return { phase: 'deletedElsewhere', changed: true, endsListening, notice: 'deleted' };
  }
}

export const isSignedIn = (phase: SessionPhase): boolean => phase === 'signedIn';
