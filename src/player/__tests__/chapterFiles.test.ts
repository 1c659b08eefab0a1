import { chapterFileName, chapterFilePath, safeFileId } from '../chapterFiles';
import { PresenceIndex } from '../presence';

import { FakeFiles } from './fakeFiles';
import { makeBook } from './fixtures';

describe('chapter files', () => {
  it('keeps chapter 12 of book abc as abc_chapter_12.mp3 directly in the document directory', () => {
    const files = new FakeFiles();
    const book = makeBook('abc', 12);
    expect(chapterFilePath(book, book.chapters[12], files)).toBe('file:///docs/abc_chapter_12.mp3');
  });

  it.each([
    ['../../etc', '~002E~002E~002F~002E~002E~002Fetc'],
    ['a/b', 'a~002Fb'],
    ['a\\b', 'a~005Cb'],
    ['canción del mar', 'canci~00F3n~0020del~0020mar'],
    ['~0041', '~007E0041'],
    ['', ''],
  ])('names the files of book %j after %j', (id, name) => {
    const book = makeBook(id, 1);
    expect(safeFileId(id)).toBe(name);
    expect(chapterFileName(book, book.chapters[1])).toBe(`${name}_chapter_1.mp3`);
  });

  it('never gives two ids one name, nor a name with a separator or ".."', () => {
    const ids = ['a/b', 'a~002Fb', 'a_b', 'a-b', 'a.b', 'a..b', '../a', '..', '.', 'é', 'e\u0301', '😀', '~'];
    const names = ids.map(safeFileId);
    expect(new Set(names).size).toBe(ids.length);
    for (const name of names) expect(name).toMatch(/^[A-Za-z0-9_~-]*$/);
  });

  it.each([
    ['every file present, trailer included', [0, 1, 2], true, [true, true, true]],
    ['the trailer missing', [1, 2], false, [false, true, true]],
    ['nothing present', [], false, [false, false, false]],
  ])('scan with %s', async (_case, present, answer, flags) => {
    const files = new FakeFiles();
    const downloads = new PresenceIndex(files);
    const book = makeBook('abc', 2);
    const before = JSON.stringify(book);
    for (const n of present) files.present.add(chapterFilePath(book, book.chapters[n], files));
    await expect(downloads.scan(book)).resolves.toBe(answer);
    expect(book.chapters.map((c) => downloads.isDownloaded(book, c))).toEqual(flags);
    // Another record of the same book knows as much; the record itself is left as it was.
    const again = makeBook('abc', 2);
    expect(again.chapters.map((c) => downloads.isDownloaded(again, c))).toEqual(flags);
    expect(JSON.stringify(book)).toBe(before);
  });

  it('a failed query ends the scan: earlier flags are new, later ones keep their old value', async () => {
    const files = new FakeFiles();
    const downloads = new PresenceIndex(files);
    const book = makeBook('abc', 2);
    files.present.add(chapterFilePath(book, book.chapters[2], files));
    await downloads.scan(book);
    files.present.clear();
    files.exists = async (address) => {
      if (address.endsWith('_1.mp3')) throw new Error('disk error');
      return false;
    };
    await expect(downloads.scan(book)).rejects.toThrow('disk error');
    expect(book.chapters.map((c) => downloads.isDownloaded(book, c))).toEqual([false, false, true]);
  });
});
