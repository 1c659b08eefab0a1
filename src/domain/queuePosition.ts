/**
 * The player's queue holds a book's chapters without its trailer, so a chapter's place in the
 * queue and the number the listener reads are one apart. Both are named types, and this is the
 * only place that turns one into the other.
 */
declare const brand: unique symbol;

/** Where a chapter sits in the player's queue: 0 is chapter 1 (the trailer is never queued). */
export type QueuePosition = number & { readonly [brand]: 'QueuePosition' };

/** A chapter as the listener counts them: 1 is the first chapter, 0 the trailer. */
export type ChapterNumber = number & { readonly [brand]: 'ChapterNumber' };

/**
 * A position known to be one: a whole number from 0. Anything else is a fault of the caller,
 * refused here rather than carried on as a chapter that does not exist.
 */
export function asQueuePosition(index: number): QueuePosition {
  if (!Number.isInteger(index) || index < 0) throw new RangeError(`${index} is no queue position`);
  return index as QueuePosition;
}

/**
 * An index into a queue of `length` tracks, as an audio player reports it: a position when the
 * queue has it, undefined for anything else (-1 for "none", a stale index of a longer queue).
 */
export function queuePositionIn(index: number, length: number): QueuePosition | undefined {
  return Number.isInteger(index) && index >= 0 && index < length ? (index as QueuePosition) : undefined;
}

export function asChapterNumber(n: number): ChapterNumber {
  return n as ChapterNumber;
}

export const TRAILER = asChapterNumber(0);

/** Chapter 1, where a book without a place starts. */
export const FIRST_TRACK = asQueuePosition(0);

export function chapterAt(track: QueuePosition): ChapterNumber {
  return asChapterNumber(track + 1);
}

/** The chapter after it in the queue (whether the book has one is the caller's to ask). */
export function nextTrack(track: QueuePosition): QueuePosition {
  return asQueuePosition(track + 1);
}

/** The trailer has no place in the queue. */
export function trackOf(chapter: ChapterNumber): QueuePosition | undefined {
  return chapter > TRAILER && Number.isInteger(chapter) ? asQueuePosition(chapter - 1) : undefined;
}

// Records are cleaned when they are built, but a list kept on the device by an older version
// is read as it was written: anything other than a list is a book without chapters.

/** The chapters that go into the queue, in queue order: all but the trailer. */
export function queuedChapters<C>(chapters: readonly C[]): readonly C[] {
  return Array.isArray(chapters) ? chapters.slice(1) : [];
}

/** How many chapters the queue of a book with these chapters (trailer first) holds. */
export function queueLength(chapters: readonly unknown[]): number {
  return Array.isArray(chapters) ? Math.max(0, chapters.length - 1) : 0;
}

/** Whether the queue of these chapters has that position. */
export function hasTrack(chapters: readonly unknown[], track: QueuePosition): boolean {
  return Number.isInteger(track) && track >= 0 && track < queueLength(chapters);
}

/** The position of the last chapter, or undefined when only the trailer is there. */
export function lastTrack(chapters: readonly unknown[]): QueuePosition | undefined {
  const length = queueLength(chapters);
  return length > 0 ? asQueuePosition(length - 1) : undefined;
}

/** The chapter record at a queue position of a list that starts with the trailer. */
export function chapterForTrack<C>(chapters: readonly C[], track: QueuePosition | undefined): C | undefined {
  return track !== undefined && hasTrack(chapters, track) ? chapters[chapterAt(track)] : undefined;
}
