/*
 * Checks that chapter lengths saved on the device are read back unchanged, and that damaged stored
 * text yields only the usable entries instead of an error.
 */
import { memoryStore } from '@/platform/__tests__/memoryStore';
import { loadChapterLengths, saveChapterLengths } from '@/services/chapterLengths';
import { CHAPTER_LENGTHS_KEY } from '@/services/storeKeys';

describe('chapter lengths on the device', () => {
  it('what was kept is read back at the next start', async () => {
    await saveChapterLengths({ '4/1': 312, '10/2': 28 });
    await expect(loadChapterLengths()).resolves.toEqual({ '4/1': 312, '10/2': 28 });
  });

  it.each([
    ['nothing stored', undefined, {}],
    ['null', 'null', {}],
    ['a list', '[312, 28]', {}],
    ['a bare number', '312', {}],
    [
      'lengths as text, zero, negative or missing left out',
      '{"4/1":"312","4/2":0,"4/3":-5,"4/4":null,"4/5":61}',
      { '4/5': 61 },
    ],
  ])('a damaged copy keeps only what is a length: %s', async (_what, text, want) => {
    // Undefined writes nothing, whereas 'null' is stored text that parses to null. The two are
    // separate cases, and both must give an empty object.
    if (text !== undefined) memoryStore.texts.set(CHAPTER_LENGTHS_KEY, text);
    await expect(loadChapterLengths()).resolves.toEqual(want);
  });
});
