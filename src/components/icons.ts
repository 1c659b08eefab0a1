import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphs } from '@/components/glyphTable';

export { glyphs };

export type IconFont = keyof typeof glyphs;
export type GlyphOf<F extends IconFont> = keyof (typeof glyphs)[F];

/** Each family's font file and the font name it registers under (as the icon package does). */
const fonts: Record<IconFont, { family: string; file: number }> = {
  AntDesign: {
    family: 'anticon',
    file: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
  },
  Entypo: {
    family: 'entypo',
    file: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.ttf'),
  },
  EvilIcons: {
    family: 'evilicons',
    file: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/EvilIcons.ttf'),
  },
  Feather: {
    family: 'feather',
    file: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
  },
  FontAwesome: {
    family: 'FontAwesome',
    file: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
  },
  Ionicons: {
    family: 'ionicons',
    file: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  },
  MaterialCommunityIcons: {
    family: 'material-community',
    file: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  },
  MaterialIcons: {
    family: 'material',
    file: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  },
};

function iconSet(font: IconFont) {
  const map: Record<string, number> = {};
  for (const [name, codePoint] of Object.values(glyphs[font]) as (readonly [string, number])[]) map[name] = codePoint;
  return createIconSet(map, fonts[font].family, fonts[font].file);
}

/** One icon component per family, each knowing only the app's own glyphs. */
export const iconFonts = Object.fromEntries(
  (Object.keys(glyphs) as IconFont[]).map((font) => [font, iconSet(font)]),
) as Record<IconFont, ReturnType<typeof createIconSet>>;

/** The installed font's name for a design glyph name. */
export function glyph<F extends IconFont>(font: F, name: GlyphOf<F>): string {
  return (glyphs[font] as unknown as Record<string, readonly [string, number]>)[name as string][0];
}
