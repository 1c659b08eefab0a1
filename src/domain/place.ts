import { FIRST_TRACK, hasTrack, nextTrack, type QueuePosition } from './queuePosition';

/**
 * Where a listener is in a book: the chapter's queue position and the second in it. The same
 * value is what the engine resumes at, what the device keeps and what the backend stores
 * (there under `chapter`, which holds the queue position).
 */
export interface Place {
  readonly track: QueuePosition;
  readonly position: number;
  /** Seconds of the chapter at `track`, when known. */
  readonly duration?: number;
  /**
   * Milliseconds since the epoch: the device's clock for a place taken here and not yet
   * confirmed, the server's for one the backend holds. Never compared across the two clocks.
   * Absent on a place the engine reports.
   */
  readonly updatedAt?: number;
  /** Whether the backend has confirmed this copy. */
  readonly synced?: boolean;
}

/** Chapter 1 at its first second. */
export const BOOK_START: Place = { track: FIRST_TRACK, position: 0 };

/**
 * A place held to its chapter's length when that is known (the place's own, else `length`): a
 * stored place may name a second the chapter does not have. Past the end it is the next
 * chapter's start, as playback itself goes on there; in a book's last chapter, its end.
 * `chapters` is the book's list, trailer first.
 */
export function placeWithin<P extends Place>(place: P, chapters: readonly unknown[], length: number | undefined): P {
  const end = place.duration ?? length;
  if (end === undefined || !(end > 0) || place.position < end) return place;
  const next = nextTrack(place.track);
  if (hasTrack(chapters, next)) {
    const { duration: _ended, ...rest } = place;
    return { ...rest, track: next, position: 0 } as P;
  }
  return { ...place, position: end };
}
