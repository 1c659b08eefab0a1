import { attachBooks, buildBook, buildCategory } from '@/services/catalogue';
import type { Book } from '@/domain/records';

// The record builders are pure; keep the real connection out of this test.
jest.mock('@/services/firebase', () => ({ db: {} }));

const doc = (over: Record<string, unknown> = {}) => ({
  title: 'El Lazarillo',
  audioSample: 's.mp3',
  audioComplete: ['1.mp3', '2.mp3', '3.mp3'],
  catId: '1',
  ...over,
});

describe('buildBook', () => {
  it('numbers the trailer 0 and the chapters from 1, each with its audio', () => {
    const book = buildBook('7', doc()) as Book;
    expect(book.chapters).toEqual([
      { number: 0, title: 'Trailer', audio: 's.mp3' },
      { number: 1, title: 'Capítulo 1', audio: '1.mp3' },
      { number: 2, title: 'Capítulo 2', audio: '2.mp3' },
      { number: 3, title: 'Capítulo 3', audio: '3.mp3' },
    ]);
    expect(book).toMatchObject({ id: '7', slug: 'el-lazarillo', catName: '' });
  });

  // Measured by the publish step, seconds per queue position; books published before it have none.
  it.each<[string, unknown, (number | undefined)[]]>([
    ['no durations field', undefined, [undefined, undefined, undefined]],
    ['one length per chapter', [29.5, 31, 12.25], [29.5, 31, 12.25]],
    ['fewer lengths than chapters', [29.5], [29.5, undefined, undefined]],
    ['entries that are no length', [0, -3, 'x'], [undefined, undefined, undefined]],
    ['a length past a day', [86_401, null, 5], [undefined, undefined, 5]],
    ['a map instead of a list', { 0: 29.5 }, [undefined, undefined, undefined]],
  ])('chapter lengths from %s', (_label, durations, seconds) => {
    const book = buildBook('7', doc({ durations })) as Book;
    expect(book.chapters.slice(1).map((c) => c.seconds)).toEqual(seconds);
    expect(book.chapters[0].seconds).toBeUndefined();
  });

  // Past nine, an order by text would put chapter 10 before chapter 2, and so would one by the
  // files' names: the chapters keep the order of the list, each with its own file.
  it('keeps twelve chapters in the order of the list, numbered and titled without leading zeros', () => {
    const files = Array.from({ length: 12 }, (_, i) => `https://media.example/lazarillo/${i + 1}.mp3`);
    const book = buildBook('x', doc({ audioComplete: files })) as Book;
    expect(book.chapters.map((c) => [c.number, c.title, c.audio])).toEqual([
      [0, 'Trailer', 's.mp3'],
      ...files.map((audio, i) => [i + 1, `Capítulo ${i + 1}`, audio]),
    ]);
  });

  it('gives a book with no chapter audio only its trailer', () => {
    expect((buildBook('x', doc({ audioComplete: [] })) as Book).chapters.map((c) => c.number)).toEqual([0]);
  });

  it('keys the record by the document id, lets a stored slug win, always starts catName empty', () => {
    const book = buildBook('doc-id', doc({ id: 'stored', slug: 'mine', catName: 'Viejo' })) as Book;
    expect(book).toMatchObject({ id: 'doc-id', slug: 'mine', catName: '' });
    expect((buildBook('7', doc({ id: '../../x' })) as Book).id).toBe('7');
  });

  // The player queues `chapters` as they are: a stored field of that name must never replace them.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['a text chapters field', { chapters: 'kept' }, [0, 1, 2, 3]],
    ['a map chapters field', { chapters: { 1: 'a.mp3' } }, [0, 1, 2, 3]],
    ['a list of junk in chapters', { chapters: [null, 7] }, [0, 1, 2, 3]],
    ['a text audioComplete', { audioComplete: 'a.mp3' }, [0]],
    ['a map audioComplete', { audioComplete: { 0: 'a.mp3' } }, [0]],
    ['no audioComplete', { audioComplete: undefined }, [0]],
    ['a map audioComplete and a text chapters field', { audioComplete: { 0: 'a.mp3' }, chapters: 'x' }, [0]],
  ])('a document with %s is kept, with chapters built from audioComplete alone', (_label, over, numbers) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const book = buildBook('bad', doc(over)) as Book;
    expect(book.title).toBe('El Lazarillo');
    expect(book.chapters.map((c) => c.number)).toEqual(numbers);
    expect(book.chapters.every((c) => typeof c.title === 'string' && typeof c.audio === 'string')).toBe(true);
    expect(log.mock.calls.flat().join(' ')).toContain('bad');
    log.mockRestore();
  });

  it('makes display fields text, logging the document once', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const book = buildBook(
      'odd',
      doc({
        author: { first: 'Ana' },
        description: ['a', 'b'],
        duration: 95,
        isbn: null,
        editorial: false,
        image: { uri: 'x' },
        audioComplete: ['1.mp3', { url: '2.mp3' }],
        narrator: { kept: true },
      }),
    ) as Book;
    expect(book).toMatchObject({
      author: '',
      description: '',
      duration: '95',
      isbn: '',
      editorial: 'false',
      image: '',
      narrator: { kept: true },
    });
    expect(book.chapters.map((c) => c.audio)).toEqual(['s.mp3', '1.mp3', '']);
    expect(book).not.toHaveProperty('wideImage');
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain('odd');
    log.mockRestore();
  });

  it("counts in one line the addresses of another scheme left out, the trailer's with the chapters'", () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const book = buildBook(
      'schemes',
      doc({ audioSample: 'file:///t.mp3', audioComplete: ['1.mp3', 'javascript:x', '', 'data:,a'] }),
    ) as Book;
    expect(book.chapters.map((c) => c.audio)).toEqual(['', '1.mp3', '', '', '']);
    // An empty address was never one of another scheme.
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'Catalogue: book schemes: 3 chapter addresses of another scheme than http(s) left out',
    ]);
    log.mockRestore();
  });

  it('carries extra stored fields along', () => {
    expect(buildBook('x', doc({ narrator: 'Ana' }))).toMatchObject({ narrator: 'Ana' });
  });

  it.each([
    ['no title', { title: undefined }],
    ['a numeric title', { title: 12 }],
  ])('skips a document with %s', (_label, over) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(buildBook('bad', doc(over))).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain('bad');
    log.mockRestore();
  });
});

