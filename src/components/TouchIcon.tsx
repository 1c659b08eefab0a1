import { cloneElement, isValidElement, type ReactElement } from 'react';
import { TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { TouchSlop } from '@/platform/touchSlop';
import { gStyle } from '@/theme';

export interface TouchIconProps {
  icon: ReactElement<{ size?: number }>;
  onPress: () => void;
  iconSize?: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  testID?: string;
}

const SLOP = 5;
const HIT_SLOP = { top: SLOP, bottom: SLOP, left: SLOP, right: SLOP };

/** A pressable icon; the icon's own size always yields to `iconSize`. */
export function TouchIcon({ icon, onPress, iconSize = 24, style, accessibilityLabel, testID }: TouchIconProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      activeOpacity={gStyle.activeOpacity}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={[gStyle.flexCenter, style]}
      testID={testID}
    >
      <TouchSlop slop={SLOP} />
      {isValidElement(icon) ? cloneElement(icon, { size: iconSize }) : icon}
    </TouchableOpacity>
  );
}
