import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The build step that cuts the icon fonts down to the glyph table, run as the build runs it.
const ROOT = path.resolve(__dirname, '..', '..', '..');
const SCRIPT = path.join(ROOT, 'scripts', 'subset-icon-fonts.mjs');

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-icon-fonts-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function subset(table: object, { fonts, out = path.join(dir, 'out') }: { fonts?: string; out?: string } = {}) {
  const file = path.join(dir, `table-${Math.random().toString(36).slice(2)}.ts`);
  fs.writeFileSync(file, `export const glyphs = ${JSON.stringify(table)} as const;\n`);
  const args = [SCRIPT, '--table', file, '--out', out, ...(fonts ? ['--fonts', fonts] : [])];
  const run = spawnSync(process.execPath, args, { encoding: 'utf8' });
  return { code: run.status, stderr: run.stderr, out };
}

const table = {
  AntDesign: { arrowleft: ['arrow-left', 61718], download: ['download', 61820] },
  MaterialCommunityIcons: { bookshelf: ['bookshelf', 987743] },
};

it('writes each family with only its glyphs, which a second cut finds again', () => {
  const first = subset(table);
  expect(first).toMatchObject({ code: 0 });
  const original = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');
  for (const family of Object.keys(table)) {
    const size = fs.statSync(path.join(first.out, `${family}.ttf`)).size;
    expect(size).toBeLessThan(fs.statSync(path.join(original, `${family}.ttf`)).size / 20);
  }
  // The subsets as input: every glyph asked for is there, one left out is not.
  expect(subset(table, { fonts: first.out, out: path.join(dir, 'again') }).code).toBe(0);
  const wider = { AntDesign: { ...table.AntDesign, play: ['play-circle', 62681] } };
  const lacking = subset(wider, { fonts: first.out, out: path.join(dir, 'wider') });
  expect(lacking.code).toBe(1);
  expect(lacking.stderr).toContain('AntDesign.ttf has no glyph for play (play-circle, 62681)');
});

it.each([
  ['a code point the font lacks', { Feather: { ghost: ['ghost', 0x10fffd] } }, 'Feather.ttf has no glyph for ghost'],
  ['a family with no font file', { Nowhere: { x: ['x', 61718] } }, 'No font file'],
])('fails the build for %s', (_case, bad, message) => {
  const run = subset(bad);
  expect(run.code).toBe(1);
  expect(run.stderr).toContain(message);
});
