import { loadCatalogue } from '@/services';
import { readAllPages } from '@/services/catalogue';

import { rest } from './emulator';

// More books than the backend streams in one read: this size failed to load as a single read.
const SIZE = 10_050;
const CATEGORIES = ['0', '1', '2'];

const book = (i: number) => ({
  title: `Libro ${i}`,
  author: 'Autora',
  catId: CATEGORIES[i % CATEGORIES.length],
  audioSample: `http://x/${i}_s.mp3`,
  audioComplete: [`http://x/${i}_1.mp3`],
});

// Byte-wise id order, as the backend returns a collection ("10" before "2").
const byteOrder = (ids: string[]) => [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

beforeAll(async () => {
  await rest.resetFirestore();
  await rest.writeDocs(
    'categories',
    CATEGORIES.map((id) => ({ id, data: { name: `Categoría ${id}` } })),
  );
  await rest.writeDocs(
    'orvenal',
    Array.from({ length: SIZE }, (_, i) => ({ id: String(i), data: book(i) })),
  );
}, 120_000);

describe('a catalogue larger than one read', () => {
  it('loads every book once, in id order, filed under its category', async () => {
    const { books, categories } = await loadCatalogue();

    const ids = books.map((b) => b.id);
    expect(ids).toHaveLength(SIZE);
    expect(new Set(ids).size).toBe(SIZE);
    expect(ids).toEqual(byteOrder(ids));
    expect(categories.map((c) => c.id)).toEqual(CATEGORIES);
    expect(categories.reduce((n, c) => n + c.books.length, 0)).toBe(SIZE);
    const rare = books.find((b) => b.id === '9999');
    expect(rare).toMatchObject({ title: 'Libro 9999', catName: 'Categoría 0' });
    expect(categories[0].books).toContain(rare);
  }, 60_000);

  // Pages that end exactly on the last document, one short of it and one past it.
  it.each([3, 5, 6, 7])('reads the categories in pages of %i without gaps or repeats', async (pageSize) => {
    const extra = ['a', 'b', 'c'].map((id) => ({ id, data: { name: id } }));
    await rest.writeDocs('categories', extra);
    const ids = (await readAllPages('categories', pageSize)).map((d) => d.id);
    expect(ids).toEqual(['0', '1', '2', 'a', 'b', 'c']);
  });
});
