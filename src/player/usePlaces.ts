/*
 * Joins the saved places in books to the screens and to the player. savedStart gives the position
 * a book opens at, while usePlaces runs a PlaceKeeper for as long as the controller is mounted
 * with it, mirrors the place book into React state through a subscription, and offers a restart of
 * the current book.
 */
import { useCallback, useEffect, useState } from 'react';
import { AppState as AppLifecycle } from 'react-native';

import { BOOK_START, type Place } from '@/lib/place';
import { placeBook } from '@/services';

import type { PlayerController } from './controller';
import { audioEngine } from './engine';
import { PlaceKeeper, startPoint } from './placeKeeper';

/** Where a book opens: its saved place, when it has one. */
export function savedStart(book: Parameters<typeof startPoint>[0]) {
  return startPoint(book, placeBook.get(book.id));
}

function onBackground(listener: () => void): () => void {
  const subscription = AppLifecycle.addEventListener('change', (state) => {
    // On iOS 'inactive' comes before 'background', so the listener can run twice on one way out of
    // the app.
    if (state !== 'active') listener();
  });
  return () => subscription.remove();
}

/** The places in books as the screens see them, and the keeping of the one being heard. */
export function usePlaces(controller: PlayerController): {
  heard: (readonly [bookId: string, place: Place])[];
  startOver: () => void;
} {
  const [heard, setHeard] = useState(() => placeBook.all());

  useEffect(() => {
    const keeper = new PlaceKeeper({
      engine: audioEngine,
      book: () => controller.queuedBook(),
      places: placeBook,
      onBackground,
    });
    const stop = keeper.start();
    const off = placeBook.subscribe(() => setHeard(placeBook.all()));
    return () => {
      off();
      stop();
    };
  }, [controller]);

  const startOver = useCallback(() => {
    const book = controller.currentBook();
    if (!book) return;
    // The beginning is written to the place book before the controller restarts, since savedStart
    // reads the opening position from that same book.
    placeBook.record(book.id, BOOK_START, true);
    void controller.startOver();
  }, [controller]);
  return { heard, startOver };
}
