import type { Book, JoinedLibraryEntry, LibraryEntry } from '@/state/records';

/**
 * Lays each collection entry over its catalogue book (the first book of that id in
 * catalogue order), keeping the service's order. The index is built once per load so a
 * long collection costs one pass over the catalogue, not one per entry. Entries without a
 * catalogue book stay as delivered and are reported through `onMissing`.
 */
export function joinLibrary(
  entries: readonly LibraryEntry[],
  books: readonly Book[],
  onMissing?: (id: string) => void,
): JoinedLibraryEntry[] {
  const byId = new Map<string, Book>();
  for (const book of books) {
    const key = String(book.id);
    if (!byId.has(key)) byId.set(key, book);
  }
  return entries.map((entry) => {
    const book = byId.get(String(entry.id));
    if (!book) {
      onMissing?.(entry.id);
      return entry;
    }
    return { ...book, ...entry };
  });
}

/**
 * The entries shown for a filter text, in collection order. As in search, only the typed
 * text is lower-cased; an entry without a `name` (no catalogue book) shows only unfiltered.
 */
export function filterLibrary<T extends { [field: string]: unknown }>(entries: readonly T[], text: string): T[] {
  if (text === '') return entries.slice();
  const needle = text.toLocaleLowerCase();
  return entries.filter((e) => typeof e.name === 'string' && e.name.includes(needle));
}

/** Whether an entry has the catalogue fields a detail screen needs to play it. */
export function hasCatalogueBook(entry: LibraryEntry): boolean {
  return Array.isArray(entry.chapters);
}
