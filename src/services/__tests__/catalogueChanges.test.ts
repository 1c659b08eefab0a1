import { compareIds, planRead, readMeta, removalsSince, type CatalogueMeta } from '@/services/catalogueChanges';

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
