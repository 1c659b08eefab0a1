/*
 * Draws a controlled password input between its label and its error text: the caller owns the
 * value and receives each edit through onChangeText, and nothing typed is kept here.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { appInput, error as errorStyle } from '@/theme';

export interface AccountFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error: string;
  /**
   * Also names the error line, with "-error" added: account-current gives account-current-error.
   */
  testID: string;
}

/** A labelled masked field; its error line always takes its room, so the form never jumps. */
export function AccountField({ label, value, onChangeText, error, testID }: AccountFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={appInput}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={label}
        testID={testID}
      />
      <Text style={errorStyle} testID={`${testID}-error`}>
        {error}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { width: '100%' },
  label: { fontSize: 14, color: '#4A4A4A', marginBottom: 6 },
});
