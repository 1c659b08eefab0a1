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
}

export interface PlacesDeps {
  places: Pick<Places, 'all' | 'subscribe' | 'record' | 'flush'>;
  engine: AudioEngine;
  player: Pick<PlayerStore, 'currentBook' | 'heardBook' | 'startOver'>;
  finished: Pick<FinishedMarks, 'isFinished' | 'subscribe'>;
  /** The app moving to the background (or the page being hidden); the answer stops listening. */
  onBackground: (listener: () => void) => () => void;
}

export interface PlacesStore {
  state: Store<PlacesState>;
  /** The current book from chapter 1 at 0, replacing its saved place. */
  startOver: () => void;
  /** Keeps the place of the book being heard; the answer stops it. */
  start: () => () => void;
}

export function createPlacesStore(deps: PlacesDeps): PlacesStore {
  const { places, player, finished } = deps;
  const heard = () => places.all().filter(([bookId]) => !finished.isFinished(bookId));
  const state = createStore<PlacesState>({ heard: heard() });
  return {
    state,
    startOver() {
      const book = player.currentBook();
      if (!book) return;
      places.record(book.id, BOOK_START, true);
      void player.startOver();
    },
    start() {
      const keeper = new PlaceKeeper({
        engine: deps.engine,
        book: () => player.heardBook(),
        places,
        onBackground: deps.onBackground,
      });
      const stop = keeper.start();
      const follow = () => state.set({ heard: heard() });
      follow();
      const offs = [places.subscribe(follow), finished.subscribe(follow)];
      return () => {
        offs.forEach((off) => off());
        stop();
      };
    },
  };
}
