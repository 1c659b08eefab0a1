import type { Book } from '@/domain/records';

import type { Downloads } from './downloads';

/**
 * What a view knows of the book: a grid tile may hold a collection entry joined with its book,
 * or one whose book left the catalogue. Its cover file is named after the id alone.
 */
export type CoverBook = { readonly id: string; readonly image?: unknown; readonly chapters?: unknown };

/**
 * The stored covers the screens draw, shared by every view of a book: a home screen shows the
 * same book in a row, the carousel and "Continuar escuchando". A book's cover is looked for
 * when a view of it first shows, and again when its downloads start, end or are deleted — not
 * at every percent of a transfer, for every tile on the screen.
 */
export interface Covers {
  /** A view of the book shows; the answer says it is gone. */
  watch(book: CoverBook): () => void;
  /** The stored cover's address, once a view asked and it was found. */
  storedOf(id: string): string | undefined;
  subscribe(listener: () => void): () => void;
}

export interface CoversDeps {
  downloads: Pick<Downloads, 'subscribe' | 'snapshotOf'>;
  findStoredCover: (book: Book) => Promise<string | undefined>;
}

export function createCovers({ downloads, findStoredCover }: CoversDeps): Covers {
  const found = new Map<string, string | undefined>();
  const watched = new Map<string, { book: Book; views: number; downloads: string }>();
  const listeners = new Set<() => void>();
  let following: (() => void) | undefined;

  const downloadsOf = (book: Book) => {
    if (!Array.isArray(book.chapters)) return '';
    const { downloading, allDownloaded } = downloads.snapshotOf(book);
    return `${downloading}:${allDownloaded}`;
  };

  const lookUp = (book: Book) => {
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
  };

  const onDownloads = () => {
    for (const entry of watched.values()) {
      const now = downloadsOf(entry.book);
      if (now === entry.downloads) continue;
      entry.downloads = now;
      lookUp(entry.book);
    }
  };

  return {
    watch(view) {
      const book = view as Book;
      const id = String(book.id);
      const entry = watched.get(id);
      if (entry && entry.book === book) entry.views += 1;
      else {
        watched.set(id, { book, views: (entry?.views ?? 0) + 1, downloads: downloadsOf(book) });
        lookUp(book);
      }
      following ??= downloads.subscribe(onDownloads);
      return () => {
        const now = watched.get(id);
        if (!now) return;
        now.views -= 1;
        if (now.views > 0) return;
        watched.delete(id);
        // No view left to redraw: the downloads are no longer followed.
        if (watched.size === 0) {
          following?.();
          following = undefined;
        }
      };
    },
    storedOf: (id) => found.get(id),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
