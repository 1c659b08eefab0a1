import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { glyph, iconFonts, type GlyphOf, type IconFont } from './icons';

export interface IconProps<F extends IconFont> {
  font: F;
  name: GlyphOf<F>;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A glyph of one of the published icon fonts, addressed by its design name. Hidden from screen
 * readers: a glyph is a private character with nothing to read aloud, and each control that
 * shows one carries its own label.
 */
export function Icon<F extends IconFont>({ font, name, size, color, style, testID }: IconProps<F>) {
  const Font = iconFonts[font] as unknown as React.ComponentType<ComponentProps<typeof iconFonts.AntDesign>>;
  return (
    <Font
      name={glyph(font, name) as ComponentProps<typeof iconFonts.AntDesign>['name']}
      size={size}
      color={color}
      style={style}
      testID={testID}
      aria-hidden
    />
  );
}
