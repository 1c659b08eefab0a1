import type { Place } from '@/lib/place';
import type { QueuePosition } from '@/lib/queuePosition';
import type { PlayerState } from '@/platform/audio/types';
import type { Book } from '@/state/records';

import type { SleepChoice, SleepStatus } from './sleepTimer';

export type { PlayerState, QueueTrack } from '@/platform/audio/types';

/** Player values and operations that the store carries for the screens. */
export interface PlayerApi {
  play: () => Promise<void>;
  pause: () => Promise<void>;
  reset: () => Promise<void>;
  skip: (track: QueuePosition) => Promise<void>;
  back: () => Promise<void>;
  next: () => Promise<void>;
  seekTo: (seconds: number) => Promise<void>;
  book: Book | undefined;
  currentBook: Book | undefined;
  /** The queue position of the current book's track, last known (chapter 1 before any). */
  currentChapter: QueuePosition;
  /** The queue position of the current book's track; undefined until the player holds the book. */
  activeTrack: QueuePosition | undefined;
  setBook: (book: Book) => void;
  playerState: PlayerState | undefined;
  setPlayerState: (state: PlayerState | undefined) => void;
  /** Playback speed, for every chapter and book until changed. */
  rate: number;
  setRate: (rate: number) => void;
  /** The running sleep timer, or nothing. */
  sleep: SleepStatus | undefined;
  startSleep: (choice: SleepChoice) => void;
  cancelSleep: () => void;
  /** The books with a place worth continuing, the most recently heard first. */
  heard: readonly (readonly [bookId: string, place: Place])[];
  /** The current book from chapter 1 at 0, replacing its saved place. */
  startOver: () => void;
}
