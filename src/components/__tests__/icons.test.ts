import { glyphs, iconFonts } from '@/components/icons';

// The families' full glyph maps as installed: the app ships only its own code points from them.
const installed: Record<string, Record<string, number>> = {
  AntDesign: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json'),
  Entypo: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Entypo.json'),
  EvilIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/EvilIcons.json'),
  Feather: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json'),
  FontAwesome: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json'),
  Ionicons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
  MaterialCommunityIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
  MaterialIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
};

describe('glyph table', () => {
  const rows = Object.entries(glyphs).flatMap(([font, names]) =>
    Object.entries(names).map(([design, [current, codePoint]]) => [font, design, current, codePoint] as const),
  );

  it.each(rows)('%s %s -> %s is code point %i in the installed font', (font, _design, current, codePoint) => {
    expect(installed[font][current]).toBe(codePoint);
    const map = (
      iconFonts[font as keyof typeof iconFonts] as unknown as { getRawGlyphMap(): Record<string, number> }
    ).getRawGlyphMap();
    expect(map[current]).toBe(codePoint);
  });
});
