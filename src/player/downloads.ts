import type { StoredPart } from '@/lib/downloadFigures';
import type { Files } from '@/platform/files.types';
import type { Book, Chapter } from '@/domain/records';

import { DownloadQueue, type DownloadQueueDeps } from './downloadQueue';
import { downloadSizes, type DownloadSizes } from './downloadSizes';
import { PresenceIndex } from './presence';

export { POOL_SIZE, RETRY_DELAYS_MS } from './downloadQueue';

/** What a view shows of one book's downloads; a new value only when one of these changed. */
export interface BookDownloads {
  /** Every downloadable chapter is on the device and nothing downloads: "Descargado". */
  readonly allDownloaded: boolean;
  readonly downloading: boolean;
  /** The button's whole percentage while the book downloads. */
  readonly percent: number | undefined;
  /** Each row's whole percentage while the book downloads, by chapter number. */
  readonly chapterPercents: ReadonlyMap<number, number>;
  /** The chapter numbers that failed every try. */
  readonly givenUp: ReadonlySet<number>;
  /** Every chapter (its trailer too) is stored: the book plays with no connection. */
  readonly wholeBookStored: boolean;
  /** How much of the book is stored: nothing, some chapters ("Descarga parcial") or all. */
  readonly stored: StoredPart;
  /** The chapter numbers whose file is on the device. */
  readonly storedChapters: ReadonlySet<number>;
}

/** What a view shows of a book it has no record of yet. */
export const NO_DOWNLOADS: BookDownloads = {
  allDownloaded: false,
  downloading: false,
  percent: undefined,
  chapterPercents: emptyMap(),
  givenUp: emptySet(),
  wholeBookStored: false,
  stored: 'none',
  storedChapters: emptySet(),
};

export type DownloadDeps = Omit<DownloadQueueDeps, 'presence'>;

function emptyMap<K, V>(): ReadonlyMap<K, V> {
  return new Map();
}
function emptySet<T>(): ReadonlySet<T> {
  return new Set();
}

const sameEntries = <K, V>(a: ReadonlyMap<K, V>, b: ReadonlyMap<K, V>) =>
  a.size === b.size && [...a].every(([key, value]) => b.get(key) === value);
const sameMembers = <T>(a: ReadonlySet<T>, b: ReadonlySet<T>) => a.size === b.size && [...a].every((v) => b.has(v));

function sameSnapshot(a: BookDownloads, b: BookDownloads): boolean {
  return (
    a.allDownloaded === b.allDownloaded &&
    a.downloading === b.downloading &&
    a.percent === b.percent &&
    a.wholeBookStored === b.wholeBookStored &&
    a.stored === b.stored &&
    sameEntries(a.chapterPercents, b.chapterPercents) &&
    sameMembers(a.givenUp, b.givenUp) &&
    sameMembers(a.storedChapters, b.storedChapters)
  );
}

/**
 * The device's presence index and the download queue, shared by the player and every view of a
 * book: views read one immutable snapshot per book, drawn again only when it changes.
 */
export class Downloads {
  readonly presence: PresenceIndex;
  readonly queue: DownloadQueue;
  private readonly files: Files;
  private readonly snapshots = new Map<string, { book: Book; seen: number; value: BookDownloads }>();
  /** Bumped at every change either half tells of: a snapshot older than this is looked at again. */
  private changes = 0;

  constructor(deps: DownloadDeps) {
    this.files = deps.files;
    this.presence = new PresenceIndex(deps.files);
    this.queue = new DownloadQueue({ ...deps, presence: this.presence });
    const bump = () => (this.changes += 1);
    this.presence.subscribe(bump);
    this.queue.subscribe(bump);
  }

  /** Another tab stored or removed a file: what this one knew of it is out of date. The answer stops following. */
  start(): () => void {
    return this.files.watch((address, present) => {
      if (!this.queue.isRunningAt(address)) this.presence.mark(address, present);
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    const offs = [this.presence.subscribe(listener), this.queue.subscribe(listener)];
    return () => offs.forEach((off) => off());
  };

  /** The book's downloads as last seen; the same object until something in it changes. */
  snapshotOf(book: Book): BookDownloads {
    const id = String(book.id);
    const kept = this.snapshots.get(id);
    if (kept && kept.book === book && kept.seen === this.changes) return kept.value;
    const fresh = this.look(book);
    const value = kept && sameSnapshot(kept.value, fresh) ? kept.value : fresh;
    this.snapshots.set(id, { book, seen: this.changes, value });
    return value;
  }

  private look(book: Book): BookDownloads {
    const chapters = Array.isArray(book.chapters) ? book.chapters : [];
    const downloading = this.queue.hasRunningFor(book);
    const chapterPercents = new Map<number, number>();
    const givenUp = new Set<number>();
    const storedChapters = new Set<number>();
    for (const chapter of chapters) {
      if (this.presence.isDownloaded(book, chapter)) storedChapters.add(chapter.number);
      const percent = this.queue.chapterPercent(book, chapter);
      if (percent !== undefined) chapterPercents.set(chapter.number, percent);
      if (this.queue.isGivenUp(book, chapter)) givenUp.add(chapter.number);
    }
    return {
      allDownloaded: !downloading && this.presence.everyChapterPresent(book),
      downloading,
      percent: this.queue.bookPercent(book),
      chapterPercents,
      givenUp,
      wholeBookStored: this.presence.wholeBookStored(book),
      stored: this.presence.storedPart(book),
      storedChapters,
    };
  }

  isDownloaded(book: Book, chapter: Chapter): boolean {
    return this.presence.isDownloaded(book, chapter);
  }

  scan(book: Book): Promise<boolean> {
    return this.presence.scan(book);
  }

  press(book: Book): void {
    this.queue.press(book);
  }

  retry(book: Book): void {
    this.queue.retry(book);
  }

  remove(book: Book): Promise<void> {
    return this.queue.remove(book);
  }

  /** What the stored files of these books take, asked of the device each time. */
  sizesOf(books: readonly Book[]): Promise<DownloadSizes> {
    return downloadSizes(books, this.files);
  }
}
