/*
 * Checks the form rules as plain functions, without rendering. The table rows give an input and
 * the complete error object expected, so a line set under the wrong field fails too. Each result
 * of `validateSubmit` also goes through `hasErrors`, and the reset rows cover both a clean form
 * and one with lines left from before.
 */
import { strings } from '@/strings';

import {
  checkForgotPassword,
  hasErrors,
  noLoginErrors,
  switchMode,
  validateSubmit,
  type LoginErrors,
  type LoginFields,
  type LoginMode,
} from '../loginForm';

const t = strings.login;
/**
 * Sign-in rows mostly leave `repeat` empty, which differs from the password; they would fail if
 * the comparison ran in LOGIN mode.
 */
const fields = (email: string, password: string, repeat = ''): LoginFields => ({ email, password, repeat });

describe('validateSubmit', () => {
  // The length limit of 6 is pinned from both sides: 'abcde' has 5 and fails, while 'ab😀cd' looks
  // like 5 characters but counts 4 + 2 = 6 and passes.
  it.each<[string, LoginMode, LoginFields, LoginErrors]>([
    [
      'empty sign-in form: both errors',
      'LOGIN',
      fields('', ''),
      { email: t.emailWrong, password: t.passwordShort, repeat: '' },
    ],
    ['valid sign-in', 'LOGIN', fields('ana@velmora.app', 'secreto'), noLoginErrors],
    ['sign-in ignores the repetition', 'LOGIN', fields('ana@velmora.app', 'secreto', 'otra'), noLoginErrors],
    ['five blanks and a letter pass the length check', 'LOGIN', fields('ana@velmora.app', '     x'), noLoginErrors],
    [
      'five characters are too short',
      'LOGIN',
      fields('ana@velmora.app', 'abcde'),
      { ...noLoginErrors, password: t.passwordShort },
    ],
    ['an emoji counts as two code units', 'LOGIN', fields('ana@velmora.app', 'ab😀cd'), noLoginErrors],
    [
      'e-mail with a trailing blank',
      'LOGIN',
      fields('ana@velmora.app ', 'secreto'),
      { ...noLoginErrors, email: t.emailWrong },
    ],
    [
      'registration: differing repetition only',
      'REGISTER',
      fields('ana@velmora.app', 'secreto', 'secreta'),
      { ...noLoginErrors, repeat: t.repeatDiffers },
    ],
    [
      'registration: all three at once',
      'REGISTER',
      fields('ana', 'abc', 'abd'),
      { email: t.emailWrong, password: t.passwordShort, repeat: t.repeatDiffers },
    ],
    [
      'registration: repetition compared as typed',
      'REGISTER',
      fields('ana@velmora.app', 'secreto', 'secreto '),
      { ...noLoginErrors, repeat: t.repeatDiffers },
    ],
    ['valid registration', 'REGISTER', fields('ana@velmora.app', 'secreto', 'secreto'), noLoginErrors],
  ])('%s', (_name, mode, input, expected) => {
    const errors = validateSubmit(mode, input);
    expect(errors).toEqual(expected);
    // Compares by reference, so a row that expects no errors must use `noLoginErrors` itself; an
    // equal copy would make this line expect `true`.
    expect(hasErrors(errors)).toBe(expected !== noLoginErrors);
  });
});

describe('checkForgotPassword', () => {
  // What a refused sign-in leaves behind. The password line must survive whether or not the reset
  // is sent.
  const earlier: LoginErrors = { email: t.emailWrong, password: t.passwordShort, repeat: '' };
  it.each<[string, string, LoginErrors, LoginErrors, boolean]>([
    ['empty e-mail asks for one', '', noLoginErrors, { ...noLoginErrors, email: t.emailMissing }, false],
    ['malformed e-mail', 'ana@velmora', noLoginErrors, { ...noLoginErrors, email: t.emailWrong }, false],
    ['empty e-mail keeps the password line', '', earlier, { ...earlier, email: t.emailMissing }, false],
    [
      'a valid e-mail sends, drops the stale e-mail line and keeps the others',
      'ana@velmora.app',
      earlier,
      { ...earlier, email: '' },
      true,
    ],
  ])('%s', (_name, email, before, after, send) => {
    expect(checkForgotPassword(email, before)).toEqual({ errors: after, send });
  });
});

it('switching mode flips it and clears every error line', () => {
  expect(switchMode('LOGIN')).toEqual({ mode: 'REGISTER', errors: noLoginErrors });
  expect(switchMode('REGISTER')).toEqual({ mode: 'LOGIN', errors: noLoginErrors });
});
