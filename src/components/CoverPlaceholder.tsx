import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme';

const logoSimple = require('../../assets/images/logo-simple.png');

/**
 * What stands for a cover that is not there: the small logo centred on the cover box's dark.
 * The fill-in tiles of short rows and every book without a cover look the same. Decoration
 * only: the book's title beside it, or the tile's label, says what it is.
 */
export function CoverPlaceholder({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View style={[styles.box, style, styles.centred]} testID={testID ?? 'cover-placeholder'}>
      <Image source={logoSimple} style={styles.logo} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.pictureSurface },
  centred: { alignItems: 'center', justifyContent: 'center' },
  logo: { width: 53, height: 48 },
});
