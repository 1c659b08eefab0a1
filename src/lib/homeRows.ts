import type { Book, NotificationItem } from '@/domain/records';

/** Short rows are padded so a row with any book always shows at least three tiles. */
export function fillInCount(bookCount: number): number {
  if (bookCount === 1) return 2;
  if (bookCount === 2) return 1;
  return 0;
}

/** The carousel's books, in catalogue order: only the boolean true counts, not "true" or 1. */
export function noveltyBooks(books: readonly Book[]): Book[] {
  return books.filter((b) => b.novelty === true);
}

/** The header badge's count: only `readed === false` is unread; a missing value is not. */
export function unreadCount(items: readonly NotificationItem[]): number {
  let n = 0;
  for (const item of items) if (item.readed === false) n += 1;
  return n;
}

/**
 * A row as it stays while its screen is in front: the items it showed, in that order, each with
 * its fresh contents where it has any. Nothing is added, dropped or moved under the user's
 * finger; the fresh order is taken when the screen is next shown.
 */
export function heldRow<T>(shown: readonly T[], fresh: readonly T[], keyOf: (item: T) => string): T[] {
  const now = new Map(fresh.map((item) => [keyOf(item), item]));
  return shown.map((item) => now.get(keyOf(item)) ?? item);
}

/** What a held row was last given as its base, and under which showing. */
export interface RowHold<T> {
  inFront: boolean;
  /** The count of whole sets of items that had come in when the base was taken. */
  arrivals: number;
  base: readonly T[];
}

/**
 * Which base a held row takes now. It takes the fresh items when its screen comes to the front
 * or leaves it, while its screen is not in front, and when a whole new set of items comes in
 * (another account's, signed in or out under the user's eyes, is a new showing of the row, not a
 * change under the finger); otherwise it keeps the base it had.
 */
export function rowHold<T>(held: RowHold<T>, inFront: boolean, arrivals: number, fresh: readonly T[]): RowHold<T> {
  const retake = held.inFront !== inFront || held.arrivals !== arrivals || (!inFront && held.base !== fresh);
  return retake ? { inFront, arrivals, base: fresh } : held;
}
