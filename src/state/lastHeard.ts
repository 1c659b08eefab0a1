import { hasTrack } from '@/domain/queuePosition';

import type { CatalogueStore } from './catalogue';
import type { HeardBook, PlacesStore } from './places';
import type { PlayerStore } from './player';
import { sameId, type Book } from '@/domain/records';

/**
 * The book to bring back at start: the most recently heard one that the catalogue still has,
 * with the chapter of its place (a place in a chapter the book lost is no place).
 */
export function lastHeardBook(books: readonly Book[], heard: readonly HeardBook[]): Book | undefined {
  for (const [bookId, place] of heard) {
    const book = books.find((b) => sameId(b.id, bookId));
    if (book && hasTrack(book.chapters, place.track)) return book;
  }
  return undefined;
}

export interface LastHeardDeps {
  catalogue: Pick<CatalogueStore, 'state'>;
  places: Pick<PlacesStore, 'state'>;
  player: Pick<PlayerStore, 'state' | 'cueBook' | 'setShowMusicBar' | 'settled' | 'queuedBook' | 'currentBook'>;
}

/**
 * Opens the app with the last book heard in the mini bar, paused at its place: once the
 * catalogue and the places are both in, unless a book was made current first (a tap, a book's
 * own page). It waits for a play: a start nobody tapped makes no sound. The answer stops it.
 */
export function bringBackLastHeard({ catalogue, places, player }: LastHeardDeps): () => void {
  let done = false;
  const offs: (() => void)[] = [];
  const stop = () => {
    done = true;
    offs.splice(0).forEach((off) => off());
  };
  const check = () => {
    if (done) return;
    if (player.state.get().book) return stop();
    const book = lastHeardBook(catalogue.state.get().books, places.state.get().heard);
    if (!book) return;
    stop();
    player.cueBook(book);
    void player.settled().then(() => {
      // Without a connection a book with nothing on the device is not queued: no bar for it.
      const queued = player.queuedBook();
      const current = player.currentBook();
      if (queued && current && sameId(queued.id, book.id) && sameId(current.id, book.id)) {
        player.setShowMusicBar(true);
      }
    });
  };
  offs.push(catalogue.state.subscribe(check), places.state.subscribe(check), player.state.subscribe(check));
  check();
  return stop;
}
