import { useMemo, useSyncExternalStore } from 'react';

import { lastTrack, type QueuePosition } from '@/domain/queuePosition';
import type { Book } from '@/domain/records';
import type { AudioEngine } from '@/platform/audio/types';
import { reachedBookEnd } from '@/player/bookEnd';
import { knownLength, type ChapterLengths } from '@/player/chapterLengths';
import type { Bookmark, Bookmarks, FinishedMarks } from '@/services';

import { useStores } from './AppStores';
import type { PlacesStore } from './places';
import type { PlayerStore } from './player';

export interface BookmarkPlace {
  readonly bookId: string;
  readonly track: QueuePosition;
  readonly position: number;
}

export interface MarksDeps {
  bookmarks: Bookmarks;
  finished: FinishedMarks;
  engine: Pick<AudioEngine, 'getResumePoint' | 'onState'>;
  player: Pick<PlayerStore, 'currentBook' | 'heardBook' | 'setBook' | 'skip' | 'seekTo' | 'state'>;
  places: Pick<PlacesStore, 'startOver'>;
  lengths: Pick<ChapterLengths, 'lengthOf'>;
}

/** Bookmarks and finished books, as the screens ask for them. */
export interface MarksStore {
  bookmarks: Pick<Bookmarks, 'list' | 'subscribe'>;
  finished: Pick<FinishedMarks, 'isFinished' | 'finishedBooks' | 'subscribe'>;
  /** Where the player is in the book it holds, for a bookmark; nothing when it holds none. */
  placeNow: () => BookmarkPlace | undefined;
  /** A bookmark at a place taken with `placeNow` (the note is written after the moment it marks). */
  addBookmark: (at: BookmarkPlace, note?: string) => Bookmark;
  removeBookmark: (id: string) => void;
  /** The player to a bookmark of the book it holds: its chapter, then its second. */
  goTo: (bookmark: Bookmark) => Promise<void>;
  /** The book no longer finished, heard from chapter 1 at 0. */
  listenAgain: (book: Book) => void;
  /** Takes back a finished mark: the book is one to continue again, at its place. */
  undoFinished: (bookId: string) => void;
  /** Marks the book finished when the player stops at its end; the answer stops that. */
  start: () => () => void;
}

export function createMarksStore(deps: MarksDeps): MarksStore {
  const { bookmarks, finished, engine, player } = deps;
  /** A stop at the book's end finishes it; a finished book sounding anywhere else is heard again. */
  const follow = (stopped: boolean) => {
    const book = player.heardBook();
    const point = engine.getResumePoint();
    if (!book || !point) return;
    const length = point.duration ?? knownLength(deps.lengths, book, point.track);
    const atEnd = reachedBookEnd(point, lastTrack(book.chapters), length);
    if (stopped && atEnd) finished.mark(book.id, true);
    else if (!stopped && !atEnd && finished.isFinished(book.id)) finished.mark(book.id, false);
  };
  return {
    bookmarks,
    finished,
    placeNow() {
      const book = player.heardBook();
      const point = engine.getResumePoint();
      return book && point ? { bookId: book.id, track: point.track, position: point.position } : undefined;
    },
    addBookmark: ({ bookId, ...place }, note) => bookmarks.add(bookId, place, note),
    removeBookmark: (id) => bookmarks.remove(id),
    async goTo(bookmark) {
      const book = player.heardBook();
      if (!book || book.id !== bookmark.bookId) return;
      if (player.state.get().activeTrack !== bookmark.track) await player.skip(bookmark.track);
      await player.seekTo(bookmark.position);
    },
    listenAgain(book) {
      finished.mark(book.id, false);
      // Nothing changes in the player when this book is already the current one.
      player.setBook(book);
      deps.places.startOver();
    },
    undoFinished: (bookId) => finished.mark(bookId, false),
    start: () =>
      engine.onState((state) => {
        if (state === 'paused' || state === 'stopped') follow(true);
        else if (state === 'playing') follow(false);
      }),
  };
}

/** A book's bookmarks in the book's order, redrawn when they change. */
export function useBookmarks(bookId: string | undefined): readonly Bookmark[] {
  const { bookmarks } = useStores().marks;
  return useSyncExternalStore(bookmarks.subscribe, () => (bookId === undefined ? NONE : bookmarks.list(bookId)));
}

const NONE: readonly Bookmark[] = [];

/** Whether the listener finished the book, redrawn when that changes. */
export function useFinished(bookId: string | undefined): boolean {
  const { finished } = useStores().marks;
  return useSyncExternalStore(finished.subscribe, () => bookId !== undefined && finished.isFinished(bookId));
}

/** The ids of the finished books, a new set only when they change. */
export function useFinishedBooks(): ReadonlySet<string> {
  const { finished } = useStores().marks;
  // Ids are document ids, which hold no newline.
  const key = useSyncExternalStore(finished.subscribe, () => finished.finishedBooks().sort().join('\n'));
  return useMemo(() => new Set(key === '' ? [] : key.split('\n')), [key]);
}
