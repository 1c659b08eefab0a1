import { StyleSheet, Text, View } from 'react-native';

import { strings } from '@/strings';
import { colors } from '@/theme';

/** Shown instead of the app when the build was made without the backend settings it needs. */
export function ConfigError({ message }: { message: string }) {
  return (
    <View style={styles.screen} testID="config-error">
      <Text style={styles.title}>{strings.app.configErrorTitle}</Text>
      <Text style={styles.body}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.surface },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 12 },
  body: { fontSize: 14, textAlign: 'center' },
});
