import { StyleSheet, Text, TextInput, View } from 'react-native';

import { appInput, error as errorStyle } from '@/theme';

export interface LoginFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error: string;
  testID: string;
  secure?: boolean;
}

/**
 * A labelled field whose error line exists only while there is something to say. No e-mail
 * keyboard type: on the web it makes an e-mail input, which trims the text before the app
 * sees it, and the address must be checked as typed.
 */
export function LoginField({ label, value, onChangeText, error, testID, secure }: LoginFieldProps) {
  return (
    <View style={styles.field}>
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
      {error !== '' ? (
        <Text style={errorStyle} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { width: '100%', marginBottom: 8 },
  label: { fontSize: 14, color: '#4A4A4A', marginBottom: 6 },
});
