/*
 * Overlaps, interrupts and takes over catalogue publishes at chosen points, then checks what they
 * report and what a device shows afterwards. Each test starts from a published version 1 that the
 * device has already stored, plus two unpublished changes. A publish is stopped through its
 * `pauses` hooks, something else is done meanwhile, and the publish is then let go or made to
 * fail. The device is not cleared in between, so its next load has to catch up from the old copy.
 */
import { store } from '@/platform/store';
import { loadPublishedCatalogue } from '@/services/publishedCatalogue';
import { CATALOGUE_KEY } from '@/services/storeKeys';

import { quietly, rest } from './emulator';

/* eslint-disable @typescript-eslint/no-require-imports */
const publish = require('../../../scripts/lib/publish.cjs') as typeof import('../../../scripts/lib/publish.cjs');
const seed = require('../../../scripts/lib/seed.cjs') as typeof import('../../../scripts/lib/seed.cjs');
/* eslint-enable @typescript-eslint/no-require-imports */

// Publishes that overlap, forced step by step: whatever the order, a device that follows the
// versions ends up with what a whole read of the catalogue gives.

const admin = publish.emulatorDb();
// The admin client is opened once for the file, so it is closed only after the last test.
afterAll(() => admin.terminate());

const book = (title: string) => ({ title, catId: 'c', audioComplete: ['http://x/1.mp3'] });
const meta = async () => (await admin.collection('catalogue').doc('meta').get()).data();

/** What a device that keeps its copy between starts shows. */
async function deviceTitles(): Promise<Record<string, string | undefined>> {
  const { books } = await quietly(() => loadPublishedCatalogue(Date.now()));
  // The stored copy is written after the load has answered; without this pause the next call could
  // start from an older one.
  await new Promise((r) => setTimeout(r, 100));
  return Object.fromEntries(books.map((b) => [b.id, b.title]));
}

/** A held step: the publish waits in it until `go`. */
function hold() {
  // Both functions are assigned while the promises below are constructed, since a promise runs its
  // executor at once. They are therefore set before `hold` returns, which is what the `!` asserts.
  let go!: () => void;
  let reached!: () => void;
  const released = new Promise<void>((resolve) => (go = resolve));
  const arrived = new Promise<void>((resolve) => (reached = resolve));
  // `step` first announces that the publish has arrived, then hands back the promise that `go`
  // resolves. A test must await `arrived` before acting, or it could act before the publish has
  // reached the pause.
  return { step: () => (reached(), released), arrived, go };
}

// Leaves the same state for each test: version 1 published and stored on the device, then book 12
// deleted and book 2 revised without a publish.
beforeEach(async () => {
  await rest.resetFirestore();
  await store.remove(CATALOGUE_KEY);
  await seed.writeCataloguePublished(
    [{ id: 'c', data: { name: 'Cuentos' } }],
    ['2', '3', '12'].map((id) => ({ id, data: book(`Libro ${id}`) })),
  );
  // The device has the first publish.
  expect(await deviceTitles()).toEqual({ '2': 'Libro 2', '3': 'Libro 3', '12': 'Libro 12' });
  await admin.collection('orvenal').doc('12').delete();
  await rest.writeDoc('orvenal', '2', book('Libro 2, revisado'));
});

/**
 * The end state the overlap tests share: book 12 gone, book 2 as revised in the setup and book 3
 * as revised partway through the test.
 */
const AFTER_ALL = { '2': 'Libro 2, revisado', '3': 'Libro 3, revisado' };

describe('two publishes at once', () => {
  it('a second publish while one runs is refused with a clear message, and the next one sees every change', async () => {
    const a = hold();
    const first = publish.publishCatalogue({ db: admin, pauses: { indexed: a.step } });
    await a.arrived;
    // A has written its stamps and index, not yet its version.
    await rest.writeDoc('orvenal', '3', book('Libro 3, revisado'));
    // The first publish is still held at its pause, so its lease is in force and this one must
    // fail without waiting for it.
    await expect(publish.publishCatalogue({ db: admin })).rejects.toThrow(
      /^Another catalogue publish is running \(.+, since .+\)\. Run this one again once it has finished/,
    );
    a.go();
    // Version 2 carries the removal of 12 but not the edit to book 3, which came after the stamps
    // were written. The next publish picks that edit up as version 3.
    await expect(first).resolves.toMatchObject({ version: 2, removedBooks: ['12'] });
    await expect(publish.publishCatalogue({ db: admin })).resolves.toMatchObject({
      version: 3,
      changedBooks: ['3'],
    });
    // The removal keeps the version it happened in, 2, even though the catalogue has moved on to
    // 3.
    expect((await meta())?.removedBooks).toEqual([{ id: '12', version: 2 }]);
    expect(await deviceTitles()).toEqual(AFTER_ALL);
  });

  it('a publish whose lease ran out and was taken over writes nothing, and the one that took over loses nothing', async () => {
    const a = hold();
    const first = publish.publishCatalogue({ db: admin, holder: 'A', pauses: { planned: a.step } });
    await a.arrived;
    await rest.writeDoc('orvenal', '3', book('Libro 3, revisado'));
    // B's clock runs one second past the lease length, so A's lease looks expired to B without the
    // test having to wait.
    const later = () => Date.now() + publish.LEASE_MS + 1000;
    await expect(publish.publishCatalogue({ db: admin, holder: 'B', now: later })).resolves.toMatchObject({
      version: 2,
      removedBooks: ['12'],
    });
    a.go();
    await expect(first).rejects.toThrow(/took over while this one ran .* Run the publish again\./);
    // Still version 2 after A resumed: A's late run neither raised the version nor listed the
    // removal a second time.
    expect(await meta()).toMatchObject({ version: 2, removedBooks: [{ id: '12', version: 2 }] });
    // Null means nothing was left to publish. Book 3 was edited before B began, so B's version
    // already covers it.
    await expect(publish.publishCatalogue({ db: admin })).resolves.toBeNull();
    expect(await deviceTitles()).toEqual(AFTER_ALL);
  });

  it('a publish cut off between its index and its version leaves the next one to start anew, not to drop the removal', async () => {
    const { epoch } = (await meta())!;
    // A pause that rejects stands for a connection lost at that point: the index is written, the
    // version document is not.
    await expect(
      publish.publishCatalogue({ db: admin, pauses: { indexed: () => Promise.reject(new Error('connection lost')) } }),
    ).rejects.toThrow('connection lost');
    await rest.writeDoc('orvenal', '3', book('Libro 3, revisado'));
    // The lease went with the failed publish: the next one runs at once.
    const next = await publish.publishCatalogue({ db: admin });
    // With another epoch a device does not trust its copy and reads everything, so the removal of
    // 12 reaches it although the failed publish never recorded it.
    expect(next?.meta.epoch).not.toBe(epoch);
    expect(await deviceTitles()).toEqual(AFTER_ALL);
    await expect(publish.publishCatalogue({ db: admin })).resolves.toBeNull();
  });

  it('the version document is written only over the one the publish planned from', async () => {
    const a = hold();
    const first = publish.publishCatalogue({ db: admin, holder: 'A', pauses: { indexed: a.step } });
    await a.arrived;
    // Another tool (an old copy of this script, say) wrote a version meanwhile.
    await rest.writeDoc('catalogue', 'meta', { ...(await meta()), version: 7 });
    a.go();
    // The held publish planned from version 1 and now finds 7, so it must give up; the 7 is still
    // there afterwards.
    await expect(first).rejects.toThrow(/^The catalogue version changed while this publish ran/);
    expect((await meta())?.version).toBe(7);
  });
});
