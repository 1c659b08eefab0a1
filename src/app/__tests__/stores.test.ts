/*
 * Builds the app's stores with the real createAppStores and startAppStores over fake ports, and
 * checks behaviour that depends on several stores working together. A test acts on one store or
 * port and reads the effect on another, such as a sign-out that ends playback. Much of the wiring
 * reacts asynchronously, so the tests wait with settle or with the player's settled before
 * looking. The helper app starts a fresh set for each test, which the test stops at its end.
 */
import { asChapterNumber, asQueuePosition } from '@/domain/queuePosition';
import type { Book, LibraryEntry } from '@/domain/records';
import { StorageFullError } from '@/platform/files.types';
import { chapterFilePath } from '@/player/chapterFiles';
import type { PlayerNotice } from '@/player/notices';
import { makeBook } from '@/player/__tests__/fixtures';

import { createAppStores, startAppStores } from '../stores';

import { testPorts } from './testPorts';

/**
 * Each round waits for a timer of no delay, and pending promise callbacks run before it fires.
 * Five rounds cover reactions that start one another in a chain.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** The app's own composition over fakes, started as the app starts it. */
function app(fakes: Parameters<typeof testPorts>[0] = {}) {
  const ports = testPorts(fakes);
  const stores = createAppStores(ports);
  const stop = startAppStores(stores);
  return { ports, stores, stop };
}

describe('the app as its composition root wires it', () => {
  const book = makeBook('2', 3);

  it('a saved place is where a start begins', async () => {
    const { ports, stores, stop } = app();
    // Recorded before startBook, which takes the saved place as its starting point.
    ports.places.record('2', { track: asQueuePosition(2), position: 42 }, false);
    await stores.player.startBook(book);
    await stores.player.settled();
    // Queue positions count from 0, so 2 is the last of this book's three tracks.
    expect(stores.player.state.get().activeTrack).toBe(2);
    // The queue starts at the saved chapter, a few seconds before the place kept at 42 s.
    const [, , start] = ports.engine.calls.find(([name]) => name === 'add') ?? [];
    expect(start).toEqual({ track: 2, position: expect.any(Number) });
    expect((start as { position: number }).position).toBeGreaterThan(30);
    expect((start as { position: number }).position).toBeLessThan(42);
    stop();
  });

  it('a sign-in loads the collection, and the places follow the account', async () => {
    // Typed as a mock of its own so that the test can check that the sign-in asked for the
    // collection.
    const getUserBooks = jest.fn(async (): Promise<LibraryEntry[]> => [{ id: '2', purchaseDate: '' }]);
    const { ports, stores, stop } = app({
      backend: {
        currentUser: async () => ({ uid: 'ana' }),
        getUserBooks,
      },
    });
    // The quiet backend's catalogue request never answers, so the book that the library entry
    // refers to is put in by hand.
    stores.catalogue.state.set({ books: [book] });
    await settle();
    expect(stores.session.state.get().isAuth).toBe(true);
    expect(getUserBooks).toHaveBeenCalled();
    expect(stores.collection.state.get().myBooks.map((entry) => entry.id)).toEqual(['2']);
    // The fake place book notes the user it was last told to follow, which shows that the sign-in
    // reached the places too.
    expect(ports.places.user).toBe('ana');
    stop();
  });

  it('downloads that gave up are told through the notices the app words', async () => {
    const { ports, stores, stop } = app();
    const heard: PlayerNotice[] = [];
    // Subscribed before the download is pressed, so that no notice can be missed.
    stores.notices.subscribe((notice) => heard.push(notice));
    const small: Book = makeBook('5', 1);
    // A full device is given up at once: no retries to wait out.
    ports.files.failure = () => new StorageFullError('no room');
    // Every chapter is set to fail, so no part of the book can reach the device.
    for (const chapter of small.chapters) ports.files.failDownload.add(chapterFilePath(small, chapter, ports.files));
    await stores.downloads.scan(small);
    stores.downloads.press(small);
    await settle();
    // A single notice, and the one for a full device, as the error set above is a
    // StorageFullError.
    expect(heard).toEqual(['storage-full']);
    expect(stores.downloads.snapshotOf(small)).toMatchObject({ downloading: false, allDownloaded: false });
    stop();
  });

  it('a sign-out stops the book heard under the account and takes down the mini bar', async () => {
    const { ports, stores, stop } = app({ backend: { currentUser: async () => ({ uid: 'ana', email: '' }) } });
    // The signed-in user is restored asynchronously. The book has to start after that, so that it
    // is heard under the account.
    await settle();
    await stores.player.startBook(book);
    await stores.player.settled();
    expect(stores.player.state.get()).toMatchObject({ showMusicBar: true });
    // Forgets the calls made while starting the book, so the check below sees just what the
    // sign-out caused.
    ports.engine.calls.length = 0;
    stores.session.setIsAuth(false);
    await settle();
    expect(ports.engine.names()).toEqual(['reset']);
    expect(stores.player.state.get()).toMatchObject({ book: undefined, showMusicBar: false });
    stop();
  });

  it('a chapter stored while its book is queued is played from the device', async () => {
    const { ports, stores, stop } = app();
    await stores.player.startBook(book);
    await stores.player.settled();
    // The queue runs one behind the chapter list: chapters[2] is the queue's second track, which
    // is why the middle value below is the one that changes.
    const file = chapterFilePath(book, book.chapters[2], ports.files);
    // The file is put in place without a download, so it is the scan that discovers it and sets
    // off the change in the queue.
    ports.files.present.add(file);
    await stores.downloads.scan(book);
    await settle();
    // A track whose url equals its remoteUrl is streamed. The false in the middle is the stored
    // chapter, now pointing at its local file.
    expect(ports.engine.queue.map((track) => track.url === track.remoteUrl)).toEqual([true, false, true]);
    stop();
  });

  it("chapter lengths are learned from the player's own engine", async () => {
    const { ports, stores, stop } = app();
    // Stands for what the engine reports about the track it has loaded, here the one at queue
    // position 1.
    ports.engine.resumePoint = { track: asQueuePosition(1), position: 10, duration: 312.4 };
    stores.lengths.learnShown('2', asQueuePosition(1));
    // Position 1 in the queue is chapter number 2, and the reported 312.4 is kept as the whole
    // number 312.
    expect(stores.lengths.lengthOf('2', asChapterNumber(2))).toBe(312);
    stop();
  });
});
