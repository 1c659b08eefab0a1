import type { Book } from '@/domain/records';

import { chapterFilePath } from '../chapterFiles';
import { coverFilePath } from '../coverFiles';
import { PlayerController } from '../controller';
import { StorageFullError } from '@/platform/files.types';

import { Downloads } from '../downloads';
import type { PlayerNotice } from '../notices';

import { FakeEngine } from './fakeEngine';
import { FakeFiles } from './fakeFiles';
import { makeBook } from './fixtures';

function setUp() {
  const files = new FakeFiles();
  const notices: PlayerNotice[] = [];
  const sleeps: number[] = [];
  const registry = new Downloads({
    files,
    sleep: async (ms) => {
      sleeps.push(ms);
    },
    notify: (notice) => notices.push(notice),
    log: () => {},
  });
  registry.start();
  /** What a view of the book reads. */
  const flags = (book: Book) => registry.snapshotOf(book);
  const path = (book: Book, n: number) => chapterFilePath(book, book.chapters[n], files);
  return { files, registry, flags, notices, sleeps, path };
}

/** The chapter files fetched so far, without the cover that goes with them. */
const chapterDownloads = (files: FakeFiles) => files.downloads.filter((address) => address.includes('_chapter_'));

const settle = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

describe('download pass', () => {
  it('chapter 0 counts: with 1..n present and the trailer missing it fetches the trailer, then completes', async () => {
    const { files, registry, flags, path } = setUp();
    const book = makeBook('abc', 2);
    files.present.add(path(book, 1)).add(path(book, 2));
    await registry.scan(book);
    registry.press(book);
    expect(flags(book).downloading).toBe(true);
    await settle();
    expect(chapterDownloads(files)).toEqual([path(book, 0)]);
    expect(flags(book)).toMatchObject({ allDownloaded: true, downloading: false });
  });

  it('an unscanned trailer counts as present, so nothing is fetched', async () => {
    const { files, registry, flags, path } = setUp();
    const book = makeBook('abc', 2);
    files.present.add(path(book, 1)).add(path(book, 2));
    // Only the chapters are looked for; what is known of a chapter holds for every record of its book.
    await registry.scan({ ...book, chapters: book.chapters.slice(1) });
    registry.press(book);
    expect(files.downloads).toEqual([]);
    expect(flags(book)).toMatchObject({ allDownloaded: true, downloading: false });
  });

  it('a second press starts no second download of a chapter under way', async () => {
    const { files, registry, flags, path } = setUp();
    const book = makeBook('abc', 2);
    const release = files.hold(path(book, 1));
    registry.press(book);
    registry.press(book);
    await settle();
    expect(files.downloads.filter((a) => a === path(book, 1))).toHaveLength(1);
    expect(flags(book)).toMatchObject({ downloading: true, allDownloaded: false });
    release();
    await settle();
    expect(flags(book)).toMatchObject({ downloading: false, allDownloaded: true });
  });

  it('clears stale temporaries but spares those of the downloads the pass has just started', () => {
    const { files, registry, path } = setUp();
    const book = makeBook('abc', 2);
    files.hold(path(book, 1));
    files.hold(path(book, 2));
    registry.press(book);
    expect(files.spared).toEqual([[path(book, 1), path(book, 2)]]);
  });

  it('skips a chapter without an audio address and still reaches "Descargado"', async () => {
    const { files, registry, flags, path } = setUp();
    const plain = makeBook('abc', 1);
    const book = { ...plain, chapters: [{ ...plain.chapters[0], audio: '' }, ...plain.chapters.slice(1)] };
    await registry.scan(book);
    registry.press(book);
    await settle();
    expect(chapterDownloads(files)).toEqual([path(book, 1)]);
    expect(flags(book).allDownloaded).toBe(true);
  });

  it('retries a failing chapter twice with growing waits, then stops the spinner and says so once', async () => {
    const { files, registry, flags, notices, sleeps, path } = setUp();
    const book = makeBook('abc', 2);
    files.failDownload.add(path(book, 2));
    registry.press(book);
    await settle();
    expect(files.downloads.filter((a) => a === path(book, 2))).toHaveLength(3);
    expect(sleeps).toEqual([2000, 4000]);
    expect(flags(book)).toMatchObject({ downloading: false, allDownloaded: false });
    expect(registry.isDownloaded(book, book.chapters[2])).toBe(false);
    expect(registry.isDownloaded(book, book.chapters[1])).toBe(true);
    expect(notices).toEqual(['download-gave-up']);

    // Only a new press tries it again.
    files.failDownload.clear();
    registry.press(book);
    await settle();
    expect(flags(book).allDownloaded).toBe(true);
  });

  it('says so also when the chapter given up is not the last download to end', async () => {
    const { files, registry, flags, notices, path } = setUp();
    const book = makeBook('abc', 2);
    files.failDownload.add(path(book, 2));
    const release = files.hold(path(book, 1));
    registry.press(book);
    await settle();
    expect(notices).toEqual([]);
    expect(flags(book).downloading).toBe(true);
    release();
    await settle();
    expect(registry.isDownloaded(book, book.chapters[1])).toBe(true);
    expect(flags(book)).toMatchObject({ downloading: false, allDownloaded: false });
    expect(notices).toEqual(['download-gave-up']);
  });

  it('a chapter finishing while its book plays is re-pointed, not reloaded', async () => {
    const { files, registry, path } = setUp();
    const engine = new FakeEngine();
    const controller = new PlayerController({
      engine,
      scan: async () => false,
      downloaded: (b, chapter) => registry.isDownloaded(b, chapter),
      sink: {
        setBook: () => {},
        setPlayerState: () => {},
        setActiveTrack: () => {},
        setShowMusicBar: () => {},
      },
      log: () => {},
    });
    registry.presence.subscribe(controller.refreshSources);
    const book = makeBook('abc', 2);
    controller.setBook(book);
    await controller.settled();
    const callsBefore = engine.calls.length;

    const release = files.hold(path(book, 1));
    registry.press(book);
    release();
    await settle();

    expect(registry.isDownloaded(book, book.chapters[1])).toBe(true);
    // Every chapter came in; the queue takes the files' addresses (the device's own directory).
    expect(engine.queue.map((t) => t.url)).toEqual([1, 2].map((n) => chapterFilePath(book, book.chapters[n])));
    // Re-pointed as each file came in; never emptied or queued again.
    expect([...new Set(engine.calls.slice(callsBefore).map((c) => c[0]))]).toEqual(['repoint']);
  });

  it('tells listeners when downloads start and end, so a later opening can follow them', async () => {
    const { files, registry, path } = setUp();
    const book = makeBook('abc', 1);
    const release = files.hold(path(book, 1));
    const seen: boolean[] = [];
    registry.subscribe(() => seen.push(registry.queue.hasRunningFor(book)));
    registry.press(book);
    release();
    await settle();
    expect(seen[0]).toBe(true);
    expect(seen[seen.length - 1]).toBe(false);
  });
});

