import type { Book, Category, LibraryEntry, NotificationItem } from '@/domain/records';

import { getUserBooks as readUserBooks } from './collection';
import { isUnreachable } from './errors';
import { getAllNotifications as readNotifications } from './notifications';
import { loadPublishedCatalogue } from './publishedCatalogue';
import { getCurrentUser } from './session';
import { readStoredCollection, readStoredNotifications, saveCollection, saveNotifications } from './storedCopies';

/**
 * The server's catalogue, read as far as the stored copy is behind the last publish; each good
 * load also becomes the stored copy for the next start.
 */
export function fetchCatalogue(): Promise<{ books: Book[]; categories: Category[] }> {
  return loadPublishedCatalogue();
}

/**
 * A signed-in user's read from the server, stored under the uid on success; when the server
 * cannot answer, that same user's stored copy, if there is one.
 */
async function withStoredCopy<T>(
  what: string,
  read: () => Promise<T[]>,
  save: (uid: string, value: T[]) => Promise<void>,
  readStored: (uid: string) => Promise<T[] | undefined>,
): Promise<T[]> {
  // The read starts at once, for the account signed in now (it checks that account again when
  // its answer comes); the copy belongs to that same account.
  const reading = read();
  const user = await getCurrentUser();
  // Only for the account still signed in when the answer comes: a read that outlived its
  // account must neither be stored nor be answered from that account's copy.
  const stillSignedIn = async () => user !== undefined && (await getCurrentUser())?.uid === user.uid;
  try {
    const value = await reading;
    // Small, and never failing (a write error is only logged): kept in step before answering.
    if (await stillSignedIn()) await save(user!.uid, value);
    return value;
  } catch (error) {
    const stored = (await stillSignedIn()) ? await readStored(user!.uid) : undefined;
    if (!stored) throw error;
    const why = isUnreachable(error) ? 'the server did not answer' : 'the read failed';
    console.log(`The ${what} comes from this device: ${why}:`, error);
    return stored;
  }
}

export function getUserBooks(): Promise<LibraryEntry[]> {
  return withStoredCopy('collection', readUserBooks, saveCollection, readStoredCollection);
}

export function getAllNotifications(): Promise<NotificationItem[]> {
  return withStoredCopy('notifications list', readNotifications, saveNotifications, readStoredNotifications);
}
