import type { Place } from '@/domain/place';
import { chapterAt, hasTrack, type ChapterNumber } from '@/domain/queuePosition';
import type { Book } from '@/domain/records';
import type { HeardBook } from '@/state/places';

/** One book to go on with, as its tile shows it: the bar's length in whole percent. */
export interface ContinueTileInfo {
  book: Book;
  chapter: ChapterNumber;
  percent: number;
}

const same = (a: ContinueTileInfo, b: ContinueTileInfo) =>
  a.book === b.book && a.chapter === b.chapter && a.percent === b.percent;

/**
 * The row's tiles out of the places kept, over one catalogue. A playing book's place is kept
 * every few seconds, and its bar moves a whole percent far less often: while what the tiles show
 * is unchanged, the very same list comes back, so the row is not drawn again; a tile whose
 * showing is unchanged stays the same object when another one moves.
 */
export function continueTilesOf(
  books: readonly Book[],
  percentOf: (book: Book, place: Place) => number,
): (heard: readonly HeardBook[]) => readonly ContinueTileInfo[] {
  const byId = new Map(books.map((b) => [String(b.id), b]));
  let lastHeard: readonly HeardBook[] | undefined;
  let last: readonly ContinueTileInfo[] = [];
  return (heard) => {
    if (heard === lastHeard) return last;
    lastHeard = heard;
    const before = new Map(last.map((t) => [String(t.book.id), t]));
    const found: ContinueTileInfo[] = [];
    for (const [bookId, place] of heard) {
      const book = byId.get(String(bookId));
      // A place in a book the catalogue no longer has, or in a chapter it no longer has, is not offered.
      if (!book || !hasTrack(book.chapters, place.track)) continue;
      const tile = { book, chapter: chapterAt(place.track), percent: percentOf(book, place) };
      const kept = before.get(String(book.id));
      found.push(kept && same(kept, tile) ? kept : tile);
    }
    const unchanged = found.length === last.length && found.every((t, i) => t === last[i]);
    if (!unchanged) last = found;
    return last;
  };
}
