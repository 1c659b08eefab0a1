// The icon fonts cut down to the glyphs the app draws. A whole family is up to 1.3 MB for a
// handful of icons, and the web start fetches every font it loads in full; Metro takes these
// files in place of the package's (metro.config.js), for the web build and the Android assets.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import subsetFont from 'subset-font';
import { Blob, Face, Font } from 'harfbuzzjs';

import { ROOT } from './settings.cjs';

export const GLYPH_TABLE = path.join(ROOT, 'src', 'components', 'glyphTable.ts');
export const FONTS_DIR = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor');
export const ORIGINAL_FONTS = path.join(FONTS_DIR, 'react-native-vector-icons', 'Fonts');
export const SUBSET_DIR = path.join(ROOT, 'assets', 'icon-fonts');
const STAMP = '.inputs';

/** The glyph table as data: `{ family: { designName: [name, codePoint] } }`, read from its source. */
export async function readGlyphTable(file = GLYPH_TABLE) {
  const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const module = { exports: {} };
  new Function('module', 'exports', outputText)(module, module.exports);
  if (!module.exports.glyphs) throw new Error(`${file} exports no glyphs table`);
  return module.exports.glyphs;
}

/** The code points of `wanted` that the font maps to no glyph. */
function missingCodePoints(bytes, wanted) {
  const font = new Font(new Face(new Blob(bytes)));
  return wanted.filter((cp) => !font.nominalGlyph(cp));
}

/**
 * Writes `<family>.ttf` into `outDir` for every family of the table, holding only its glyphs.
 * Throws, naming the glyph, when the original font or the subset lacks one of them. Skips
 * the work when neither the table nor the original fonts changed since the last run.
 */
export async function subsetIconFonts({ table, fontsDir = ORIGINAL_FONTS, outDir = SUBSET_DIR } = {}) {
  const glyphs = table ?? (await readGlyphTable());
  const families = Object.keys(glyphs).sort();
  const hash = crypto.createHash('sha256').update(JSON.stringify(glyphs));
  const originals = {};
  for (const family of families) {
    const file = path.join(fontsDir, `${family}.ttf`);
    if (!fs.existsSync(file)) throw new Error(`No font file ${file} for the icon family ${family}`);
    originals[family] = fs.readFileSync(file);
    hash.update(originals[family]);
  }
  const inputs = hash.digest('hex');
  const stamp = path.join(outDir, STAMP);
  const sizes = () =>
    families.map((family) => ({
      family,
      original: originals[family].length,
      subset: fs.statSync(path.join(outDir, `${family}.ttf`)).size,
    }));
  const upToDate = () =>
    fs.existsSync(stamp) &&
    fs.readFileSync(stamp, 'utf8') === inputs &&
    families.every((f) => fs.existsSync(path.join(outDir, `${f}.ttf`)));
  if (upToDate()) return { fresh: false, fonts: sizes() };

  fs.mkdirSync(outDir, { recursive: true });
  fs.rmSync(stamp, { force: true });
  for (const family of families) {
    const entries = Object.entries(glyphs[family]).map(([design, [name, codePoint]]) => ({ design, name, codePoint }));
    const codePoints = entries.map((e) => e.codePoint);
    const describe = (cps) =>
      entries
        .filter((e) => cps.includes(e.codePoint))
        .map((e) => `${e.design} (${e.name}, ${e.codePoint})`)
        .join(', ');
    const absent = missingCodePoints(originals[family], codePoints);
    if (absent.length) throw new Error(`${family}.ttf has no glyph for ${describe(absent)}`);
    const subset = await subsetFont(originals[family], String.fromCodePoint(...codePoints), {
      targetFormat: 'truetype',
    });
    const lost = missingCodePoints(subset, codePoints);
    if (lost.length) throw new Error(`The subset of ${family}.ttf lost ${describe(lost)}`);
    fs.writeFileSync(path.join(outDir, `${family}.ttf`), subset);
  }
  fs.writeFileSync(stamp, inputs);
  return { fresh: true, fonts: sizes() };
}
