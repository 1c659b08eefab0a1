import { StyleSheet, Text, View } from 'react-native';

import { strings } from '@/strings';
import { colors } from '@/theme';

import { Icon } from './Icon';

/**
 * The mark in a cover's corner: this book is on the device and plays without a connection. A
 * tick and the word, so it reads as a state, not as a button that would download.
 */
export function DownloadedMark({ testID }: { testID?: string }) {
  return (
    <View
      style={styles.mark}
      accessible
      accessibilityRole="image"
      accessibilityLabel={strings.book.downloaded}
      testID={testID}
    >
      <Icon font="MaterialCommunityIcons" name="check-circle" size={12} color={colors.accent} />
      <Text style={styles.text}>{strings.book.downloaded}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: colors.surface,
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  text: { fontSize: 10, fontWeight: '700', color: colors.accent },
});
