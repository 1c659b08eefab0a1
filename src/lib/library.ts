import type { Book, JoinedLibraryEntry, LibraryEntry } from '@/domain/records';

/**
 * Lays each collection entry over its catalogue book (the first book of that id in
 * catalogue order), keeping the service's order. One pass over the catalogue looks up only
 * the collection's ids, so the cost grows with the catalogue and the collection, not their
 * product. An entry without a catalogue book has nothing to show or play (no title, no cover,
 * no chapters): it is left out and reported through `onMissing`.
 */
export function joinLibrary(
  entries: readonly LibraryEntry[],
  books: readonly Book[],
  onMissing?: (id: string) => void,
): JoinedLibraryEntry[] {
  const found = new Map<string, Book | null>();
  for (const entry of entries) found.set(String(entry.id), null);
  let open = found.size;
  for (let i = 0; i < books.length && open > 0; i++) {
    const key = String(books[i].id);
    if (found.get(key) === null) {
      found.set(key, books[i]);
      open -= 1;
    }
  }
  const joined: JoinedLibraryEntry[] = [];
  for (const entry of entries) {
    const book = found.get(String(entry.id));
    if (book) joined.push({ ...book, ...entry });
    else onMissing?.(entry.id);
  }
  return joined;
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
