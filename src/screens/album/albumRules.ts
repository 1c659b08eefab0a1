import { format } from '@/lib/formatTime';
import type { Place } from '@/domain/place';
import { chapterAt, queueLength, type QueuePosition } from '@/domain/queuePosition';
import { startPoint } from '@/player/placeKeeper';
import type { PlayerState } from '@/player/types';
import { sameId, type Book } from '@/domain/records';
import { strings } from '@/strings';

export interface PlayButtonLook {
  glyph: 'play-sharp' | 'pause-sharp';
  label: string;
}

/** Whether the book has any chapter the player could queue (the trailer is never queued). */
export function hasChaptersToPlay(book: Book): boolean {
  return queueLength(book.chapters) > 0;
}

/** The play button's look, or undefined when it should stay as it is. */
export function playButtonLook(
  current: Book | undefined,
  book: Book,
  state: PlayerState | undefined,
): PlayButtonLook | undefined {
  // A book that cannot become current still shows what its button is, greyed by the screen.
  if (!hasChaptersToPlay(book) || !current || !sameId(current.id, book.id)) {
    return { glyph: 'play-sharp', label: strings.book.play };
  }
  if (state === 'playing') return { glyph: 'pause-sharp', label: strings.book.playing };
  // Paused, and also stopped, failed or empty: a press plays (the player rebuilds itself).
  if (state === 'paused' || isDead(state)) return { glyph: 'play-sharp', label: strings.book.play };
  return undefined;
}

/**
 * The look on the screen's first show, which has no earlier look to keep: while the player is
 * on its way with this book, the one it is heading for; before it knows anything, play. Never
 * an empty button, which a screen reader could not name either.
 */
export function firstPlayButtonLook(
  current: Book | undefined,
  book: Book,
  state: PlayerState | undefined,
): PlayButtonLook {
  const look = playButtonLook(current, book, state);
  if (look) return look;
  if (state === 'connecting' || state === 'buffering') return { glyph: 'pause-sharp', label: strings.book.playing };
  return { glyph: 'play-sharp', label: strings.book.play };
}

function isDead(state: PlayerState | undefined): boolean {
  return state === 'none' || state === 'stopped' || state === 'error';
}

export type PlayPress = 'setBook' | 'pause' | 'restart' | 'resume' | 'nothing';

/** What a press on the play button does; `restart` means chapter 1 from its start, then play. */
export function playPress(
  current: Book | undefined,
  book: Book,
  state: PlayerState | undefined,
  progress: { position: number; duration: number },
): PlayPress {
  if (!hasChaptersToPlay(book)) return 'nothing';
  if (current && !sameId(current.id, book.id)) return 'setBook';
  if (state === 'playing') return 'pause';
  if (isDead(state)) return 'resume';
  if (state !== 'paused') return 'nothing';
  // Paused at the very end (or before anything is known): start the book over.
  return Math.trunc(progress.position) === Math.trunc(progress.duration) ? 'restart' : 'resume';
}

/** The record a detail screen shows: the catalogue's of that id, or nothing once it is gone. */
export function bookForParam(id: string | undefined, books: readonly Book[]): Book | undefined {
  return id === undefined ? undefined : books.find((book) => sameId(book.id, id));
}

/**
 * The line under the play button for a book with a saved place: where the next opening goes on,
 * by the same rule the player starts with, so what is shown is what is resumed. None for a
 * place the book cannot start from.
 */
export function continueLine(
  book: Book,
  saved: Place,
  lengthOf?: (track: QueuePosition) => number | undefined,
): string | undefined {
  const start = startPoint(book, saved, lengthOf);
  return start && strings.book.resume(chapterAt(start.track), format(start.position));
}
