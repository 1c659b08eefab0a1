import { chapterFilePath } from '../chapterFiles';
import { downloadSizes } from '../downloadSizes';

import { FakeFiles } from './fakeFiles';
import { makeBook } from './fixtures';

describe('downloadSizes', () => {
  it('adds up the stored files of each book, names only books with something stored, and the total', async () => {
    const fs = new FakeFiles();
    const whole = makeBook('whole', 2);
    const part = makeBook('part', 3);
    const none = makeBook('none', 2);
    const store = (book: typeof whole, index: number, bytes: number) => {
      const address = chapterFilePath(book, book.chapters[index], fs);
      fs.present.add(address);
      fs.sizes.set(address, bytes);
    };
    [0, 1, 2].forEach((i) => store(whole, i, 1_000_000 * (i + 1)));
    store(part, 2, 250_000);

    const sizes = await downloadSizes([whole, part, none], fs);
    expect([...sizes.byBook]).toEqual([
      ['whole', 6_000_000],
      ['part', 250_000],
    ]);
    expect(sizes.total).toBe(6_250_000);
  });

  it('counts a book whose files cannot be read as taking nothing, and goes on with the rest', async () => {
    const fs = new FakeFiles();
    const broken = makeBook('broken', 1);
    const fine = makeBook('fine', 1);
    fs.present.add(chapterFilePath(fine, fine.chapters[1], fs));
    const size = fs.size;
    fs.size = async (address) => {
      if (address.includes('broken')) throw new Error('storage cannot be read');
      return size(address);
    };
    const sizes = await downloadSizes([broken, fine], fs);
    expect([...sizes.byBook]).toEqual([['fine', 1000]]);
  });
});
