import { StyleSheet, Text, TextInput, View } from 'react-native';

import { appInput, error as errorStyle } from '@/theme';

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
  return (
    <View style={[styles.field, !reserveErrorLine && styles.spaced]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={appInput}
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
});
