import { usePlaysOffline } from '@/state/deviceHooks';
import { useCatalogue } from '@/state/AppStores';
import type { Book } from '@/domain/records';
import { strings } from '@/strings';

/** Offline, the books that can play are told apart from those that cannot; online all look alike. */
export function useOfflineLook(book: Book, title: string) {
  const offline = useCatalogue((s) => s.offline);
  const plays = usePlaysOffline(book, offline);
  const unavailable = offline && !plays;
  return { plays, unavailable, label: unavailable ? strings.home.notOffline(title) : title };
}

/** A cover that cannot play offline is drawn faint; its text stays as it is, to be read. */
export const FAINT = { opacity: 0.35 };

/**
 * A tile's first line, ended by a space when a line follows it. The browser reads a tile's lines
 * as one run of text, so without it the title's last word and the next line's first would be
 * heard, and matched against the tile's name, as one word. The space hangs at the line's end and
 * is never seen; with nothing after it (an author that is no text), the title stands alone.
 */
export const apart = (title: string | undefined, next: unknown = true) =>
  next === '' || next === undefined || next === null || typeof next === 'object' ? (title ?? '') : `${title ?? ''} `;
