import { StyleSheet, Text, TextInput, View } from 'react-native';

import { fieldHints, type FieldKind } from '@/platform/fieldHints';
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
  /** What the field holds, for the keyboard and the device's autofill. */
  kind?: FieldKind;
  /** Set on a form's last field: Enter (the keyboard's action key) submits the form. */
  onSubmit?: () => void;
  /** Keep the error line's room while it is empty, so the form never jumps. */
  reserveErrorLine?: boolean;
}

/** A labelled text field of the account forms. */
export function FormField({
  label,
  value,
  onChangeText,
  error,
  testID,
  secure,
  kind,
  onSubmit,
  reserveErrorLine,
}: FormFieldProps) {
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
        {...fieldHints(kind)}
        returnKeyType={onSubmit ? 'go' : undefined}
        onSubmitEditing={onSubmit}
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
  label: { fontSize: 14, color: colors.secondaryText, marginBottom: 6 },
  // A thicker frame in the brand orange, one point less padding so the text does not move.
  focused: { borderColor: colors.accent, borderWidth: 2, padding: 11 },
});