describe('deletion', () => {
  async function downloadedBook(files: FakeFiles, registry: Downloads) {
    const book = makeBook('abc', 2);
    for (const c of book.chapters) files.present.add(chapterFilePath(book, c, files));
    await registry.scan(book);
    return book;
  }

  it('removes every file and the scan clears the flag', async () => {
    const { files, registry, flags } = setUp();
    const book = await downloadedBook(files, registry);
    registry.remove(book);
    await settle();
    expect(files.present.size).toBe(0);
    expect(flags(book).allDownloaded).toBe(false);
    expect(book.chapters.map((c) => registry.isDownloaded(book, c))).toEqual([false, false, false]);
  });

  // Files of the book by chapter number: which are stored, which go missing before the removal
  // (never stored, or removed in another tab), which refuse to go.
  it.each<[string, { stored: number[]; goneBefore?: number[]; refuse?: number[]; left: number[]; part: string }]>([
    ['a partial download: what is there goes', { stored: [0, 1], left: [], part: 'none' }],
    ['a file removed elsewhere meanwhile is skipped', { stored: [0, 1, 2], goneBefore: [1], left: [], part: 'none' }],
    [
      'a file that will not go stays, and the book reads as partial',
      { stored: [0, 1, 2], refuse: [2], left: [2], part: 'partial' },
    ],
  ])('%s', async (_case, { stored, goneBefore = [], refuse = [], left, part }) => {
    const { files, registry, flags, path } = setUp();
    const book = makeBook('abc', 2);
    for (const n of stored) files.present.add(path(book, n));
    await registry.scan(book);
    for (const n of goneBefore) files.present.delete(path(book, n));
    for (const n of refuse) files.failRemove.add(path(book, n));
    await registry.remove(book);
    await settle();
    expect([...files.present].sort()).toEqual(left.map((n) => path(book, n)));
    expect(flags(book)).toMatchObject({ stored: part, allDownloaded: false });
  });

  it('stores the cover with the chapters once, never holding the book back, and deletes it with them', async () => {
    const { files, registry, flags } = setUp();
    const book = makeBook('abc', 1);
    await registry.scan(book);
    files.failDownload.add(coverFilePath(book, files));
    registry.press(book);
    await settle();
    // A cover that cannot be fetched leaves the book complete all the same.
    expect(flags(book).allDownloaded).toBe(true);
    expect(files.present.has(coverFilePath(book, files))).toBe(false);

    files.failDownload.clear();
    registry.press(book);
    registry.press(book);
    await settle();
    expect(files.downloads.filter((a) => a === coverFilePath(book, files))).toHaveLength(2);
    expect(files.present.has(coverFilePath(book, files))).toBe(true);
    // The cover's body is checked as a picture, a chapter's as audio.
    expect(files.kinds.get(coverFilePath(book, files))).toBe('image');
    expect(files.kinds.get(chapterFilePath(book, book.chapters[1], files))).toBe('audio');

    registry.remove(book);
    await settle();
    expect(files.present.size).toBe(0);
  });
});

