import type { Book, Category } from '@/domain/records';
import { buildBook, buildCategory } from '@/services/catalogue';
import {
  applyChanges,
  compareIds,
  planRead,
  readMeta,
  removalsSince,
  type CatalogueChanges,
  type CatalogueMeta,
} from '@/services/catalogueChanges';

/* eslint-disable @typescript-eslint/no-require-imports */
const plan =
  require('../../../scripts/lib/cataloguePlan.cjs') as typeof import('../../../scripts/lib/cataloguePlan.cjs');
/* eslint-enable @typescript-eslint/no-require-imports */

jest.spyOn(console, 'log').mockImplementation(() => {});

const NOW = 1_800_000_000_000;
const DAY = 24 * 60 * 60 * 1000;
const meta: CatalogueMeta = {
  version: 5,
  epoch: 'e1',
  booksChangedIn: 5,
  categoriesChangedIn: 2,
  removedBooks: [],
  removedCategories: [],
  removalsFrom: 2,
};
const stamp = (version: number, over: Partial<{ epoch: string; fullReadAt: number }> = {}) => ({
  epoch: 'e1',
  version,
  fullReadAt: NOW - 1000,
  ...over,
});

describe('how much a start reads', () => {
  it.each([
    ['no stored stamp', undefined, meta, 'full'],
    ['no version document', stamp(5), undefined, 'full'],
    ['the copy is current', stamp(5), meta, 'current'],
    ['the copy is behind', stamp(3), meta, 'changes'],
    ['the copy is at the oldest listed removal', stamp(2), meta, 'changes'],
    ['the copy is older than the removals listed', stamp(1), meta, 'full'],
    ['the copy is newer than the server (database reset)', stamp(6), meta, 'full'],
    ['another epoch', stamp(5, { epoch: 'e0' }), meta, 'full'],
    ['a day since the whole read', stamp(5, { fullReadAt: NOW - DAY }), meta, 'full'],
    ['a whole read stamped in the future (clock moved back)', stamp(5, { fullReadAt: NOW + DAY }), meta, 'full'],
  ] as const)('%s', (_case, stored, server, expected) => {
    expect(planRead(stored, server, NOW)).toBe(expected);
  });
});

describe('the version document', () => {
  it.each([
    ['missing', undefined],
    ['without an epoch', { ...meta, epoch: 3 }],
    ['with a fractional version', { ...meta, version: 1.5 }],
    ['with a damaged removal list', { ...meta, removedBooks: [{ id: 4, version: 1 }] }],
  ])('is ignored when %s', (_case, data) => {
    expect(readMeta(data)).toBeUndefined();
  });

  it('round-trips what the publish step writes, old removals trimmed', () => {
    const docs = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `b${i}`, data: { title: `T${i}` } }));
    const categories = [{ id: 'c', data: { name: 'C' } }];
    const first = plan.planPublish({
      previous: null,
      index: plan.readIndex([]),
      books: docs(plan.MAX_REMOVALS + 10),
      categories,
    })!;
    expect(first.changedBooks).toHaveLength(plan.MAX_REMOVALS + 10);
    // Two publishes, each removing more books than fit in the list together.
    const index1 = plan.readIndex(first.indexDocs);
    const second = plan.planPublish({ previous: first.meta, index: index1, books: docs(600), categories })!;
    const third = plan.planPublish({
      previous: second.meta,
      index: plan.readIndex(second.indexDocs),
      books: docs(5),
      categories,
    })!;

    const server = readMeta(third.meta)!;
    expect(server).toMatchObject({ version: 3, removalsFrom: 2, booksChangedIn: 1 });
    expect(server.removedBooks).toHaveLength(plan.MAX_REMOVALS);
    expect(planRead(stamp(2, { epoch: server.epoch }), server, NOW)).toBe('changes');
    expect(planRead(stamp(1, { epoch: server.epoch }), server, NOW)).toBe('full');
    expect(removalsSince(server, 2).removedBooks).toEqual(
      docs(600)
        .slice(5)
        .map((d) => d.id),
    );
  });
});

describe('document id order', () => {
  it('is the backend byte order, surrogate pairs after the rest of the BMP', () => {
    const ids = ['b', '10', '\u{1F600}', 'Z', '2', '\uFB01', 'a', '1', 'ñ'];
    expect([...ids].sort(compareIds)).toEqual(['1', '10', '2', 'Z', 'a', 'b', 'ñ', '\uFB01', '\u{1F600}']);
  });
});

describe('the stored copy brought up to date', () => {
  const book = (id: string, catId: string, title = id) => buildBook(id, { title, catId, audioComplete: [] }) as Book;
  const category = (id: string, name: string) => buildCategory(id, { name });
  const stored = {
    books: [book('A', '1'), book('B', '1'), book('C', '2')],
    categories: [category('1', 'Uno'), category('2', 'Dos')],
  };
  const none: CatalogueChanges = { books: [], categories: [], removedBooks: [], removedCategories: [] };
  const doc = (id: string, data: Record<string, unknown>) => ({ id, data: { publishedIn: 4, ...data } });

  /** Each book as id:title, each category as id:name and the ids filed under it. */
  const shape = (result: { books: Book[]; categories: Category[] }) => ({
    books: result.books.map((b) => `${b.id}:${b.title}`),
    categories: result.categories.map((c) => `${c.id}:${c.name} ${c.books.map((b) => b.id).join(',')}`),
  });

  it.each<[string, Partial<CatalogueChanges>, ReturnType<typeof shape>]>([
    ['nothing changed', {}, { books: ['A:A', 'B:B', 'C:C'], categories: ['1:Uno A,B', '2:Dos C'] }],
    [
      'a changed book, moved to another category',
      { books: [doc('B', { title: 'Be', catId: '2' })] },
      { books: ['A:A', 'B:Be', 'C:C'], categories: ['1:Uno A', '2:Dos B,C'] },
    ],
    [
      'a new book, filed in id order',
      { books: [doc('AB', { title: 'Nuevo', catId: '1' })] },
      { books: ['A:A', 'AB:Nuevo', 'B:B', 'C:C'], categories: ['1:Uno A,AB,B', '2:Dos C'] },
    ],
    ['a removed book', { removedBooks: ['B'] }, { books: ['A:A', 'C:C'], categories: ['1:Uno A', '2:Dos C'] }],
    [
      'a book removed and published again: the document wins',
      { removedBooks: ['B'], books: [doc('B', { title: 'Be', catId: '1' })] },
      { books: ['A:A', 'B:Be', 'C:C'], categories: ['1:Uno A,B', '2:Dos C'] },
    ],
    [
      'a changed document that is no book any more',
      { books: [doc('B', { title: 7, catId: '1' })] },
      { books: ['A:A', 'C:C'], categories: ['1:Uno A', '2:Dos C'] },
    ],
    [
      'a removed category: its books are left out with it',
      { removedCategories: ['2'] },
      { books: ['A:A', 'B:B'], categories: ['1:Uno A,B'] },
    ],
    [
      'a category removed and published again: the document wins',
      { removedCategories: ['2'], categories: [doc('2', { name: 'Dos bis' })] },
      { books: ['A:A', 'B:B', 'C:C'], categories: ['1:Uno A,B', '2:Dos bis C'] },
    ],
  ])('%s', (_case, changes, expected) => {
    expect(shape(applyChanges(stored, { ...none, ...changes }))).toEqual(expected);
  });
});
