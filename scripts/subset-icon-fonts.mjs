#!/usr/bin/env node
// node scripts/subset-icon-fonts.mjs [--table FILE] [--fonts DIR] [--out DIR]
// Cuts each icon font down to the glyphs of the app's glyph table; exits 1, naming the glyph,
// when a font lacks one. metro.config.js runs it before every bundle.
import { GLYPH_TABLE, ORIGINAL_FONTS, SUBSET_DIR, readGlyphTable, subsetIconFonts } from './lib/icon-fonts.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? args[args.indexOf(name) + 1] : fallback);

try {
  const table = await readGlyphTable(option('--table', GLYPH_TABLE));
  const { fresh, fonts } = await subsetIconFonts({
    table,
    fontsDir: option('--fonts', ORIGINAL_FONTS),
    outDir: option('--out', SUBSET_DIR),
  });
  if (fresh) {
    const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
    const total = (key) => fonts.reduce((sum, f) => sum + f[key], 0);
    console.error(
      `icon fonts: ${fonts.map((f) => `${f.family} ${kb(f.subset)}`).join(', ')} ` +
        `(${kb(total('subset'))} in all, whole fonts ${kb(total('original'))})`,
    );
  }
} catch (error) {
  console.error(`icon fonts: ${error.message}`);
  process.exit(1);
}
