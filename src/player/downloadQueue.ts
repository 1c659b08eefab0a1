import { isStorageFull, type Files } from '@/platform/files.types';
import { bookPercent, chapterPercent, reachedShare, type ChapterShare } from '@/lib/downloadFigures';
import { TRAILER } from '@/domain/queuePosition';
import type { Book, Chapter } from '@/domain/records';

import { isDownloadable } from './chapterFiles';
import { removeCover, storeCover } from './coverFiles';
import type { PlayerNotice } from './notices';
import type { PresenceIndex } from './presence';

/** Waits before the second and third try of a chapter; after the third it is given up. */
export const RETRY_DELAYS_MS = [2000, 4000];

/** Transfers at once: a book of thousands of chapters must not ask for all of them together. */
export const POOL_SIZE = 4;

export interface DownloadQueueDeps {
  files: Files;
  presence: PresenceIndex;
  /** Tells the listener that some chapters could not be fetched, and why. */
  notify: (notice: PlayerNotice) => void;
  retryDelaysMs?: number[];
  poolSize?: number;
  sleep?: (ms: number) => Promise<void>;
  log?: (...parts: unknown[]) => void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The downloads under way, at most one per chapter file, in a pool of a few transfers, with
 * their retries and figures. What is on the device is the presence index's; a finished
 * download tells it.
 */
export class DownloadQueue {
  private readonly running = new Map<string, Promise<void>>();
  /** Chapters that failed every try; only a press of the button tries them again. */
  private readonly gaveUp = new Set<string>();
  /** Given-up chapters that found the device full. */
  private readonly noRoom = new Set<string>();
  /** Transfers under way, and the chapters waiting for one to end, first come first served. */
  private active = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();
  /** Bytes received and expected of each transfer under way. */
  private readonly transfers = new Map<string, { received: number; total: number }>();
  /** The largest share each chapter reached in this run of its book's downloads, kept across retries. */
  private readonly best = new Map<string, number>();
  /** Covers being fetched, one job per book. */
  private readonly covers = new Map<string, Promise<void>>();
  private readonly files: Files;
  private readonly presence: PresenceIndex;
  private readonly retryDelaysMs: number[];
  private readonly poolSize: number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly notify: (notice: PlayerNotice) => void;
  private readonly log: (...parts: unknown[]) => void;

