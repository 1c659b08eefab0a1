import type { BackendProblem } from '@/services';
import { strings } from '@/strings';

export type AccountMode = 'ACCOUNT' | 'CHANGE-PASSWORD' | 'DELETE-ACCOUNT';

export interface AccountFields {
  current: string;
  next: string;
  repeat: string;
}

/** The lines under "Contraseña Actual", "Nueva Contraseña" and "Repetir Contraseña". */
export interface AccountErrors {
  current: string;
  next: string;
  repeat: string;
}

export const noAccountErrors: AccountErrors = { current: '', next: '', repeat: '' };

const texts = strings.account;

const MIN_PASSWORD = 6;

/** All three checks of "Actualizar" run, so every problem shows at once. */
export function validateChange(fields: AccountFields): AccountErrors {
  return {
    current: fields.current.length < MIN_PASSWORD ? texts.tooShort : '',
    next: fields.next.length < MIN_PASSWORD ? texts.tooShort : '',
    repeat: fields.next !== fields.repeat ? texts.repeatDiffers : '',
  };
}

export function validateDelete(current: string): AccountErrors {
  return {
    ...noAccountErrors,
    current: current.length < MIN_PASSWORD ? texts.deleteNeedsPassword : '',
  };
}

export function hasErrors(errors: AccountErrors): boolean {
  return errors.current !== '' || errors.next !== '' || errors.repeat !== '';
}

export type AccountMove = 'change' | 'delete' | 'cancel' | 'changed';

export interface AccountStep {
  mode: AccountMode;
  clearErrors: boolean;
  /** Empties the three password texts: after a change the old one is known to be wrong. */
  clearPasswords: boolean;
}

/**
 * Where each button leads and what it wipes. Leaving the delete form keeps its lines on
 * purpose, so a refused deletion still shows why when reopened; the typed passwords stay
 * except after a change went through.
 */
export function move(mode: AccountMode, action: AccountMove): AccountStep {
  switch (action) {
    case 'change':
      return { mode: 'CHANGE-PASSWORD', clearErrors: true, clearPasswords: false };
    case 'delete':
      return { mode: 'DELETE-ACCOUNT', clearErrors: false, clearPasswords: false };
    case 'changed':
      return { mode: 'ACCOUNT', clearErrors: true, clearPasswords: true };
    case 'cancel':
      return { mode: 'ACCOUNT', clearErrors: mode === 'CHANGE-PASSWORD', clearPasswords: false };
  }
}

/** Why a change or a deletion was refused; a wrong current password has its own line here. */
export function failureText(problem: BackendProblem): string {
  return problem === 'wrong-password' ? texts.wrongPassword : strings.backend[problem];
}
