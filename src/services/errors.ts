// The one place that knows the backend's error codes; everything else asks these questions.

export const NO_SIGNED_IN_ACCOUNT = 'auth/no-current-user';

export function errorCode(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = (error as { code: unknown }).code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

/** The error's own text, the way the account messages show it. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

/**
 * The current password was wrong. Projects with e-mail enumeration protection (the default of
 * new Firebase projects) answer "auth/invalid-credential" where older ones say "auth/wrong-password".
 */
export function isWrongPassword(error: unknown): boolean {
  const code = errorCode(error);
  return code === 'auth/wrong-password' || code === 'auth/invalid-credential';
}

export function isEmailAlreadyInUse(error: unknown): boolean {
  return errorCode(error) === 'auth/email-already-in-use';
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
