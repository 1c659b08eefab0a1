import { store } from '@/platform/store';
import { catalogueReads, loadPublishedCatalogue } from '@/services/publishedCatalogue';
import { saveCatalogue } from '@/services/storedCopies';
import { CATALOGUE_KEY } from '@/services/storeKeys';
import type { Book, Category } from '@/domain/records';

import { quietly, rest } from './emulator';

/* eslint-disable @typescript-eslint/no-require-imports */
const publish = require('../../../scripts/lib/publish.cjs') as typeof import('../../../scripts/lib/publish.cjs');
const seed = require('../../../scripts/lib/seed.cjs') as typeof import('../../../scripts/lib/seed.cjs');
/* eslint-enable @typescript-eslint/no-require-imports */

const admin = publish.emulatorDb();
const publishNow = () => publish.publishCatalogue({ db: admin });

const book = (title: string, catId: string, more: Record<string, unknown> = {}) => ({
  title,
  author: 'Autora',
  catId,
  audioSample: 'http://x/s.mp3',
  audioComplete: ['http://x/1.mp3'],
  ...more,
});

const HOUR = 60 * 60 * 1000;

afterAll(() => admin.terminate());

/** One start: what it showed, how it read and how many documents that cost. */
async function start(now = Date.now()) {
  const before = catalogueReads.documents;
  const catalogue = await quietly(() => loadPublishedCatalogue(now));
  const reads = catalogueReads.documents - before;
  // The copy is written after the answer; the next start must find it.
  await new Promise((r) => setTimeout(r, 100));
  return { ...catalogue, plan: catalogueReads.last, reads };
}

/** What a device with nothing stored sees: the whole read, the reference for every other start. */
async function firstStart() {
  await store.remove(CATALOGUE_KEY);
  return start();
}

const shape = (c: { books: Book[]; categories: Category[] }) => ({
  books: c.books.map((b) => [b.id, b.title, b.catName]),
  categories: c.categories.map((cat) => [cat.id, cat.name, cat.books.map((b) => b.id)]),
});

beforeEach(async () => {
  await rest.resetFirestore();
  await store.remove(CATALOGUE_KEY);
  await seed.writeCataloguePublished(
    [
      { id: '10', data: { name: 'Diez' } },
      { id: '2', data: { name: 'Dos' } },
      { id: 'old', data: { name: 'Antigua' } },
    ],
    [
      { id: '1', data: book('Uno', '10', { added: new Date('2026-01-02T03:04:05.678Z'), rating: 4.5 }) },
      { id: '2', data: book('Dos', '2') },
      { id: '3', data: book('Tres', 'old') },
      { id: 'orphan', data: book('Huérfano', 'later') },
    ],
  );
});

describe('a start with a stored copy', () => {
  it('reads only the version document when the copy is current', async () => {
    const first = await firstStart();
    expect(first.plan).toBe('full');
    // Records carry no publish bookkeeping.
    expect(first.books[0]).not.toHaveProperty('publishedIn');
    expect(first.categories[0]).not.toHaveProperty('publishedIn');

    const warm = await start();
    expect(warm).toMatchObject({ plan: 'current', reads: 1 });
    expect(shape(warm)).toEqual(shape(first));
    expect(warm.books.map((b) => b.id)).toEqual(['1', '2', '3']);
  });

  it('reads the changed documents alone and ends up as a whole read would', async () => {
    await firstStart();
    await rest.writeDoc('orvenal', '0-new', book('Nuevo', '2'));
    await rest.writeDoc('orvenal', '2', book('Dos, revisado', '2'));
    await admin.collection('orvenal').doc('1').delete();
    await rest.writeDoc('categories', '10', { name: 'Diez renombrada' });
    // The orphan's category appears: the book was left out by every device and comes back.
    await rest.writeDoc('categories', 'later', { name: 'Después' });
    await admin.collection('categories').doc('old').delete();
    expect(await publishNow()).toMatchObject({ version: 2, removedBooks: ['1'], removedCategories: ['old'] });

    const updated = await start();
    // The version, three books (new, revised, the orphan) and two categories.
    expect(updated).toMatchObject({ plan: 'changes', reads: 6 });
    const whole = await firstStart();
    expect(shape(updated)).toEqual(shape(whole));
    expect(shape(updated).books).toEqual([
      ['0-new', 'Nuevo', 'Dos'],
      ['2', 'Dos, revisado', 'Dos'],
      ['orphan', 'Huérfano', 'Después'],
    ]);
    expect(shape(updated).categories.map((c) => c[0])).toEqual(['2', '10', 'later']);
  });

  it('brings back a book removed and written again, and drops one that became malformed', async () => {
    await firstStart();
    await admin.collection('orvenal').doc('2').delete();
    await publishNow();
    await rest.writeDoc('orvenal', '2', book('Dos otra vez', '2'));
    await rest.writeDoc('orvenal', '3', { title: 7, catId: 'old' });
    await publishNow();

    const updated = await start();
    expect(updated.plan).toBe('changes');
    expect(shape(updated).books).toEqual([
      ['1', 'Uno', 'Diez'],
      ['2', 'Dos otra vez', 'Dos'],
    ]);
  });

  it('sees an edit made without a publish once a day has passed since the whole read', async () => {
    const t0 = Date.now();
    await firstStart();
    await rest.writeDoc('orvenal', '2', { ...book('Editado sin publicar', '2'), publishedIn: 1 });

    expect(await start(t0 + HOUR)).toMatchObject({ plan: 'current' });
    const nextDay = await start(t0 + 25 * HOUR);
    expect(nextDay.plan).toBe('full');
    expect(nextDay.books.find((b) => b.id === '2')?.title).toBe('Editado sin publicar');
  });

  it.each([
    ['a copy from before publishes (no stamp)', 'current', restoreWithoutStamp],
    ['a database seeded anew (another epoch)', 'current', reseed],
    ['no version document', 'full', async () => void (await admin.collection('catalogue').doc('meta').delete())],
  ])('reads everything for %s', async (_case, next, change) => {
    await firstStart();
    await change();
    expect((await start()).plan).toBe('full');
    expect((await start()).plan).toBe(next);
  });
});

async function restoreWithoutStamp() {
  const stored = (await store.get(CATALOGUE_KEY)) as { data: { books: Book[]; categories: Category[] } };
  await saveCatalogue(stored.data.books, stored.data.categories);
}

async function reseed() {
  await rest.resetFirestore();
  await seed.writeCataloguePublished([{ id: '2', data: { name: 'Dos' } }], [{ id: '9', data: book('Nueve', '2') }]);
}

describe('the publish step', () => {
  it('finds nothing new right after the seed, dates and fractions included', async () => {
    await expect(publishNow()).resolves.toBeNull();
  });

  it('versions only real changes and lists a removal with its version', async () => {
    await admin.collection('orvenal').doc('3').delete();
    const next = await publishNow();
    expect(next).toMatchObject({ version: 2, changedBooks: [], removedBooks: ['3'] });
    expect(next!.meta).toMatchObject({ booksChangedIn: 1, removedBooks: [{ id: '3', version: 2 }] });
    await expect(publishNow()).resolves.toBeNull();
    expect(await rest.getDoc('catalogue', 'meta')).toMatchObject({ version: 2 });
  });
});
