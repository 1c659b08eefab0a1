import { isEmailShape } from '@/lib/emailShape';
import type { BackendProblem } from '@/services';
import { strings } from '@/strings';

export type LoginMode = 'LOGIN' | 'REGISTER';

export interface LoginFields {
  email: string;
  password: string;
  repeat: string;
}

/** One line under each field; '' means the line is not drawn. */
export interface LoginErrors {
  email: string;
  password: string;
  repeat: string;
}

export const noLoginErrors: LoginErrors = { email: '', password: '', repeat: '' };

const texts = strings.login;

export const MIN_PASSWORD = 6;

/**
 * Every check of a submit, run together so the user sees all problems at once. Lengths are
 * UTF-16 code units of the text as typed: blanks count, the service trims later.
 */
export function validateSubmit(mode: LoginMode, fields: LoginFields): LoginErrors {
  return {
    email: isEmailShape(fields.email) ? '' : texts.emailWrong,
    password: fields.password.length < MIN_PASSWORD ? texts.passwordShort : '',
    repeat: mode === 'REGISTER' && fields.password !== fields.repeat ? texts.repeatDiffers : '',
  };
}

export function hasErrors(errors: LoginErrors): boolean {
  return errors.email !== '' || errors.password !== '' || errors.repeat !== '';
}

/**
 * "Olvidé mi contraseña" checks only the e-mail: the other lines left by an earlier submit stay,
 * also when the request goes out.
 */
export function checkForgotPassword(email: string, errors: LoginErrors): { errors: LoginErrors; send: boolean } {
  if (email === '') return { errors: { ...errors, email: texts.emailMissing }, send: false };
  if (!isEmailShape(email)) return { errors: { ...errors, email: texts.emailWrong }, send: false };
  // The address passed both checks: a line about it from before would now be wrong.
  return { errors: { ...errors, email: '' }, send: true };
}

/** The switch texts flip the mode and drop every error line; the typed texts stay. */
export function switchMode(mode: LoginMode): { mode: LoginMode; errors: LoginErrors } {
  return { mode: mode === 'LOGIN' ? 'REGISTER' : 'LOGIN', errors: noLoginErrors };
}

export interface Message {
  title: string;
  body: string;
}

/** Problems the user can do something about are named; any other refusal reads as bad credentials. */
const TOLD_AT_SIGN_IN: readonly BackendProblem[] = ['too-many-requests', 'network', 'quota', 'unavailable'];

export function signInFailure(problem: BackendProblem): Message {
  const body = TOLD_AT_SIGN_IN.includes(problem) ? strings.backend[problem] : texts.signInFailed;
  return { title: strings.common.error, body };
}

export function registerFailure(problem: BackendProblem): Message {
  if (problem === 'email-taken') return { title: texts.emailTakenTitle, body: texts.emailTaken };
  // A code the app does not know gets this form's own line rather than the generic one.
  const body = problem === 'unknown' ? texts.registerFailed : strings.backend[problem];
  return { title: strings.common.error, body };
}

/** An unknown address never gets here: the service answers for it as for a known one. */
export function resetFailure(problem: BackendProblem): Message {
  return { title: strings.common.error, body: strings.backend[problem] };
}
