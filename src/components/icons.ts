import {
  AntDesign,
  Entypo,
  EvilIcons,
  Feather,
  FontAwesome,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
} from '@expo/vector-icons';

/**
 * Every glyph the app draws, by its design name. A few design names come from older font
 * versions; they map to the current name of the same glyph, so the fonts can be upgraded
 * by checking this one table (a test asserts every entry exists in its font).
 */
export const glyphs = {
  AntDesign: {
    arrowleft: 'arrow-left',
    pausecircle: 'pause-circle',
    play: 'play-circle',
    download: 'download',
  },
  Entypo: { 'open-book': 'open-book' },
  EvilIcons: { user: 'user' },
  Feather: { 'chevron-down': 'chevron-down' },
  FontAwesome: { 'bell-o': 'bell-o', 'stop-circle': 'stop-circle', 'trash-o': 'trash-o' },
  Ionicons: {
    'ios-search-outline': 'search-outline',
    'play-sharp': 'play-sharp',
    'pause-sharp': 'pause-sharp',
    'moon-outline': 'moon-outline',
    'speedometer-outline': 'speedometer-outline',
    refresh: 'refresh',
  },
  MaterialCommunityIcons: {
    bookshelf: 'bookshelf',
    'cog-outline': 'cog-outline',
    'chevron-down-circle-outline': 'chevron-down-circle-outline',
    'skip-previous-outline': 'skip-previous-outline',
    'skip-next-outline': 'skip-next-outline',
    'download-circle': 'download-circle',
  },
  MaterialIcons: { search: 'search', clear: 'clear' },
} as const;

export const iconFonts = {
  AntDesign,
  Entypo,
  EvilIcons,
  Feather,
  FontAwesome,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
};

export type IconFont = keyof typeof glyphs;
export type GlyphOf<F extends IconFont> = keyof (typeof glyphs)[F];

/** The installed font's name for a design glyph name. */
export function glyph<F extends IconFont>(font: F, name: GlyphOf<F>): string {
  return (glyphs[font] as Record<string, string>)[name as string];
}
