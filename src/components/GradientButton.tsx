import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { brandGradient, colors } from '@/theme';

export interface GradientButtonProps {
  label: string;
  onPress: () => void;
  colors?: readonly string[];
  testID?: string;
}

/** Full-width button on a diagonal gradient; never disabled, every tap counts. */
export function GradientButton({ label, onPress, colors: stops, testID }: GradientButtonProps) {
  const gradient = (stops ?? brandGradient.colors) as unknown as readonly [string, string, ...string[]];
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.touch} testID={testID}>
      <LinearGradient colors={gradient} start={brandGradient.start} end={brandGradient.end} style={styles.gradient}>
        <Text style={styles.label}>{label}</Text>
      </LinearGradient>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  touch: { width: '100%', alignItems: 'center' },
  gradient: {
    width: '100%',
    paddingVertical: 15,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.onFill, fontWeight: '700', fontSize: 16 },
});
