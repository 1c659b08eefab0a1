import type { TextInputProps } from 'react-native';

export type FieldKind = 'email' | 'current-password' | 'new-password';

const HINTS: Record<FieldKind, TextInputProps> = {
  email: { keyboardType: 'email-address', autoComplete: 'email', textContentType: 'emailAddress' },
  'current-password': { autoComplete: 'current-password', textContentType: 'password' },
  'new-password': { autoComplete: 'new-password', textContentType: 'newPassword' },
};

/** The keyboard and the autofill hint of a form field, so the phone offers what it holds. */
export function fieldHints(kind: FieldKind | undefined): TextInputProps {
  return kind ? HINTS[kind] : {};
}
