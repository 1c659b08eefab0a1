#!/usr/bin/env node
// node scripts/subset-text-font.mjs
// Roboto Medium cut down to the letters a Spanish catalogue writes: Latin with its accents
// (Latin-1 and Latin Extended-A, so authors' names from elsewhere in Europe keep their letters),
// typographic punctuation and the euro sign. The package's face covers far more scripts, 159 KB
// the web start fetches before Home's rows can draw; this one is 40 % of that. A letter outside
// it is drawn from the system's font. Metro takes this file in
// place of the package's (metro.config.js), the WOFF2 copy on the web; rerun when the package's font changes.
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import { Blob, Face, Font } from 'harfbuzzjs';

import { ROOT } from './lib/settings.cjs';

export const ROBOTO_MEDIUM = path.join(
  ROOT,
  'node_modules',
  '@expo-google-fonts',
  'roboto',
  '500Medium',
  'Roboto_500Medium.ttf',
);
export const ROBOTO_MEDIUM_SUBSET = path.join(ROOT, 'assets', 'text-fonts', 'Roboto_500Medium.ttf');
/** The same letters as WOFF2 for the web build: two thirds of the TrueType file's gzipped bytes. */
export const ROBOTO_MEDIUM_SUBSET_WOFF2 = ROBOTO_MEDIUM_SUBSET.replace(/\.ttf$/, '.woff2');

const RANGES = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0x17f], // Latin-1 Supplement, Latin Extended-A
  [0x2010, 0x2027], // dashes, quotes, bullet, ellipsis
  [0x2030, 0x203a], // per mille, primes, angle quotes
  [0x20ac, 0x20ac], // euro
];

const codePoints = RANGES.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i));
const original = fs.readFileSync(ROBOTO_MEDIUM);
const font = new Font(new Face(new Blob(original)));
// Only the letters the face has: a code point it never drew stays out of the subset as well.
const kept = codePoints.filter((cp) => font.nominalGlyph(cp));
const subset = await subsetFont(original, String.fromCodePoint(...kept), { targetFormat: 'truetype' });
fs.mkdirSync(path.dirname(ROBOTO_MEDIUM_SUBSET), { recursive: true });
fs.writeFileSync(ROBOTO_MEDIUM_SUBSET, subset);
const woff2 = await subsetFont(original, String.fromCodePoint(...kept), { targetFormat: 'woff2' });
fs.writeFileSync(ROBOTO_MEDIUM_SUBSET_WOFF2, woff2);
console.log(
  `${path.relative(ROOT, ROBOTO_MEDIUM_SUBSET)}: ${kept.length} letters, ${(subset.length / 1024).toFixed(1)} KB ` +
    `(WOFF2 ${(woff2.length / 1024).toFixed(1)} KB)`,
);
