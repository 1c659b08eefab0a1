import { memoryStore } from '@/platform/__tests__/memoryStore';
import {
  readStoredCatalogue,
  readStoredCollection,
  readStoredNotifications,
  removeUserCopies,
  saveCatalogue,
  saveCollection,
  saveNotifications,
} from '@/services/storedCopies';
import { CATALOGUE_KEY, collectionKey, notificationsKey } from '@/services/storeKeys';
import { asChapterNumber, TRAILER } from '@/domain/queuePosition';
import type { Book, Category } from '@/domain/records';

// As the catalogue load builds them: the document's fields and the chapters made of them.
const book = (id: string, catId: string): Book => ({
  id,
  slug: `libro-${id}`,
  title: `Libro ${id}`,
  catId,
  catName: '',
  audioSample: `${id}_0.mp3`,
  audioComplete: [`${id}_1.mp3`],
  chapters: [
    { number: TRAILER, title: 'Trailer', audio: `${id}_0.mp3` },
    { number: asChapterNumber(1), title: 'Capítulo 1', audio: `${id}_1.mp3` },
  ],
});

function loadedCatalogue() {
  const books = [book('1', 'a'), book('2', 'b'), book('3', 'a')];
  const categories: Category[] = [
    { id: 'a', name: 'Novela', books: [books[0], books[2]] },
    { id: 'b', name: 'Ensayo', books: [books[1]] },
  ];
  return { books, categories };
}

jest.spyOn(console, 'log').mockImplementation(() => {});

const good = book('1', 'a');
const envelope = (data: unknown, version = 1) => JSON.stringify({ version, savedAt: 1, data });

describe('stored catalogue', () => {
  it('comes back with every book filed under its category once', async () => {
    const { books, categories } = loadedCatalogue();
    await saveCatalogue(books, categories);
    // Each book is written once, not again under its category.
    expect(memoryStore.texts.get(CATALOGUE_KEY)!.match(/"id":"1"/g)).toHaveLength(1);
    const stored = await readStoredCatalogue();
    expect(stored?.books.map((b) => b.id)).toEqual(['1', '2', '3']);
    expect(stored?.categories.map((c) => [c.name, c.books.map((b) => b.id)])).toEqual(
      categories.map((c) => [c.name, c.books.map((b) => b.id)]),
    );
    expect(stored?.books[1].catName).toBe('Ensayo');
  });

  it.each([
    ['nothing stored', undefined],
    ['not an envelope', '[1,2,3]'],
    ['null', 'null'],
    ['an envelope of another version', envelope({ books: [good], categories: [{ id: 'a' }] }, 99)],
    ['an envelope without data', JSON.stringify({ version: 1, savedAt: 1 })],
    ['no books list', envelope({ categories: [] })],
    ['books without chapters', envelope({ books: [{ id: '1' }], categories: [{ id: 'a' }] })],
    ['books without an id', envelope({ books: [null, { chapters: [] }], categories: [{ id: 'a' }] })],
    ['no categories', envelope({ books: [good], categories: [] })],
    ['categories without an id', envelope({ books: [good], categories: [null, { name: 'Novela' }] })],
    ['damaged text', '{"version":1,"data":{"bo'],
  ])('is absent when the copy is unusable: %s', async (_case, text) => {
    if (text !== undefined) memoryStore.texts.set(CATALOGUE_KEY, text);
    await expect(readStoredCatalogue()).resolves.toBeUndefined();
  });

  // A copy that parses can still hold what a screen cannot draw; it is cleaned up as a document is.
  const storedWith = (changes: Record<string, unknown>, categories: unknown[] = [{ id: 'a', name: 'Novela' }]) =>
    envelope({ books: [{ ...good, ...changes }, book('2', 'a')], categories });

  it('leaves out a stored book whose title is a map, as the server load does', async () => {
    memoryStore.texts.set(CATALOGUE_KEY, storedWith({ title: { es: 'mapa' } }));
    const stored = await readStoredCatalogue();
    expect(stored?.books.map((b) => b.id)).toEqual(['2']);
    expect(stored?.categories[0].books.map((b) => b.id)).toEqual(['2']);
  });

  it('makes the shown fields of a stored book and category text, and rebuilds its chapters', async () => {
    memoryStore.texts.set(
      CATALOGUE_KEY,
      storedWith({ author: { es: 'Esopo' }, image: ['x.jpg'], chapters: 'rotos', catName: 7 }, [
        { id: 'a', name: { es: 'Novela' } },
      ]),
    );
    const stored = await readStoredCatalogue();
    const [first] = stored!.books;
    expect([first.author, first.image, first.catName]).toEqual(['', '', '']);
    expect(first.chapters.map((c) => c.audio)).toEqual(['1_0.mp3', '1_1.mp3']);
    expect(stored!.categories[0].name).toBe('');
  });

  it('names its publish only while every record came through: a lost book is read again in full', async () => {
    const published = { epoch: 'e1', version: 4, fullReadAt: 1 };
    const { books, categories } = loadedCatalogue();
    await saveCatalogue(books, categories, published);
    await expect(readStoredCatalogue()).resolves.toEqual(expect.objectContaining({ published }));

    const damaged = [{ ...books[0], title: { es: 'mapa' } } as unknown as Book, ...books.slice(1)];
    await saveCatalogue(damaged, categories, published);
    const stored = await readStoredCatalogue();
    expect(stored?.books).toHaveLength(2);
    expect(stored?.published).toBeUndefined();
  });

  it('a failed write is logged and leaves the load alone', async () => {
    memoryStore.failing.add(CATALOGUE_KEY);
    const { books, categories } = loadedCatalogue();
    await expect(saveCatalogue(books, categories)).resolves.toBeUndefined();
    await expect(readStoredCatalogue()).resolves.toBeUndefined();
  });
});

