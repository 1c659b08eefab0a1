import { ESLint } from 'eslint';
import path from 'node:path';

// The rule that keeps state out of import time, on small files of the app: what it lets through
// would be a second, hidden instance of some store, so its verdicts are pinned here.
const ROOT = path.resolve(__dirname, '../../..');
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: jest.requireActual('../../../eslint.config.js'),
});

async function flagged(file: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: path.join(ROOT, file) });
  return result.messages.filter((message) => message.ruleId === 'velmora/no-module-state').length;
}

describe('no state made at import', () => {
  it.each([
    ['a module-level let', 'src/player/a.ts', 'export let count = 0;', 1],
    [
      'a map made at import',
      'src/state/a.ts',
      'const seen = new Map<string, number>();\nexport const has = (k: string) => seen.has(k);',
      1,
    ],
    [
      'a store made at import',
      'src/player/a.ts',
      "import { createChapterLengths } from './chapterLengths';\nexport const lengths = createChapterLengths({} as never);",
      1,
    ],
    ['an instance exported at import', 'src/services/a.ts', 'class Book {}\nexport const book = new Book();', 1],
    [
      'a subscription run at import',
      'src/app/a.ts',
      "import { AppState } from 'react-native';\nAppState.addEventListener('change', () => {});",
      1,
    ],
    [
      'a storage read started at import',
      'src/platform/a.ts',
      "declare const read: () => Promise<void>;\nif (typeof window !== 'undefined') void read();",
      1,
    ],
    ['a default export made at import', 'src/player/a.ts', 'class Book {}\nexport default new Book();', 1],
    ['a default export of a name', 'src/player/a.ts', 'const limit = 3;\nexport default limit;', 0],
    [
      'a map made inside a factory',
      'src/player/a.ts',
      'export function make() {\n  const seen = new Map<string, number>();\n  return seen;\n}',
      0,
    ],
    [
      'a map made in an arrow kept at module level',
      'src/player/a.ts',
      'export const make = () => new Map<string, number>();',
      0,
    ],
    [
      'a React context',
      'src/app/a.ts',
      "import { createContext } from 'react';\nexport const C = createContext(null);",
      0,
    ],
    ['a constant of plain values', 'src/lib/a.ts', 'export const DELAYS = [2000, 4000];', 0],
    ['a test file, which builds what it needs', 'src/player/__tests__/a.ts', 'export let count = 0;', 0],
  ])('%s', async (_case, file, code, count) => {
    await expect(flagged(file, code)).resolves.toBe(count);
  });
});
