import { StyleSheet } from 'react-native';

import { modalCloseTop } from '@/platform/insets';
import { strings } from '@/strings';
import { colors } from '@/theme';

import { Icon } from './Icon';
import { TouchIcon } from './TouchIcon';

// Clear of the screen's top edge, touch area included.
const EDGE_GAP = 12;

/** The close control of a modal that opens on a picture, drawn over its top right corner. */
export function CloseOverPicture({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <TouchIcon
      icon={<Icon font="MaterialCommunityIcons" name="chevron-down-circle-outline" color={colors.onFill} />}
      iconSize={34}
      onPress={onPress}
      style={[styles.close, { top: modalCloseTop() + EDGE_GAP }]}
      accessibilityLabel={strings.common.close}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  // A dark disc keeps the white glyph clear of whatever the picture shows (the login's orange and its sun).
  close: { position: 'absolute', right: 16, zIndex: 1, borderRadius: 20, backgroundColor: colors.discOnPicture },
});