describe('download progress', () => {
  it('the button reads the mean of the rows, every row counted, and neither falls back', async () => {
    const { files, registry, path } = setUp();
    const book = makeBook('abc', 4);
    files.present.add(path(book, 0)).add(path(book, 4));
    await registry.scan(book);
    const releases = [1, 2, 3].map((n) => files.hold(path(book, n)));
    const heard = jest.fn();
    registry.subscribe(heard);
    registry.press(book);
    await settle();
    const rows = () => book.chapters.map((chapter) => registry.queue.chapterPercent(book, chapter));
    const bytesIn = (n: number, received: number, total: number) =>
      files.listeners.get(path(book, n))!(received, total);

    // The trailer has no row; chapter 4 is already here.
    expect(rows()).toEqual([undefined, 0, 0, 0, 100]);
    expect(registry.queue.bookPercent(book)).toBe(25);

    heard.mockClear();
    bytesIn(1, 350, 1000);
    bytesIn(1, 350.4, 1000);
    bytesIn(2, 36, 100);
    // Sizes far apart weigh alike: the figure does not leap when a large chapter's size comes in.
    bytesIn(3, 32_000, 100_000);
    // Only whole-percent changes are told: the second report of chapter 1 was not.
    expect(heard).toHaveBeenCalledTimes(3);
    expect(rows()).toEqual([undefined, 35, 36, 32, 100]);
    expect(registry.queue.bookPercent(book)).toBe(Math.floor((35 + 36 + 32 + 100) / 4));

    // A chapter starting over (its transfer retried) keeps what it had reached.
    bytesIn(2, 0, 100);
    expect(registry.queue.chapterPercent(book, book.chapters[2])).toBe(36);
    expect(registry.queue.bookPercent(book)).toBe(50);

    releases[0]();
    await settle();
    expect(rows()).toEqual([undefined, 100, 36, 32, 100]);
    expect(registry.queue.bookPercent(book)).toBe(67);

    releases.slice(1).forEach((release) => release());
    await settle();
    expect(rows()).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(registry.queue.bookPercent(book)).toBeUndefined();
  });

  it('never reads 100% while the trailer, which has no row, is still coming', async () => {
    const { files, registry, path } = setUp();
    const book = makeBook('abc', 2);
    files.present.add(path(book, 1)).add(path(book, 2));
    await registry.scan(book);
    files.present.delete(path(book, 0));
    const release = files.hold(path(book, 0));
    registry.press(book);
    await settle();
    expect(registry.queue.isRunning(book, book.chapters[0])).toBe(true);
    expect(registry.queue.bookPercent(book)).toBe(99);
    release();
  });

  it('a given-up chapter offers its retry in place of a figure, and the button keeps what it had reached', async () => {
    const { files, registry, path } = setUp();
    const book = makeBook('abc', 2);
    files.present.add(path(book, 0));
    await registry.scan(book);
    const release = files.hold(path(book, 1));
    const fail = files.hold(path(book, 2));
    files.failDownload.add(path(book, 2));
    registry.press(book);
    await settle();
    files.listeners.get(path(book, 1))!(50, 0);
    files.listeners.get(path(book, 2))!(60, 100);
    // A transfer of unknown size counts as nothing received.
    expect(registry.queue.chapterPercent(book, book.chapters[1])).toBe(0);
    fail();
    await settle();
    expect(registry.queue.isGivenUp(book, book.chapters[2])).toBe(true);
    expect(registry.queue.chapterPercent(book, book.chapters[2])).toBeUndefined();
    expect(registry.queue.bookPercent(book)).toBe(30);
    release();
  });

  it("follows another tab's downloads and deletions, but not over a download of its own", async () => {
    const { files, registry, path } = setUp();
    const book = makeBook('abc', 1);
    await registry.scan(book);
    const heard = jest.fn();
    registry.subscribe(heard);
    files.changeElsewhere(path(book, 0), true);
    files.changeElsewhere(path(book, 1), true);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(registry.presence.everyChapterPresent(book)).toBe(true);
    files.changeElsewhere(path(book, 1), false);
    expect(registry.isDownloaded(book, book.chapters[1])).toBe(false);

    const release = files.hold(path(book, 1));
    registry.press(book);
    files.changeElsewhere(path(book, 1), false);
    release();
    await settle();
    expect(registry.isDownloaded(book, book.chapters[1])).toBe(true);
  });

  it('tells listeners after a scan only when a file came or went', async () => {
    const { files, registry, path } = setUp();
    const book = makeBook('abc', 2);
    const heard = jest.fn();
    registry.subscribe(heard);
    // Nothing stored is what an unscanned book already shows.
    await registry.scan(book);
    expect(heard).toHaveBeenCalledTimes(0);
    files.present.add(path(book, 1));
    await registry.scan(book);
    expect(heard).toHaveBeenCalledTimes(1);
    await registry.scan(book);
    expect(heard).toHaveBeenCalledTimes(1);
    files.present.delete(path(book, 1));
    await registry.scan(book);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(registry.isDownloaded(book, book.chapters[1])).toBe(false);
  });

  it('tells listeners when a scan finds the trailer missing from a book whose chapters are all here', async () => {
    const { files, registry, flags, path } = setUp();
    const book = makeBook('abc', 2);
    // The chapters came by download; the trailer was never looked for, so the book shows whole.
    registry.presence.mark(path(book, 1), true);
    registry.presence.mark(path(book, 2), true);
    files.present.add(path(book, 1)).add(path(book, 2));
    expect(flags(book).allDownloaded).toBe(true);
    const heard = jest.fn();
    registry.subscribe(heard);
    await registry.scan(book);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(flags(book).allDownloaded).toBe(false);
  });

  it('marks a chapter given up after its tries, and "Reintentar" fetches the given-up ones and the cover', async () => {
    const { files, registry, flags, path } = setUp();
    const book = makeBook('abc', 2);
    files.failDownload.add(path(book, 2)).add(coverFilePath(book, files));
    registry.press(book);
    await settle();
    expect(registry.queue.isGivenUp(book, book.chapters[2])).toBe(true);
    expect(registry.queue.isGivenUp(book, book.chapters[1])).toBe(false);
    expect(flags(book)).toMatchObject({ downloading: false, allDownloaded: false });

    files.failDownload.clear();
    files.downloads = [];
    registry.retry(book);
    await settle();
    expect(chapterDownloads(files)).toEqual([path(book, 2)]);
    expect(files.present.has(coverFilePath(book, files))).toBe(true);
    expect(registry.queue.isGivenUp(book, book.chapters[2])).toBe(false);
    expect(flags(book)).toMatchObject({ downloading: false, allDownloaded: true });
  });
});

