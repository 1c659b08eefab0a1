import { useState } from 'react';

import type { Book } from '@/state/records';

import type { PlayerState } from './types';

export interface ChapterLineSeen {
  book: Book | undefined;
  /** The player has left the playing state since the book changed. */
  left: boolean;
  /** `currentChapter` speaks of `book`. */
  settled: boolean;
}

const hasPlayed = (state: PlayerState | undefined) => state === 'playing' || state === 'paused';

export function firstChapterLine(book: Book | undefined, state: PlayerState | undefined): ChapterLineSeen {
  return { book, left: true, settled: hasPlayed(state) };
}

/**
 * `currentChapter` is written when the player enters playing, so right after a book change it
 * still names the previous book's track (the old "playing" may even still be reported). It
 * speaks of the new book once the player has left playing and entered it again.
 */
export function nextChapterLine(
  seen: ChapterLineSeen,
  book: Book | undefined,
  state: PlayerState | undefined,
): ChapterLineSeen {
  if (seen.book !== book) return { book, left: state !== 'playing', settled: false };
  if (seen.settled) return seen;
  const left = seen.left || state !== 'playing';
  return { book, left, settled: left && state === 'playing' };
}

/** Whether a view may name the chapter at `currentChapter` for `book`. */
export function useChapterLine(book: Book | undefined, state: PlayerState | undefined): boolean {
  const [seen, setSeen] = useState(() => ({ state, line: firstChapterLine(book, state) }));
  if (seen.state !== state || seen.line.book !== book) {
    const line = nextChapterLine(seen.line, book, state);
    setSeen({ state, line });
    return line.settled;
  }
  return seen.line.settled;
}
