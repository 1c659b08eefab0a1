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
