import { isEmailShape } from '@/lib/emailShape';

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

export const loginTexts = {
  emailWrong: 'El email es incorrecto',
  emailMissing: 'Debe ingresar el email',
  passwordShort: 'La contraseña es incorrecta. Mínimo 6 caracteres',
  repeatDiffers: 'Las contraseñas no coinciden',
} as const;

export const MIN_PASSWORD = 6;

/**
 * Every check of a submit, run together so the user sees all problems at once. Lengths are
 * UTF-16 code units of the text as typed: blanks count, the service trims later.
 */
export function validateSubmit(mode: LoginMode, fields: LoginFields): LoginErrors {
  return {
    email: isEmailShape(fields.email) ? '' : loginTexts.emailWrong,
    password: fields.password.length < MIN_PASSWORD ? loginTexts.passwordShort : '',
    repeat: mode === 'REGISTER' && fields.password !== fields.repeat ? loginTexts.repeatDiffers : '',
  };
}

export function hasErrors(errors: LoginErrors): boolean {
  return errors.email !== '' || errors.password !== '' || errors.repeat !== '';
}

/**
 * "Olvidé mi contraseña" only ever adds an e-mail error: lines left by an earlier submit
 * stay, also when the request goes out.
 */
export function checkForgotPassword(email: string, errors: LoginErrors): { errors: LoginErrors; send: boolean } {
  if (email === '') return { errors: { ...errors, email: loginTexts.emailMissing }, send: false };
  if (!isEmailShape(email)) return { errors: { ...errors, email: loginTexts.emailWrong }, send: false };
  return { errors, send: true };
}

/** The switch texts flip the mode and drop every error line; the typed texts stay. */
export function switchMode(mode: LoginMode): { mode: LoginMode; errors: LoginErrors } {
  return { mode: mode === 'LOGIN' ? 'REGISTER' : 'LOGIN', errors: noLoginErrors };
}
