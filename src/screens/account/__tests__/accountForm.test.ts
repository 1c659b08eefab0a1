/*
 * Runs tables of cases through the rules of the account form: which error lines a password change
 * or a deletion yields, and which mode each button leads to with what it wipes. Expected messages
 * come from the shared strings, so rewording a text breaks no case, while comparing whole records
 * catches a line that lands in the wrong field.
 */
import { strings } from '@/strings';

import {
  hasErrors,
  move,
  noAccountErrors,
  validateChange,
  validateDelete,
  type AccountErrors,
  type AccountFields,
  type AccountMode,
  type AccountMove,
} from '../accountForm';

const t = strings.account;
const f = (current: string, next: string, repeat: string): AccountFields => ({ current, next, repeat });

describe('validateChange', () => {
  // Six blanks pass because the rule compares bare lengths and trims nothing.
  it.each<[string, AccountFields, AccountErrors]>([
    ['all empty: two length errors, no mismatch', f('', '', ''), { current: t.tooShort, next: t.tooShort, repeat: '' }],
    ['differing repetition only', f('actual1', 'nueva12', 'nueva13'), { ...noAccountErrors, repeat: t.repeatDiffers }],
    [
      'short new password that differs',
      f('actual1', 'abc', 'abd'),
      { ...noAccountErrors, next: t.tooShort, repeat: t.repeatDiffers },
    ],
    ['short current password only', f('abc', 'nueva12', 'nueva12'), { ...noAccountErrors, current: t.tooShort }],
    ['blanks count towards the length', f('      ', '      ', '      '), noAccountErrors],
    ['valid change', f('actual1', 'nueva12', 'nueva12'), noAccountErrors],
  ])('%s', (_name, input, expected) => {
    const errors = validateChange(input);
    expect(errors).toEqual(expected);
    // Goes by identity, not content: a row expects no errors only if it passes the
    // `noAccountErrors` object itself, so a new clean row must use that constant and not an equal
    // copy.
    expect(hasErrors(errors)).toBe(expected !== noAccountErrors);
  });
});

describe('validateDelete', () => {
  // Five and six characters sit on either side of the minimum, so a shift of the limit by one
  // fails here.
  it.each<[string, string]>([
    ['', t.deleteNeedsPassword],
    ['12345', t.deleteNeedsPassword],
    ['123456', ''],
  ])('%j -> %j', (current, line) => {
    expect(validateDelete(current)).toEqual({ ...noAccountErrors, current: line });
  });
});

describe('move', () => {
  // Cancel is the one action whose outcome depends on the mode it leaves, hence its two rows.
  it.each<[AccountMode, AccountMove, AccountMode, boolean, boolean]>([
    ['ACCOUNT', 'change', 'CHANGE-PASSWORD', true, false],
    ['CHANGE-PASSWORD', 'cancel', 'ACCOUNT', true, false],
    ['CHANGE-PASSWORD', 'changed', 'ACCOUNT', true, true],
    ['ACCOUNT', 'delete', 'DELETE-ACCOUNT', false, false],
    ['DELETE-ACCOUNT', 'cancel', 'ACCOUNT', false, false],
  ])('%s --%s--> %s (clears errors: %s, passwords: %s)', (from, action, to, clearErrors, clearPasswords) => {
    expect(move(from, action)).toEqual({ mode: to, clearErrors, clearPasswords });
  });
});