describe("a user's stored collection and notifications", () => {
  const bought = new Date('2026-03-01T10:00:00Z');

  it('round trip, purchase dates as dates', async () => {
    await saveCollection('ana', [
      { id: '1', purchaseDate: bought },
      { id: '2', purchaseDate: '' },
    ]);
    await saveNotifications('ana', [{ id: 'n1', date: '01/03/2026', readed: false }]);
    await expect(readStoredCollection('ana')).resolves.toEqual([
      { id: '1', purchaseDate: bought },
      { id: '2', purchaseDate: '' },
    ]);
    await expect(readStoredNotifications('ana')).resolves.toEqual([{ id: 'n1', date: '01/03/2026', readed: false }]);
  });

  it('drops entries a damaged copy holds that are not records, and dates that do not read', async () => {
    const stored = (data: unknown[]) => JSON.stringify({ version: 1, savedAt: 1, uid: 'ana', data });
    memoryStore.texts.set(collectionKey('ana'), stored([null, 7, { id: '1', purchaseDate: 'ayer' }]));
    memoryStore.texts.set(notificationsKey('ana'), stored([null, 'n0', { date: '01/03/2026' }, { id: 'n1' }]));
    await expect(readStoredCollection('ana')).resolves.toEqual([{ id: '1', purchaseDate: '' }]);
    // Without its date a notification is left out, as the server load leaves it out.
    await expect(readStoredNotifications('ana')).resolves.toEqual([]);
  });

  it('cleans up stored entries and notifications that parse but have odd shapes', async () => {
    const stored = (data: unknown[]) => JSON.stringify({ version: 1, savedAt: 1, uid: 'ana', data });
    memoryStore.texts.set(
      collectionKey('ana'),
      stored([
        { id: { n: 1 } },
        { id: '' },
        { id: 4, purchaseDate: 5 },
        { id: '2', purchaseDate: '2026-03-01T10:00:00Z' },
      ]),
    );
    memoryStore.texts.set(
      notificationsKey('ana'),
      stored([
        { id: 'n1', date: { seconds: 1 } },
        { id: { x: 1 }, date: '01/03/2026' },
        { id: 'n2', date: '01/03/2026', title: { es: 'Hola' }, description: 9, readed: false },
      ]),
    );
    await expect(readStoredCollection('ana')).resolves.toEqual([
      { id: '4', purchaseDate: '' },
      { id: '2', purchaseDate: bought },
    ]);
    await expect(readStoredNotifications('ana')).resolves.toEqual([
      { id: 'n2', date: '01/03/2026', title: '', description: '9', readed: false },
    ]);
  });

  it("one user's copy is never the answer for another uid", async () => {
    await saveCollection('ana', [{ id: '1', purchaseDate: bought }]);
    await saveNotifications('ana', [{ id: 'n1', date: '01/03/2026' }]);
    await expect(readStoredCollection('beto')).resolves.toBeUndefined();
    await expect(readStoredNotifications('beto')).resolves.toBeUndefined();
    // Even sitting under beto's keys, a copy that names ana is refused.
    memoryStore.texts.set(collectionKey('beto'), memoryStore.texts.get(collectionKey('ana'))!);
    memoryStore.texts.set(notificationsKey('beto'), memoryStore.texts.get(notificationsKey('ana'))!);
    await expect(readStoredCollection('beto')).resolves.toBeUndefined();
    await expect(readStoredNotifications('beto')).resolves.toBeUndefined();
  });

  it("removing a user's copies keeps the other user's and the catalogue", async () => {
    const { books, categories } = loadedCatalogue();
    await saveCatalogue(books, categories);
    for (const uid of ['ana', 'beto']) {
      await saveCollection(uid, [{ id: '1', purchaseDate: bought }]);
      await saveNotifications(uid, [{ id: 'n1', date: '01/03/2026' }]);
    }
    await removeUserCopies('ana');
    await expect(readStoredCollection('ana')).resolves.toBeUndefined();
    await expect(readStoredNotifications('ana')).resolves.toBeUndefined();
    await expect(readStoredCollection('beto')).resolves.toHaveLength(1);
    await expect(readStoredNotifications('beto')).resolves.toHaveLength(1);
    await expect(readStoredCatalogue()).resolves.toBeDefined();
  });
});
