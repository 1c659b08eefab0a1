import type { Place } from '@/domain/place';
import type { QueuePosition } from '@/domain/queuePosition';

/**
 * How close to the end of the last chapter a stop counts as the book's end: an engine reports
 * its last reading a little before the file's own end, and a length learned or measured is
 * rounded to the second.
 */
export const END_SLACK_SECONDS = 1.5;

/**
 * Whether the player, stopped at `point`, is at the end of the book: the last chapter heard to
 * within the slack of its length. An unknown length never counts, nor does any other chapter.
 */
export function reachedBookEnd(
  point: Pick<Place, 'track' | 'position'> | undefined,
  lastTrack: QueuePosition | undefined,
  length: number | undefined,
): boolean {
  if (!point || lastTrack === undefined || point.track !== lastTrack) return false;
  if (length === undefined || !Number.isFinite(length) || length <= 0) return false;
  return point.position >= length - END_SLACK_SECONDS;
}
