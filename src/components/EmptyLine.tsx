import { StyleSheet, Text } from 'react-native';

import { colors } from '@/theme';

/** The one line a list shows when it has nothing, so an empty screen never looks broken. */
export function EmptyLine({ text, testID }: { text: string; testID: string }) {
  return (
    <Text style={styles.line} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.emptyText,
    textAlign: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
  },
});
