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

export const accountTexts = {
  tooShort: 'La contraseña debe tener un mínimo de 6 caracteres',
  repeatDiffers: 'La contraseña no coincide',
  deleteNeedsPassword: 'Debe ingresar su contraseña para continuar',
  warning:
    'Si elimina su cuenta no podrá recuperar sus libros ya comprados ni volver a ingresar a la app. Esta seguro de continuar?',
} as const;

export const accountTitles: Record<AccountMode, string> = {
  ACCOUNT: 'Mi cuenta',
  'CHANGE-PASSWORD': 'Cambiar Contraseña',
  'DELETE-ACCOUNT': 'Eliminar Cuenta?',
};

const MIN_PASSWORD = 6;

/** All three checks of "Actualizar" run, so every problem shows at once. */
export function validateChange(fields: AccountFields): AccountErrors {
  return {
    current: fields.current.length < MIN_PASSWORD ? accountTexts.tooShort : '',
    next: fields.next.length < MIN_PASSWORD ? accountTexts.tooShort : '',
    repeat: fields.next !== fields.repeat ? accountTexts.repeatDiffers : '',
  };
}

export function validateDelete(current: string): AccountErrors {
  return {
    ...noAccountErrors,
    current: current.length < MIN_PASSWORD ? accountTexts.deleteNeedsPassword : '',
  };
}

export function hasErrors(errors: AccountErrors): boolean {
  return errors.current !== '' || errors.next !== '' || errors.repeat !== '';
}

export type AccountMove = 'change' | 'delete' | 'cancel' | 'changed';

/**
 * Where each button leads and whether it wipes the error lines. Leaving the delete form
 * keeps its lines on purpose, so a refused deletion still shows why when reopened.
 */
export function move(mode: AccountMode, action: AccountMove): { mode: AccountMode; clearErrors: boolean } {
  switch (action) {
    case 'change':
      return { mode: 'CHANGE-PASSWORD', clearErrors: true };
    case 'delete':
      return { mode: 'DELETE-ACCOUNT', clearErrors: false };
    case 'changed':
      return { mode: 'ACCOUNT', clearErrors: true };
    case 'cancel':
      return { mode: 'ACCOUNT', clearErrors: mode === 'CHANGE-PASSWORD' };
  }
}
