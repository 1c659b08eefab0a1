import type { ReactElement } from 'react';
import { View } from 'react-native';

/**
 * react-native-web drops `hitSlop`, so the browser build gets the enlarged touch area from a
 * transparent skirt that reaches `slop` beyond the pressable on each side. It sits behind the
 * pressable's content (every view there is its own stacking context), so taps on the content
 * still land on the content; taps on the skirt bubble up to the pressable like any child's.
 */
export function TouchSlop({ slop }: { slop: number }): ReactElement | null {
  return <View style={{ position: 'absolute', top: -slop, right: -slop, bottom: -slop, left: -slop, zIndex: -1 }} />;
}
