import { glyphs, iconFonts } from '@/components/icons';

describe('glyph table', () => {
  const rows = Object.entries(glyphs).flatMap(([font, names]) =>
    Object.entries(names).map(([design, current]) => [font, design, current] as const),
  );

  it.each(rows)('%s %s -> %s exists in the installed font', (font, _design, current) => {
    const map = (
      iconFonts[font as keyof typeof iconFonts] as unknown as { getRawGlyphMap(): Record<string, number> }
    ).getRawGlyphMap();
    expect(map[current]).toEqual(expect.any(Number));
  });
});
