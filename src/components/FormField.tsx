import { StyleSheet, Text, TextInput, View } from 'react-native';

import { noFocusRing } from '@/platform/focusRing';
import { appInput, colors, error as errorStyle } from '@/theme';

import { useFocused } from './useFocused';

export interface FormFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error: string;
  testID: string;
  secure?: boolean;
  /** Keep the error line's room while it is empty, so the form never jumps. */
  reserveErrorLine?: boolean;
}

/**
 * A labelled text field of the account forms. No e-mail keyboard type: on the web it makes an
 * e-mail input, which trims the text before the app sees it, and addresses are checked as typed.
 */
export function FormField({ label, value, onChangeText, error, testID, secure, reserveErrorLine }: FormFieldProps) {
  const { focused, onFocus, onBlur } = useFocused();
  return (
    <View style={[styles.field, !reserveErrorLine && styles.spaced]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={[appInput, noFocusRing, focused && styles.focused]}
        onFocus={onFocus}
        onBlur={onBlur}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={secure}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={label}
        testID={testID}
      />
      {reserveErrorLine || error !== '' ? (
        <Text style={errorStyle} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { width: '100%' },
  spaced: { marginBottom: 8 },
  label: { fontSize: 14, color: '#4A4A4A', marginBottom: 6 },
  // A thicker frame in the brand orange, one point less padding so the text does not move.
  focused: { borderColor: colors.orange, borderWidth: 2, padding: 11 },
});
