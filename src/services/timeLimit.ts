import { AppError, TIMED_OUT } from './errors';

export { TIMED_OUT };

/**
 * A write to Firestore does not fail while the server is unreachable: it waits for the server
 * for as long as the app runs. Where a person waits on one, it gets a time limit instead.
 * The write itself goes on; only the wait ends.
 */
export function withTimeLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new AppError(TIMED_OUT, `${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** How long a person waits on each backend step before the app says so. Tests shorten them. */
export const limits = {
  /** Writing the new account's users document during registration. */
  profileMs: 10_000,
  /** Clearing the push token before a sign-out or an account deletion. */
  pushTokenClearMs: 3_000,
  /** Removing the places in books before an account deletion. */
  placesRemoveMs: 5_000,
};
