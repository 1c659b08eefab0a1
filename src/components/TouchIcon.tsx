import { cloneElement, isValidElement, type ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { gStyle } from '@/theme';

import { slopFor, Touchable } from './Touchable';

export interface TouchIconProps {
  icon: ReactElement<{ size?: number }>;
  onPress: () => void;
  iconSize?: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  testID?: string;
}

// Even a glyph as large as a finger gets a little room: glyphs are drawn narrower than their size.
const LEAST_SLOP = 5;

/** A pressable icon, its touch area a finger's size at least; the icon's own size always yields to `iconSize`. */
export function TouchIcon({ icon, onPress, iconSize = 24, style, accessibilityLabel, testID }: TouchIconProps) {
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      slop={Math.max(LEAST_SLOP, slopFor(iconSize))}
      onPress={onPress}
      style={[gStyle.flexCenter, style]}
      testID={testID}
    >
      {isValidElement(icon) ? cloneElement(icon, { size: iconSize }) : icon}
    </Touchable>
  );
}
