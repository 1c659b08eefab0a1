import type { Files } from '@/platform/files.types';
import { storedPart, type StoredPart } from '@/lib/downloadFigures';
import { TRAILER } from '@/domain/queuePosition';
import type { Book, Chapter } from '@/domain/records';

import { chapterFilePath, isDownloadable } from './chapterFiles';

/**
 * Which chapter files are on the device, as last seen: by a scan, a finished download or another
 * tab. Chapters are known by their file address, which names the book's id and the chapter's
 * number, so every record of a book shares what is known of it.
 */
export class PresenceIndex {
  private readonly present = new Map<string, boolean>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly files: Files) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addressOf(book: Book, chapter: Chapter): string {
    return chapterFilePath(book, chapter, this.files);
  }

  /** The chapter's file is on the device, as last seen. */
  isDownloaded(book: Book, chapter: Chapter): boolean {
    return this.presence(book, chapter) === true;
  }

  /** Every downloadable chapter is present, or not yet looked for (the trailer before its first scan). */
  everyChapterPresent(book: Book): boolean {
    return book.chapters.every((chapter) => !isDownloadable(chapter) || this.presence(book, chapter) !== false);
  }

  /** Every chapter of the book (its trailer too) is on the device as last seen: it plays with no connection. */
  wholeBookStored(book: Book): boolean {
    const chapters = Array.isArray(book.chapters) ? book.chapters.filter(isDownloadable) : [];
    return chapters.length > 0 && chapters.every((chapter) => this.isDownloaded(book, chapter));
  }

  /** How much of the book is on the device, as last seen: nothing, some chapters or all. */
  storedPart(book: Book): StoredPart {
    const chapters = Array.isArray(book.chapters) ? book.chapters.filter(isDownloadable) : [];
    return storedPart(chapters.map((chapter) => this.presence(book, chapter)));
  }

  /** Unknown until scanned: the book's chapters count as missing, its trailer as not asked for. */
  presence(book: Book, chapter: Chapter): boolean | undefined {
    const known = this.present.get(this.addressOf(book, chapter));
    return known ?? (chapter.number === TRAILER ? undefined : false);
  }

  /**
   * Looks for every chapter's file on the device, one query at a time; answers whether every
   * downloadable chapter is present. A failed query ends the scan with that failure, leaving
   * what was known of later chapters as it was.
   */
  async scan(book: Book): Promise<boolean> {
    const before = this.seen(book);
    let missing = 0;
    try {
      for (const chapter of book.chapters) {
        const address = this.addressOf(book, chapter);
        const found = await this.files.exists(address);
        this.present.set(address, found);
        if (!found && isDownloadable(chapter)) missing += 1;
      }
    } finally {
      // The first scan of a book with nothing stored only confirms what was assumed. Told
      // anyway, every view of the downloads would look again, between a tap and its sound.
      if (this.seen(book) !== before) this.emit();
    }
    return missing === 0;
  }

  /** What a view can tell of the book's files: each chapter's, and the book's as a whole. */
  private seen(book: Book): string {
    const chapters = Array.isArray(book.chapters) ? book.chapters : [];
    const each = chapters.map((chapter) => (this.isDownloaded(book, chapter) ? '1' : '0')).join('');
    return `${each}:${this.everyChapterPresent(book)}:${this.storedPart(book)}`;
  }

  /** A download stored the file, or another tab stored or removed it. */
  mark(address: string, present: boolean): void {
    if (this.present.get(address) === present) return;
    this.present.set(address, present);
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
