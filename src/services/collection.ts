import { Timestamp, collection, getDocsFromServer, query, where } from 'firebase/firestore';

import type { LibraryEntry } from '@/domain/records';

import { db } from './firebase';
import { assertStillSignedIn, getCurrentUser } from './session';

// The collection is read at every focus of the library: one line per bad element and run is enough.
// eslint-disable-next-line velmora/no-module-state -- lines logged once per run of the backend connection
const reported = new Set<string>();
function reportOnce(what: string): void {
  if (reported.has(what)) return;
  reported.add(what);
  console.log(`Collection: skipping ${what}: it names no book`);
}

function toDate(value: unknown): Date | '' {
  return value instanceof Timestamp ? value.toDate() : '';
}

/**
 * Newest first. An entry without a readable date has no place in that order, so it keeps its
 * stored position and the dated entries are ordered around it. Doing it by slots rather than
 * with a comparator that calls undated entries "equal to everything" gives the same result on
 * every JavaScript engine (such a comparator is not a consistent order).
 */
export function sortNewestFirst(entries: LibraryEntry[]): LibraryEntry[] {
  const dated = entries
    .map((entry, index) => ({ entry, index }))
    .filter(({ entry }) => entry.purchaseDate instanceof Date)
    .sort((a, b) => {
      const diff = (b.entry.purchaseDate as Date).getTime() - (a.entry.purchaseDate as Date).getTime();
      return diff !== 0 ? diff : a.index - b.index;
    });
  let next = 0;
  return entries.map((entry) => (entry.purchaseDate instanceof Date ? dated[next++].entry : entry));
}

/**
 * One stored element to its entry, or nothing for an element that names no book: not a map, or
 * an `idBook` that is not an id (a map, a list, empty). A number is the text of that number.
 */
export function buildEntry(element: unknown): LibraryEntry | undefined {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return undefined;
  const { idBook, purchaseDate } = element as { idBook?: unknown; purchaseDate?: unknown };
  const id = typeof idBook === 'number' && Number.isFinite(idBook) ? String(idBook) : idBook;
  if (typeof id !== 'string' || id === '') return undefined;
  return { id, purchaseDate: toDate(purchaseDate) };
}

/** The signed-in user's collection, or an empty list without asking the backend when nobody is. */
export async function getUserBooks(): Promise<LibraryEntry[]> {
  const user = await getCurrentUser();
  if (!user) return [];
  const snapshot = await getDocsFromServer(query(collection(db, 'users'), where('idUser', '==', user.uid)));
  await assertStillSignedIn(user.uid, 'The collection');
  const entries: LibraryEntry[] = [];
  snapshot.forEach((document) => {
    const books: unknown = document.get('books');
    if (!Array.isArray(books)) return;
    books.forEach((element, index) => {
      const entry = buildEntry(element);
      if (entry) entries.push(entry);
      else reportOnce(`element ${index} of ${document.id}`);
    });
  });
  return sortNewestFirst(entries);
}
