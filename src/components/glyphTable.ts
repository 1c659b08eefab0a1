/**
 * Every glyph the app draws, by its design name: the installed font's current name for it and
 * its code point. A few design names come from older font versions; they map to the current
 * name of the same glyph. Only these code points ship with the app (a whole family's glyph map
 * is tens of kilobytes for a handful of glyphs), and the build cuts each font file down to them
 * (scripts/lib/icon-fonts.mjs), failing when the font lacks one; a test checks each against the
 * installed font, so the fonts can be upgraded by checking this one table. Plain data with no
 * imports: the build reads this file on its own.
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
    'bookmark-outline': ['bookmark-outline', 61865],
    'bookmarks-outline': ['bookmarks-outline', 61868],
    'list-outline': ['list-outline', 62399],
    'trash-outline': ['trash-outline', 62966],
    'checkmark-circle': ['checkmark-circle', 61982],
  },
  MaterialCommunityIcons: {
    bookshelf: ['bookshelf', 987743],
    'cog-outline': ['cog-outline', 985275],
    'chevron-down-circle-outline': ['chevron-down-circle-outline', 985895],
    'skip-previous-outline': ['skip-previous-outline', 986920],
    'skip-next-outline': ['skip-next-outline', 986919],
    'check-circle': ['check-circle', 984544],
  },
  MaterialIcons: { search: ['search', 59574], clear: ['clear', 57676] },
} as const satisfies Record<string, Record<string, readonly [string, number]>>;
