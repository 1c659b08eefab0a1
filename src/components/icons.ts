import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * Every glyph the app draws, by its design name: the installed font's current name for it and
 * its code point. A few design names come from older font versions; they map to the current
 * name of the same glyph. Only these code points ship with the app (a whole family's glyph map
 * is tens of kilobytes for a handful of glyphs); a test checks each against the installed font,
 * so the fonts can be upgraded by checking this one table.
 */
export const glyphs = {
  AntDesign: {
    arrowleft: ['arrow-left', 61718],
    pausecircle: ['pause-circle', 62674],
    play: ['play-circle', 62681],
    download: ['download', 61820],
  },
  Entypo: { 'open-book': ['open-book', 61967] },
  EvilIcons: { user: ['user', 61765] },
  Feather: { 'chevron-down': ['chevron-down', 61742] },
  FontAwesome: {
    'bell-o': ['bell-o', 61602],
    'stop-circle': ['stop-circle', 62093],
    'trash-o': ['trash-o', 61460],
  },
  Ionicons: {
    'ios-search-outline': ['search-outline', 62819],
    'play-sharp': ['play-sharp', 62679],
    'pause-sharp': ['pause-sharp', 62616],
    'moon-outline': ['moon-outline', 62561],
    'speedometer-outline': ['speedometer-outline', 62864],
    refresh: ['refresh', 62740],
  },
  MaterialCommunityIcons: {
    bookshelf: ['bookshelf', 987743],
    'cog-outline': ['cog-outline', 985275],
    'chevron-down-circle-outline': ['chevron-down-circle-outline', 985895],
    'skip-previous-outline': ['skip-previous-outline', 986920],
    'skip-next-outline': ['skip-next-outline', 986919],
    'download-circle': ['download-circle', 988260],
  },
  MaterialIcons: { search: ['search', 59574], clear: ['clear', 57676] },
} as const satisfies Record<string, Record<string, readonly [string, number]>>;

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