describe('a long book and a full device', () => {
  it('downloads through a pool of four, in chapter order, keeping the bounded retries', async () => {
    const { files, registry, flags, notices, path } = setUp();
    const book = makeBook('long', 11);
    const releases = book.chapters.map((_, n) => files.hold(path(book, n)));
    // Chapter transfers only: the cover is one small file on its own.
    const chapterFiles = () => files.downloads.filter((a) => a.includes('_chapter_'));
    let now = 0;
    let most = 0;
    const download = files.download;
    files.download = async (...args) => {
      if (!args[1].includes('_chapter_')) return download(...args);
      most = Math.max(most, ++now);
      try {
        await download(...args);
      } finally {
        now -= 1;
      }
    };
    files.failDownload.add(path(book, 6));
    registry.press(book);
    await settle();
    // The trailer is not fetched until a scan has found it missing.
    expect(chapterFiles()).toEqual([1, 2, 3, 4].map((n) => path(book, n)));
    releases[3]();
    await settle();
    expect(chapterFiles().slice(-1)).toEqual([path(book, 5)]);
    for (const release of [...releases].reverse()) {
      release();
      await settle();
    }
    await settle();
    expect(most).toBe(4);
    expect(files.downloads.filter((a) => a === path(book, 6))).toHaveLength(3);
    const stored = book.chapters.filter((c) => registry.isDownloaded(book, c)).map((c) => c.number);
    expect(stored).toEqual([1, 2, 3, 4, 5, 7, 8, 9, 10, 11]);
    expect(flags(book)).toMatchObject({ downloading: false, allDownloaded: false });
    expect(notices).toEqual(['download-gave-up']);
  });

  it.each([
    ['the device is full', () => new StorageFullError('no room'), 1, 'storage-full'],
    ['the connection drops', () => new Error('connection lost'), 3, 'download-gave-up'],
  ])('a chapter failing because %s: its tries and what the user is told', async (_case, failure, tries, message) => {
    const { files, registry, notices, path } = setUp();
    const book = makeBook('abc', 2);
    files.failure = failure;
    files.failDownload.add(path(book, 2));
    registry.press(book);
    await settle();
    expect(files.downloads.filter((a) => a === path(book, 2))).toHaveLength(tries);
    expect(notices).toEqual([message]);
  });
});

describe('what a view reads of a book', () => {
  it('is one value per book, the same object until something of that book changes', async () => {
    const { files, registry, path } = setUp();
    const book = makeBook('abc', 2);
    const other = makeBook('xyz', 1);
    await registry.scan(book);
    const before = registry.snapshotOf(book);
    // Read again, or read through another record of the same book: nothing new to draw.
    expect(registry.snapshotOf(book)).toBe(before);
    expect(registry.snapshotOf(makeBook('abc', 2))).toEqual(before);

    // Another book downloading changes nothing of this one.
    const release = files.hold(path(other, 1));
    registry.press(other);
    expect(registry.snapshotOf(other).downloading).toBe(true);
    expect(registry.snapshotOf(book)).toBe(before);
    release();
    await settle();

    // Its own download does, and the values it held are left as they were.
    registry.press(book);
    const during = registry.snapshotOf(book);
    expect(during).not.toBe(before);
    expect(during).toMatchObject({ downloading: true, allDownloaded: false });
    expect(before).toMatchObject({ downloading: false, allDownloaded: false });
    await settle();
    expect(registry.snapshotOf(book)).toMatchObject({ downloading: false, allDownloaded: true, wholeBookStored: true });
  });
});
