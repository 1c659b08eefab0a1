import { useEffect, useSyncExternalStore } from 'react';

import type { Book } from '@/domain/records';

import { findStoredCover, remoteCover } from './coverFiles';
import { downloads } from './downloads';

/**
 * The stored covers the screens draw, shared by every view of a book: a home screen shows the
 * same book in a row, the carousel and "Continuar escuchando". A book's cover is looked for
 * when a view of it first shows, and again when its downloads start, end or are deleted — not
 * at every percent of a transfer, for every tile on the screen.
 */
const found = new Map<string, string | undefined>();
const watched = new Map<string, { book: Book; views: number; downloads: string }>();

/**
 * What a view knows of the book: a grid tile may hold a collection entry joined with its book,
 * or one whose book left the catalogue. Its cover file is named after the id alone.
 */
export type CoverBook = { readonly id: string; readonly image?: unknown; readonly chapters?: unknown };
const listeners = new Set<() => void>();

const downloadsOf = (book: Book) =>
  Array.isArray(book.chapters) ? `${downloads.hasRunningFor(book)}:${downloads.everyChapterPresent(book)}` : '';

function lookUp(book: Book): void {
  const id = String(book.id);
  findStoredCover(book).then(
    (uri) => {
      // Nothing a view draws changes when the answer is the one it already had (none, at first).
      if (found.get(id) === uri) return;
      found.set(id, uri);
      for (const listener of [...listeners]) listener();
    },
    () => {},
  );
}

let following: (() => void) | undefined;

function follow(): void {
  following ??= downloads.subscribe(() => {
    for (const entry of watched.values()) {
      const now = downloadsOf(entry.book);
      if (now === entry.downloads) continue;
      entry.downloads = now;
      lookUp(entry.book);
    }
  });
}

function watch(book: Book): () => void {
  const id = String(book.id);
  const entry = watched.get(id);
  if (entry && entry.book === book) entry.views += 1;
  else {
    watched.set(id, { book, views: (entry?.views ?? 0) + 1, downloads: downloadsOf(book) });
    lookUp(book);
  }
  follow();
  return () => {
    const now = watched.get(id);
    if (!now) return;
    now.views -= 1;
    if (now.views <= 0) watched.delete(id);
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The book's stored cover, once a view asked and it was found. */
export function useStoredCover(book: CoverBook | undefined): string | undefined {
  useEffect(() => (book ? watch(book as Book) : undefined), [book]);
  const id = book === undefined ? undefined : String(book.id);
  return useSyncExternalStore(subscribe, () => (id === undefined ? undefined : found.get(id)));
}

/** The addresses of the book's cover, best first: the stored copy of a downloaded book, the remote picture. */
export function useCoverSources(book: CoverBook | undefined): (string | undefined)[] {
  return [useStoredCover(book), remoteCover(book as Book | undefined)];
}

/** The address a screen shows the book's cover from: the stored copy when there is one. */
export function useCover(book: Book | undefined): string | undefined {
  return useStoredCover(book) ?? remoteCover(book);
}