  constructor({
    files,
    presence,
    notify,
    retryDelaysMs = RETRY_DELAYS_MS,
    poolSize = POOL_SIZE,
    sleep = wait,
    log = console.log,
  }: DownloadQueueDeps) {
    this.files = files;
    this.presence = presence;
    this.notify = notify;
    this.retryDelaysMs = retryDelaysMs;
    this.poolSize = poolSize;
    this.sleep = sleep;
    this.log = log;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A transfer for this file address is under way (its file is not to be judged by others). */
  isRunningAt(address: string): boolean {
    return this.running.has(address);
  }

  isRunning(book: Book, chapter: Chapter): boolean {
    return this.running.has(this.presence.addressOf(book, chapter));
  }

  hasRunningFor(book: Book): boolean {
    return book.chapters.some((chapter) => this.isRunning(book, chapter));
  }

  isGivenUp(book: Book, chapter: Chapter): boolean {
    return this.gaveUp.has(this.presence.addressOf(book, chapter));
  }

  /** What the figures know of one chapter file in this run of its book's downloads. */
  private share(book: Book, chapter: Chapter): ChapterShare {
    const address = this.presence.addressOf(book, chapter);
    const running = this.running.has(address);
    const transfer = running ? this.transfers.get(address) : undefined;
    return {
      here: !running && this.presence.isDownloaded(book, chapter),
      received: transfer?.received,
      total: transfer?.total,
      best: this.best.get(address),
    };
  }

  /**
   * A chapter row's whole percentage while any of its book's chapters downloads: 100 once its
   * file is here, what it reached so far otherwise. Nothing for the trailer (its row is empty),
   * for a given-up chapter (its row offers "Reintentar") and once the book's downloads ended.
   */
  chapterPercent(book: Book, chapter: Chapter): number | undefined {
    if (chapter.number === TRAILER || !isDownloadable(chapter) || !this.hasRunningFor(book)) return undefined;
    if (this.isGivenUp(book, chapter) && !this.isRunning(book, chapter)) return undefined;
    return chapterPercent(this.share(book, chapter));
  }

  /**
   * The button's whole percentage while any of the book's chapters downloads: the mean of the
   * rows' figures, a given-up chapter counting what it had reached.
   */
  bookPercent(book: Book): number | undefined {
    if (!this.hasRunningFor(book)) return undefined;
    const rows = book.chapters.filter((chapter) => chapter.number !== TRAILER && isDownloadable(chapter));
    return bookPercent(rows.map((chapter) => chapterPercent(this.share(book, chapter))));
  }

  /** "Reintentar" on a given-up chapter: a fresh set of tries for the book's given-up chapters. */
  retry(book: Book): void {
    this.forgetGivenUp(book);
    this.pass(book);
    // The cover may have failed with the chapters (a captive portal answers both).
    this.storeCoverOf(book);
    this.emit();
  }

  /** The button's press: chapters given up earlier get a fresh set of tries. */
  press(book: Book): void {
    this.forgetGivenUp(book);
    this.pass(book);
    this.storeCoverOf(book);
  }

  private forgetGivenUp(book: Book): void {
    for (const chapter of book.chapters) this.gaveUp.delete(this.presence.addressOf(book, chapter));
  }

  private hasGivenUpFor(book: Book): boolean {
    return book.chapters.some((chapter) => this.gaveUp.has(this.presence.addressOf(book, chapter)));
  }

  /** The cover goes with the chapters; without it the screens fall back as for any other book. */
  private storeCoverOf(book: Book): void {
    storeCover(book, this.files, this.covers).then(
      () => this.emit(),
      (error: unknown) => this.log('cover not stored', error),
    );
  }

  /** The download pass: starts every missing chapter that has no download under way, without waiting for any. */
  pass(book: Book): void {
    for (const chapter of book.chapters) {
      // A chapter with no remote address can never be fetched: it does not hold the book back.
      if (!isDownloadable(chapter) || this.presence.presence(book, chapter) !== false) continue;
      const address = this.presence.addressOf(book, chapter);
      if (!this.running.has(address) && !this.gaveUp.has(address)) this.start(book, chapter, address);
    }
    // Only after this pass's downloads are under way: their temporaries must be spared too.
    this.files
      .removeStaleTemporaries(new Set(this.running.keys()))
      .catch((error) => this.log('stale temporaries stay', error));
  }

  /**
   * Removes whatever of the book is stored, every chapter file and the cover, then looks again;
   * the screen has asked the user first. A file that is not there (never stored, or removed in
   * another tab) is nothing to remove; one that would not go stays, and the look that follows
   * tells the button what is left.
   */
  async remove(book: Book): Promise<void> {
    const results = await Promise.allSettled(
      book.chapters.filter(isDownloadable).map((chapter) => this.removeIfThere(this.presence.addressOf(book, chapter))),
    );
    for (const result of results) if (result.status === 'rejected') this.log('deletion failed', result.reason);
    await removeCover(book, this.files).catch((error: unknown) => this.log('cover not removed', error));
    this.emit();
    await this.presence.scan(book).catch((error: unknown) => this.log('chapter scan failed', error));
  }

  private async removeIfThere(address: string): Promise<void> {
    if (!(await this.files.exists(address))) return;
    try {
      await this.files.remove(address);
    } catch (error) {
      // Gone meanwhile all the same (another tab removed it first): that is what was asked.
      if (await this.files.exists(address)) throw error;
    }
  }

  private start(book: Book, chapter: Chapter, address: string): void {
    const job = this.fetchWithRetries(chapter, address);
    this.running.set(address, job);
    this.emit();
    job.finally(() => {
      this.running.delete(address);
      this.transfers.delete(address);
      this.pass(book);
      if (!this.hasRunningFor(book)) {
        // The run is over: the next one counts from what is on the device.
        for (const each of book.chapters) this.best.delete(this.presence.addressOf(book, each));
        // Told once the book's last download has ended, whichever chapter that was.
        if (this.hasGivenUpFor(book)) this.tellGaveUp(book);
      }
      this.emit();
    });
  }

  private async fetchWithRetries(chapter: Chapter, address: string): Promise<void> {
    this.noRoom.delete(address);
    for (let attempt = 0; ; attempt += 1) {
      try {
        await this.inPool(() =>
          this.files.download(chapter.audio, address, (received, total) => this.heard(address, received, total)),
        );
        // The queue is not touched: a playing book keeps its remote address until it is rebuilt.
        this.presence.mark(address, true);
        return;
      } catch (error) {
        this.log(`download of ${chapter.audio} failed (try ${attempt + 1})`, error);
        this.transfers.delete(address);
        // Trying again does not make room on the device.
        const full = isStorageFull(error);
        if (full) this.noRoom.add(address);
        if (full || attempt >= this.retryDelaysMs.length) {
          this.gaveUp.add(address);
          return;
        }
        await this.sleep(this.retryDelaysMs[attempt]);
      }
    }
  }

  /** Runs one transfer once fewer than the pool's size are under way; waits between tries hold no place. */
  private async inPool<T>(transfer: () => Promise<T>): Promise<T> {
    if (this.active >= this.poolSize) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.active += 1;
    try {
      return await transfer();
    } finally {
      const next = this.waiting.shift();
      // The place passes straight to the next chapter in line, or is given back.
      if (next) next();
      else this.active -= 1;
    }
  }

  /** Listeners hear of a transfer when its row's whole percent changes, not at every chunk. */
  private heard(address: string, received: number, total: number): void {
    const before = this.best.get(address) ?? 0;
    this.transfers.set(address, { received, total });
    const reached = reachedShare({ here: false, received, total, best: before });
    this.best.set(address, reached);
    if (Math.floor(100 * reached) !== Math.floor(100 * before)) this.emit();
  }

  /** A full device is said as such: blaming the connection would send the user after the wrong fix. */
  private tellGaveUp(book: Book): void {
    const full = book.chapters.some((chapter) => this.noRoom.has(this.presence.addressOf(book, chapter)));
    this.notify(full ? 'storage-full' : 'download-gave-up');
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
