import { useEffect, useState } from 'react';

import { files as deviceFiles } from '@/platform/files';
import type { Files } from '@/platform/files.types';
import type { Book } from '@/domain/records';

import { chapterFilePath, isDownloadable } from './chapterFiles';
import { downloads } from './downloads';

/** Every downloadable chapter of the book has its file on the device; records stay untouched. */
export async function isFullyDownloaded(book: Book, fs: Files = deviceFiles): Promise<boolean> {
  const chapters = (Array.isArray(book.chapters) ? book.chapters : []).filter(isDownloadable);
  if (chapters.length === 0) return false;
  for (const chapter of chapters) {
    if (!(await fs.exists(chapterFilePath(book, chapter, fs)))) return false;
  }
  return true;
}

/**
 * Ids of the given books that are wholly on the device, kept in step with downloads finishing
 * or being deleted anywhere in the app.
 */
export function useDownloadedBooks(books: readonly { id: string; chapters?: unknown }[]): ReadonlySet<string> {
  const [ids, setIds] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    let current = true;
    const check = async () => {
      const found = new Set<string>();
      for (const book of books) {
        if (await isFullyDownloaded(book as Book).catch(() => false)) found.add(String(book.id));
      }
      if (current) setIds(found);
    };
    check();
    const off = downloads.subscribe(() => void check());
    return () => {
      current = false;
      off();
    };
  }, [books]);

  return ids;
}
