// The one place that knows the backend's error codes; everything else asks these questions.
import { strings } from '@/strings';

export const NO_SIGNED_IN_ACCOUNT = 'auth/no-current-user';
export const REGISTRATION_INCOMPLETE = 'app/registration-incomplete';
export const TIMED_OUT = 'app/timed-out';

/** What a failure means for the user, whichever service or code it came from. */
export type BackendProblem = keyof typeof strings.backend;

// Firestore's codes come bare ("unavailable"), the authentication service's with "auth/".
// eslint-disable-next-line velmora/no-module-state -- a constant table, never written
const PROBLEMS = new Map<string, BackendProblem>(
  Object.entries({
    // Projects with e-mail enumeration protection (the default of new Firebase projects) answer
    // "auth/invalid-credential" where older ones say "auth/wrong-password".
    'auth/wrong-password': 'wrong-password',
    'auth/invalid-credential': 'wrong-password',
    'auth/invalid-login-credentials': 'wrong-password',
    'auth/user-not-found': 'unknown-user',
    'auth/email-already-in-use': 'email-taken',
    'auth/invalid-email': 'invalid-email',
    'auth/missing-email': 'invalid-email',
    'auth/weak-password': 'weak-password',
    'auth/missing-password': 'weak-password',
    'auth/too-many-requests': 'too-many-requests',
    'auth/network-request-failed': 'network',
    'auth/timeout': 'network',
    [TIMED_OUT]: 'network',
    'deadline-exceeded': 'network',
    // A disabled account reads as bad credentials: another answer would tell a stranger that
    // the address has an account.
    'auth/user-disabled': 'wrong-password',
    'auth/requires-recent-login': 'recent-login',
    'auth/user-token-expired': 'sign-in-again',
    'auth/user-mismatch': 'sign-in-again',
    'auth/invalid-user-token': 'sign-in-again',
    [NO_SIGNED_IN_ACCOUNT]: 'sign-in-again',
    unauthenticated: 'sign-in-again',
    'permission-denied': 'permission-denied',
    'auth/quota-exceeded': 'quota',
    'resource-exhausted': 'quota',
    unavailable: 'unavailable',
    [REGISTRATION_INCOMPLETE]: 'registration-incomplete',
  } satisfies Record<string, BackendProblem>),
);

export function errorCode(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = (error as { code: unknown }).code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

/** The problem a failure stands for; a code the app does not know goes to the log. */
export function problemOf(error: unknown, log: (...parts: unknown[]) => void = console.log): BackendProblem {
  const code = errorCode(error);
  const problem = code === undefined ? undefined : PROBLEMS.get(code);
  if (problem) return problem;
  log('Backend error without a text of its own:', code ?? error);
  return 'unknown';
}

/** The Spanish line for a failure, or the generic one (with the code logged) when the app does not know it. */
export function errorText(error: unknown, log?: (...parts: unknown[]) => void): string {
  return strings.backend[problemOf(error, log)];
}

export function isWrongPassword(error: unknown): boolean {
  return PROBLEMS.get(errorCode(error) ?? '') === 'wrong-password';
}

export function isEmailAlreadyInUse(error: unknown): boolean {
  return errorCode(error) === 'auth/email-already-in-use';
}

export function isUnknownUser(error: unknown): boolean {
  return errorCode(error) === 'auth/user-not-found';
}

/** The authentication service no longer knows the signed-in account (deleted, or disabled). */
export function isAccountGone(error: unknown): boolean {
  const code = errorCode(error);
  return code === 'auth/user-token-expired' || code === 'auth/user-not-found' || code === 'auth/user-disabled';
}

/** The backend could not be reached (no connection, or no answer in time), as opposed to a refusal. */
export function isUnreachable(error: unknown): boolean {
  const code = errorCode(error);
  return code === 'unavailable' || code === 'deadline-exceeded';
}

/** An error with a code, shaped like the SDK's, for failures the app detects itself. */
export class AppError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AppError';
  }
}
