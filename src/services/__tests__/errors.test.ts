import { AppError, errorText, isWrongPassword, problemOf } from '@/services/errors';
import { strings } from '@/strings';

const failure = (code: unknown) => Object.assign(new Error(`Firebase: Error (${String(code)}).`), { code });
const b = strings.backend;

describe('errorText', () => {
  it.each([
    // Authentication, as the emulator and a project with enumeration protection answer.
    ['auth/wrong-password', b['wrong-password']],
    ['auth/invalid-credential', b['wrong-password']],
    ['auth/user-not-found', b['unknown-user']],
    ['auth/email-already-in-use', b['email-taken']],
    ['auth/invalid-email', b['invalid-email']],
    ['auth/missing-email', b['invalid-email']],
    ['auth/weak-password', b['weak-password']],
    ['auth/too-many-requests', b['too-many-requests']],
    ['auth/network-request-failed', b.network],
    ['auth/user-disabled', b['wrong-password']],
    ['auth/requires-recent-login', b['recent-login']],
    ['auth/user-token-expired', b['sign-in-again']],
    ['auth/quota-exceeded', b.quota],
    // Firestore's bare codes.
    ['unavailable', b.unavailable],
    ['deadline-exceeded', b.network],
    ['resource-exhausted', b.quota],
    ['permission-denied', b['permission-denied']],
    ['unauthenticated', b['sign-in-again']],
    // The app's own.
    ['auth/no-current-user', b['sign-in-again']],
    ['app/registration-incomplete', b['registration-incomplete']],
    ['app/timed-out', b.network],
  ])('%s', (code, text) => {
    const log = jest.fn();
    expect(errorText(failure(code), log)).toBe(text);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['an unknown code', failure('auth/internal-error'), 'auth/internal-error'],
    ['a code named like an object member', failure('constructor'), 'constructor'],
    ['a code that is not a text', failure(42), failure(42)],
    ['no code at all', new Error('boom'), new Error('boom')],
    ['not an error', 'boom', 'boom'],
  ])('%s gets the generic line, and the code (or the error) goes to the log', (_case, error, logged) => {
    const log = jest.fn();
    expect(errorText(error, log)).toBe(b.unknown);
    expect(log).toHaveBeenCalledWith(expect.any(String), logged);
  });
});

describe('problemOf', () => {
  it('reads the code of the app’s own errors like the SDK’s', () => {
    expect(problemOf(new AppError('auth/no-current-user', 'nobody'))).toBe('sign-in-again');
  });

  it.each([
    ['auth/wrong-password', true],
    ['auth/invalid-credential', true],
    ['auth/user-not-found', false],
  ])('isWrongPassword(%s) is %s', (code, wrong) => {
    expect(isWrongPassword(failure(code))).toBe(wrong);
  });
});
