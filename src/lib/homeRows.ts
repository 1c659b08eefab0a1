import type { Book, NotificationItem } from '@/state/records';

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
