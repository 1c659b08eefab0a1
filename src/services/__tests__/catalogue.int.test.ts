/*
 * Seeds a small catalogue in the Firestore emulator, then checks how the service functions load it
 * and what the security rules let a client do. Rules are loaded and both stores emptied before the
 * seed goes in, and the tests share that one seed. The first suite passes the result of
 * getAllBooks into getAllCategoriesWithBooks and compares the two lists that come back. The second
 * repeats the same reads and refused operations signed out and then signed in anonymously, so
 * anonymous sign-in must grant nothing extra.
 */
import { signInAnonymously, signOut } from 'firebase/auth';
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc, updateDoc } from 'firebase/firestore';

import { getAllBooks, getAllCategoriesWithBooks } from '@/services';
import { auth, db } from '@/services/firebase';

import { loadRules } from './emulator';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const rest = require('../../../scripts/lib/rest.cjs') as typeof import('../../../scripts/lib/rest.cjs');

const book = (over: Record<string, unknown>) => ({
  title: 'Libro',
  author: 'Autora',
  audioSample: 'http://x/s.mp3',
  audioComplete: ['http://x/1.mp3'],
  ...over,
});

beforeAll(async () => {
  await loadRules();
  await rest.resetFirestore();
  await rest.resetAuth();
  // Byte order of ids in the database: "0", "10", "2", "abc".
  await rest.writeDoc('categories', '10', { name: 'Diez', books: ['ignored'] });
  // This order differs from both the byte order and the order expected of the loaded list, so a
  // result that merely kept insertion order would fail.
  await rest.writeDoc('categories', '0', { name: 'Cero' });
  await rest.writeDoc('categories', 'abc', { name: 'Letras' });
  await rest.writeDoc('categories', '2', { name: 'Dos' });
  await rest.writeDoc('orvenal', '1', book({ title: 'Uno', catId: '10', catName: 'stored' }));
  await rest.writeDoc('orvenal', '2', book({ title: 'Dos', catId: 'abc', audioComplete: [] }));
  await rest.writeDoc('orvenal', '3', book({ title: 'Tres', catId: '10' }));
  // The null comes after the defaults in the spread, so it replaces 'Libro' and the document has
  // no usable title.
  await rest.writeDoc('orvenal', 'no-title', book({ title: null, catId: '10' }));
  await rest.writeDoc('orvenal', 'no-chapters', book({ title: 'Sin', audioComplete: 'x', catId: '10' }));
  // No category has id 99, so this book has a valid title but nowhere to be filed.
  await rest.writeDoc('orvenal', 'lost', book({ title: 'Perdido', catId: '99' }));
  await rest.writeDoc('catalogue', 'meta', { version: 3, epoch: 'e' });
  // A sibling of meta, there to show that the read allowed on meta does not extend to the whole
  // collection.
  await rest.writeDoc('catalogue', 'other', { secret: true });
  await rest.writeDoc('catalogueIndex', 'books-0000', { ids: ['1'], hashes: ['h'] });
});

afterAll(async () => {
  await signOut(auth);
});

describe('catalogue load against the emulator', () => {
  it('loads books and categories holding the same records, skipping the untitled and the lost', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const loaded = await getAllBooks();
    const { categories, books } = await getAllCategoriesWithBooks(loaded);

    expect(books.map((b) => b.id)).toEqual(['1', '2', '3', 'no-chapters']);
    // The records filed are new ones: those handed in stay as they were read.
    expect(loaded.every((b) => b.catName === '')).toBe(true);
    // Whole-number ids come first in numeric order, then text ids; in byte order "10" would come
    // before "2".
    expect(categories.map((c) => c.id)).toEqual(['0', '2', '10', 'abc']);
    const ten = categories[2];
    expect(ten.books.map((b) => b.id)).toEqual(['1', '3', 'no-chapters']);
    // Identity, not equality: the category and the flat list must hold the same object.
    expect(ten.books[0]).toBe(books[0]);
    expect(categories[0].books).toEqual([]);
    expect(books[0].catName).toBe('Diez');
    // An empty chapter list and one that is not a list both leave the trailer alone.
    expect(books[1].chapters).toHaveLength(1);
    expect(books[3].chapters).toHaveLength(1);
    const skipped = log.mock.calls.map((c) => String(c[0]));
    // One line per problem document: no-title and lost are dropped, while no-chapters is logged
    // but kept.
    expect(skipped.filter((l) => /no-title|no-chapters|lost/.test(l))).toHaveLength(3);
    log.mockRestore();
  });
});

describe('catalogue rules', () => {
  // Each operation is wrapped in a function so that it starts inside its own test, after the
  // client's sign-in state has been set.
  const writes = [
    ['create a book', () => setDoc(doc(db, 'orvenal', 'new'), book({ catId: '0' }))],
    ['change a book', () => updateDoc(doc(db, 'orvenal', '1'), { title: 'Otro' })],
    ['delete a book', () => deleteDoc(doc(db, 'orvenal', '1'))],
    ['create a category', () => setDoc(doc(db, 'categories', 'new'), { name: 'Nueva' })],
    ['change a category', () => updateDoc(doc(db, 'categories', '0'), { name: 'Otra' })],
    ['change the catalogue version', () => updateDoc(doc(db, 'catalogue', 'meta'), { version: 4 })],
    ['delete the catalogue version', () => deleteDoc(doc(db, 'catalogue', 'meta'))],
    ['write the publish index', () => setDoc(doc(db, 'catalogueIndex', 'books-0000'), { ids: [] })],
    ['read the publish index', () => getDocs(collection(db, 'catalogueIndex'))],
    ['read another catalogue document', () => getDoc(doc(db, 'catalogue', 'other'))],
  ] as const;

  describe.each([
    ['a signed-out client', async () => signOut(auth)],
    ['a signed-in client', async () => void (await signInAnonymously(auth))],
  ])('%s', (_who, become) => {
    // Jest runs this before the tests of its own block only, so the signed-out block finishes
    // before the anonymous sign-in happens.
    beforeAll(become);

    it('reads both collections', async () => {
      const books = await getAllBooks();
      expect(books.length).toBeGreaterThan(0);
      await expect(getAllCategoriesWithBooks(books)).resolves.toBeTruthy();
    });

    it('reads the catalogue version', async () => {
      expect((await getDoc(doc(db, 'catalogue', 'meta'))).data()).toMatchObject({ version: 3 });
    });

    it.each(writes)('may not %s', async (_what, write) => {
      // Matching the code separates a refusal by the rules from a failure of another kind, such as
      // a lost connection.
      await expect(write()).rejects.toMatchObject({ code: 'permission-denied' });
    });
  });
});
