import { useEffect, useState } from 'react';

import type { Book } from '@/domain/records';
import { files as deviceFiles } from '@/platform/files';
import type { Files } from '@/platform/files.types';

import { chapterFilePath, isDownloadable } from './chapterFiles';
import { downloads, doDeleteDownloads } from './downloads';

/** The bytes the book's stored chapter files take; 0 with none on the device. */
export async function storedBytes(book: Book, fs: Files = deviceFiles): Promise<number> {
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

export const NO_DOWNLOADS: DownloadSizes = { byBook: new Map(), total: 0 };

export async function downloadSizes(books: readonly Book[], fs: Files = deviceFiles): Promise<DownloadSizes> {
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

/** `downloadSizes` of the books, looked at again whenever a download ends or is deleted. */
export function useDownloadSizes(books: readonly Book[]): DownloadSizes {
  const [sizes, setSizes] = useState<DownloadSizes>(NO_DOWNLOADS);
  useEffect(() => {
    let current = true;
    let asked = 0;
    const look = () => {
      const ticket = ++asked;
      downloadSizes(books).then((found) => {
        // Only the latest look is shown: an older one may finish after it.
        if (current && ticket === asked) setSizes(found);
      });
    };
    look();
    const off = downloads.subscribe(() => {
      if (!books.some((book) => downloads.hasRunningFor(book))) look();
    });
    return () => {
      current = false;
      off();
    };
  }, [books]);
  return sizes;
}

const QUIET_REPORT = { setDownloading: () => {}, setAllDownloaded: () => {}, isOpen: () => false };

/** Deletes the stored chapters of every book named, once the listener confirmed. */
export function deleteAllDownloads(
  books: readonly Book[],
  ids: ReadonlySet<string> | ReadonlyMap<string, unknown>,
): void {
  for (const book of books) if (ids.has(String(book.id))) doDeleteDownloads(book, QUIET_REPORT);
}
