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
import { TRAILER } from '@/lib/queuePosition';
import type { Book, Category } from '@/state/records';

const book = (id: string, catId: string): Book => ({
  id,
  slug: `libro-${id}`,
  title: `Libro ${id}`,
  catId,
  catName: '',
  chapters: [{ number: TRAILER, title: 'Trailer', audio: `${id}_0.mp3` }],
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
    ['an envelope of another version', JSON.stringify({ version: 99, savedAt: 1, data: {} })],
    ['no books list', JSON.stringify({ version: 1, savedAt: 1, data: { categories: [] } })],
    [
      'books without chapters',
      JSON.stringify({ version: 1, savedAt: 1, data: { books: [{ id: '1' }], categories: [{ id: 'a' }] } }),
    ],
    ['damaged text', '{"version":1,"data":{"bo'],
  ])('is absent when the copy is unusable: %s', async (_case, text) => {
    if (text !== undefined) memoryStore.texts.set(CATALOGUE_KEY, text);
    await expect(readStoredCatalogue()).resolves.toBeUndefined();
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
