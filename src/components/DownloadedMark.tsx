import { StyleSheet, View } from 'react-native';

import { strings } from '@/strings';
import { colors } from '@/theme';

import { Icon } from './Icon';

/** The mark in a cover's corner: this book plays without a connection. */
export function DownloadedMark({ testID }: { testID?: string }) {
  return (
    <View style={styles.mark} accessible accessibilityLabel={strings.book.downloaded} testID={testID}>
      <Icon font="MaterialCommunityIcons" name="download-circle" size={22} color={colors.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { position: 'absolute', right: 6, bottom: 6, backgroundColor: colors.surface, borderRadius: 12 },
});
