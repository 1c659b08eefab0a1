import type { AudioEngine } from '@/platform/audio/types';
import { PlaceKeeper } from '@/player/placeKeeper';
import { BOOK_START, type Place } from '@/domain/place';
import type { FinishedMarks, Places } from '@/services';

import type { PlayerStore } from './player';
import { createStore, type Store } from './store';

export type HeardBook = readonly [bookId: string, place: Place];

export interface PlacesState {
  /** The books with a place worth continuing, the most recently heard first; never a finished one. */
  heard: readonly HeardBook[];
  /** Bumped when a whole set of places came in (an account's, at its sign-in or sign-out). */
  arrivals: number;
}

export interface PlacesDeps {
  places: Pick<Places, 'all' | 'arrivals' | 'subscribe' | 'record' | 'flush'>;
  engine: AudioEngine;
  player: Pick<PlayerStore, 'currentBook' | 'heardBook' | 'startOver' | 'stop'>;
  finished: Pick<FinishedMarks, 'isFinished' | 'subscribe'>;
  /** The app moving to the background (or the page being hidden); the answer stops listening. */
  onBackground: (listener: () => void) => () => void;
}

export interface PlacesStore {
  state: Store<PlacesState>;
  /** The current book from chapter 1 at 0, replacing its saved place. */
  startOver: () => void;
  /**
   * Ends the listening of whoever is signed in: the place of the book heard is kept for them,
   * then the book stops and leaves the mini bar.
   */
  endListening: () => Promise<void>;
  /** Keeps the place of the book being heard; the answer stops it. */
  start: () => () => void;
}

export function createPlacesStore(deps: PlacesDeps): PlacesStore {
  const { places, player, finished } = deps;
  const read = (): PlacesState => ({
    heard: places.all().filter(([bookId]) => !finished.isFinished(bookId)),
    arrivals: places.arrivals(),
  });
  const state = createStore<PlacesState>(read());
  let keeper: PlaceKeeper | undefined;
  return {
    state,
    endListening() {
      keeper?.keepNow();
      return player.stop();
    },
    startOver() {
      const book = player.currentBook();
      if (!book) return;
      places.record(book.id, BOOK_START, true);
      void player.startOver();
    },
    start() {
      const made = new PlaceKeeper({
        engine: deps.engine,
        book: () => player.heardBook(),
        places,
        onBackground: deps.onBackground,
      });
      keeper = made;
      const stop = made.start();
      const follow = () => state.set(read());
      follow();
      const offs = [places.subscribe(follow), finished.subscribe(follow)];
      return () => {
        offs.forEach((off) => off());
        stop();
        if (keeper === made) keeper = undefined;
      };
    },
  };
}
