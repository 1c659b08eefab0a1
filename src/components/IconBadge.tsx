import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme';

export interface IconBadgeProps {
  MainElement: ReactNode;
  BadgeElement?: ReactNode;
  MainViewStyle?: StyleProp<ViewStyle>;
  IconBadgeStyle?: StyleProp<ViewStyle>;
  Hidden?: boolean;
  /** Handed down by TouchIcon; a badge has nothing to resize. */
  size?: number;
  testID?: string;
}

/** A badge in the top-right corner of another element. */
export function IconBadge({
  MainElement,
  BadgeElement,
  MainViewStyle,
  IconBadgeStyle,
  Hidden,
  testID,
}: IconBadgeProps) {
  return (
    <View style={MainViewStyle}>
      {MainElement}
      {Hidden === true ? null : (
        <View style={[styles.badge, IconBadgeStyle]} testID={testID}>
          {BadgeElement}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 1,
    right: 1,
    minWidth: 20,
    height: 20,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.badge,
  },
});
