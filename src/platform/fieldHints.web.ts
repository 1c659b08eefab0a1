import type { TextInputProps } from 'react-native';

export type FieldKind = 'email' | 'current-password' | 'new-password';

/**
 * The browser gets the autofill hints but not the e-mail keyboard: react-native-web makes that an
 * e-mail input, whose value the browser trims before the app sees it, and addresses are checked
 * exactly as typed.
 */
export function fieldHints(kind: FieldKind | undefined): TextInputProps {
  return kind ? { autoComplete: kind } : {};
}
