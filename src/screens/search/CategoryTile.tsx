import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { Category } from '@/domain/records';
import { brandGradient, colors } from '@/theme';

const logoWhite = require('../../../assets/images/logo-simple-white.png');
const gradientStops = brandGradient.colors as unknown as [string, string, string];

/** A category on the brand gradient; choosing it searches by category. */
export function CategoryTile({ category, onPress }: { category: Category; onPress: (c: Category) => void }) {
  return (
    <View style={styles.frame}>
      <TouchableOpacity
        onPress={() => onPress(category)}
        style={styles.touch}
        accessibilityRole="button"
        accessibilityLabel={category.name}
        testID={`category-tile-${category.id}`}
      >
        <LinearGradient colors={gradientStops} start={brandGradient.start} end={brandGradient.end} style={styles.fill}>
          <View style={styles.row}>
            <Image source={logoWhite} resizeMode="contain" style={styles.logo} />
            <Text numberOfLines={3} style={styles.name}>
              {category.name}
            </Text>
          </View>
        </LinearGradient>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: '47%',
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 10,
    padding: 3,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 15,
  },
  touch: { width: '100%' },
  fill: {
    width: '100%',
    height: 100,
    padding: 10,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  logo: { flex: 1, width: 40, height: 35 },
  name: { flex: 2, color: colors.onFill, fontWeight: '500', fontSize: 14 },
});
