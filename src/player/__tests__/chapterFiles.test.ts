import { chapterFilePath, findDownloads } from '../chapterFiles';

import { FakeFiles } from './fakeFiles';
import { makeBook } from './fixtures';

describe('chapter files', () => {
  it('keeps chapter 12 of book abc as abc_chapter_12.mp3 directly in the document directory', () => {
    const files = new FakeFiles();
    const book = makeBook('abc', 12);
    expect(chapterFilePath(book, book.chapters[12], files)).toBe('file:///docs/abc_chapter_12.mp3');
  });

  it.each([
    ['every file present, trailer included', [0, 1, 2], true, [true, true, true]],
    ['the trailer missing', [1, 2], false, [false, true, true]],
    ['nothing present', [], false, [false, false, false]],
  ])('scan with %s', async (_case, present, answer, flags) => {
    const files = new FakeFiles();
    const book = makeBook('abc', 2);
    for (const n of present) files.present.add(chapterFilePath(book, book.chapters[n], files));
    await expect(findDownloads(book, files)).resolves.toBe(answer);
    expect(book.chapters.map((c) => c.downloaded)).toEqual(flags);
  });

  it('a failed query ends the scan: earlier flags are new, later ones keep their old value', async () => {
    const files = new FakeFiles();
    const book = makeBook('abc', 2);
    book.chapters[2].downloaded = true;
    files.exists = async (address) => {
      if (address.endsWith('_1.mp3')) throw new Error('disk error');
      return false;
    };
    await expect(findDownloads(book, files)).rejects.toThrow('disk error');
    expect(book.chapters.map((c) => c.downloaded)).toEqual([false, false, true]);
  });
});
