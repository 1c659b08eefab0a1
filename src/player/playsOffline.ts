import { useEffect, useSyncExternalStore } from 'react';

import type { Book } from '@/domain/records';

import { isDownloadable } from './chapterFiles';
import { downloads } from './downloads';

/** Every chapter of the book (its trailer too) is on the device as last seen: it plays with no connection. */
export function wholeBookStored(book: Book): boolean {
  const chapters = Array.isArray(book.chapters) ? book.chapters.filter(isDownloadable) : [];
  return chapters.length > 0 && chapters.every((chapter) => downloads.isDownloaded(book, chapter));
}

const followDownloads = (listener: () => void) => downloads.subscribe(listener);

/**
 * Whether the book can play while `offline`: its files are looked for once the question
 * matters, and the answer follows downloads ending or being deleted. Online it is not asked.
 */
export function usePlaysOffline(book: Book, offline: boolean): boolean {
  useEffect(() => {
    if (offline) downloads.scan(book).catch(() => false);
  }, [book, offline]);
  return useSyncExternalStore(followDownloads, () => offline && wholeBookStored(book));
}
