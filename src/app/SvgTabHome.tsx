import { Icon } from '@/components/Icon';
import { colors } from '@/theme';

export type TabGlyph = 'home' | 'search' | 'library';

export interface SvgTabHomeProps {
  active?: boolean;
  size?: number;
  glyph: TabGlyph;
}

/** Tab icon: one control for the three tabs, orange while its tab is active. */
export function SvgTabHome({ active = false, size = 24, glyph }: SvgTabHomeProps) {
  const color = active ? colors.accent : colors.inactive;
  if (glyph === 'search') return <Icon font="Ionicons" name="ios-search-outline" size={size} color={color} />;
  if (glyph === 'library') return <Icon font="MaterialCommunityIcons" name="bookshelf" size={size} color={color} />;
  return <Icon font="Entypo" name="open-book" size={size} color={color} />;
}

export function tabGlyphFor(routeName: string): TabGlyph {
  if (routeName === 'StackSearch') return 'search';
  if (routeName === 'StackLibrary') return 'library';
  return 'home';
}
