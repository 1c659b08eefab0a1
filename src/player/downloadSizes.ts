import type { Book } from '@/domain/records';
import type { Files } from '@/platform/files.types';

import { chapterFilePath, isDownloadable } from './chapterFiles';

/** The bytes the book's stored chapter files take; 0 with none on the device. */
export async function storedBytes(book: Book, fs: Files): Promise<number> {
  const chapters = (Array.isArray(book.chapters) ? book.chapters : []).filter(isDownloadable);
  let total = 0;
  for (const chapter of chapters) total += (await fs.size(chapterFilePath(book, chapter, fs))) ?? 0;
  return total;
}

/** What the downloads take: bytes per book with anything stored (by id), and all of them together. */
export interface DownloadSizes {
  readonly byBook: ReadonlyMap<string, number>;
  readonly total: number;
}

/** Nothing stored: what a view shows until the device has answered. */
export function noSizes(): DownloadSizes {
  return { byBook: new Map(), total: 0 };
}

/** One book at a time: a long catalogue must not ask for every file at once. */
export async function downloadSizes(books: readonly Book[], fs: Files): Promise<DownloadSizes> {
  const byBook = new Map<string, number>();
  let total = 0;
  for (const book of books) {
    const bytes = await storedBytes(book, fs).catch(() => 0);
    if (bytes <= 0) continue;
    byBook.set(String(book.id), bytes);
    total += bytes;
  }
  return { byBook, total };
}