describe('buildCategory', () => {
  it.each([
    ['a map', { es: 'Novela' }, ''],
    ['a number', 12, '12'],
    ['missing', undefined, ''],
    ['text', 'Novela', 'Novela'],
  ])('shows a name that is %s as text', (_case, name, shown) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(buildCategory('c', { name }).name).toBe(shown);
    expect(log).toHaveBeenCalledTimes(typeof name === 'string' ? 0 : 1);
    log.mockRestore();
  });
});

describe('buildCategory keys the record by its document id', () => {
  it.each([
    ['the id of another category', '1'],
    ['a map', { es: 'uno' }],
    ['empty', ''],
  ])('whatever a stored id holds: %s', (_case, id) => {
    expect(buildCategory('zz-evil', { id, name: 'Malvada' }).id).toBe('zz-evil');
  });

  it('so a stored id cannot take over the books of the category it names', () => {
    const categories = new Map(
      [buildCategory('1', { name: 'Cuentos' }), buildCategory('zz-evil', { id: '1', name: 'Malvada' })].map((c) => [
        c.id,
        c,
      ]),
    );
    const given = [buildBook('a', doc({ catId: '1' }))] as Book[];
    const { categories: listed, books } = attachBooks(categories, given);
    expect(listed.map((c) => [c.id, c.name, c.books.length])).toEqual([
      ['1', 'Cuentos', 1],
      ['zz-evil', 'Malvada', 0],
    ]);
    expect(books[0].catName).toBe('Cuentos');
  });
});

describe('attachBooks', () => {
  const index = (...cats: [string, string][]) =>
    new Map(cats.map(([id, name]) => [id, buildCategory(id, { name, books: ['stored junk'] })]));

  it('files shared book records under their categories in catalogue order, in canonical id order', () => {
    const given = [
      buildBook('a', doc({ catId: '10' })),
      buildBook('b', doc({ catId: 'abc' })),
      buildBook('c', doc({ catId: '10' })),
    ] as Book[];
    const before = JSON.stringify(given);
    const { categories, books } = attachBooks(
      index(['0', 'Cero'], ['10', 'Diez'], ['2', 'Dos'], ['abc', 'Letras']),
      given,
    );
    expect(categories.map((c) => c.id)).toEqual(['0', '2', '10', 'abc']);
    expect(categories[2].books).toEqual([books[0], books[2]]);
    expect(categories[2].books[0]).toBe(books[0]);
    expect(categories[0].books).toEqual([]);
    expect(books.map((b) => b.catName)).toEqual(['Diez', 'Letras', 'Diez']);
    // Records are values: the ones handed in stay as they were.
    expect(JSON.stringify(given)).toBe(before);
  });

  it('matches a numeric catId to the text id of the same number', () => {
    const books = [buildBook('a', doc({ catId: 2 }))] as Book[];
    const [cat] = attachBooks(index(['2', 'Dos']), books).categories;
    expect(cat.books).toHaveLength(1);
  });

  it('leaves out a book whose category does not exist', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const given = [buildBook('a', doc({ catId: '1' })), buildBook('lost', doc({ catId: '99' }))] as Book[];
    const { books } = attachBooks(index(['1', 'Uno']), given);
    expect(books.map((b) => b.id)).toEqual(['a']);
    expect(log.mock.calls.flat().join(' ')).toContain('lost');
    log.mockRestore();
  });
});
