import { store } from '@/platform/store';
import type { Book, Category, LibraryEntry, NotificationItem } from '@/state/records';

import { attachBooks } from './catalogue';
import { CATALOGUE_KEY, collectionKey, notificationsKey, userKeys } from './storeKeys';

/**
 * Copies of what the app last loaded, for starts without a connection. A copy carries its
 * owner's uid besides living under a uid key: a copy whose inside names someone else (a key
 * scheme changed, a file copied by hand) is refused rather than shown.
 */
const VERSION = 1;

interface Envelope {
  version: number;
  savedAt: number;
  uid?: string;
  data: unknown;
}

async function readEnvelope(key: string, uid?: string): Promise<Envelope | undefined> {
  const stored = (await store.get(key)) as Partial<Envelope> | undefined;
  if (stored === undefined) return undefined;
  if (typeof stored !== 'object' || stored === null || stored.version !== VERSION || !('data' in stored)) {
    console.log(`Stored copy "${key}" has an unknown shape; ignoring it`);
    return undefined;
  }
  if (stored.uid !== uid) {
    console.log(`Stored copy "${key}" belongs to another account; ignoring it`);
    return undefined;
  }
  return stored as Envelope;
}

// Storing is a side effect of a good load: a failure is logged and never spoils the load.
async function write(key: string, data: unknown, uid?: string): Promise<void> {
  const envelope: Envelope = { version: VERSION, savedAt: Date.now(), data, ...(uid === undefined ? {} : { uid }) };
  try {
    await store.set(key, envelope);
  } catch (error) {
    console.log(`Stored copy "${key}" not saved:`, error);
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

// ---- catalogue ----

/** Which publish of the catalogue a copy holds; a copy without one is read whole again. */
export interface PublishedStamp {
  epoch: string;
  version: number;
  /** When the whole catalogue was last read (ms): edits made without a publish show after a day. */
  fullReadAt: number;
}

export function saveCatalogue(books: Book[], categories: Category[], published?: PublishedStamp): Promise<void> {
  // Books sit once in the copy; their categories are rebuilt from them on reading.
  const bare = categories.map(({ books: _books, ...category }) => category);
  return write(CATALOGUE_KEY, { books, categories: bare, ...(published ? { published } : {}) });
}

export interface StoredCatalogue {
  books: Book[];
  categories: Category[];
  savedAt: number;
  published?: PublishedStamp;
}

const isStamp = (value: unknown): value is PublishedStamp =>
  isRecord(value) &&
  typeof value.epoch === 'string' &&
  Number.isInteger(value.version) &&
  Number.isFinite(value.fullReadAt);

const isBook = (value: unknown): value is Book =>
  isRecord(value) && typeof value.id === 'string' && Array.isArray(value.chapters);

export async function readStoredCatalogue(): Promise<StoredCatalogue | undefined> {
  const envelope = await readEnvelope(CATALOGUE_KEY);
  const data = envelope?.data;
  if (!isRecord(data) || !Array.isArray(data.books) || !Array.isArray(data.categories)) {
    if (data !== undefined) console.log('Stored catalogue lacks its books or categories; ignoring it');
    return undefined;
  }
  const books = data.books.filter(isBook);
  const index = new Map<string, Category>();
  for (const category of data.categories) {
    if (isRecord(category) && category.id !== undefined) {
      index.set(String(category.id), { ...category, books: [] } as unknown as Category);
    }
  }
  if (books.length === 0 || index.size === 0) return undefined;
  const published = isStamp(data.published) ? { published: data.published } : {};
  return { ...attachBooks(index, books), savedAt: Number(envelope?.savedAt) || 0, ...published };
}

// ---- a signed-in user's collection and notifications ----

export function saveCollection(uid: string, entries: LibraryEntry[]): Promise<void> {
  const plain = entries.map((entry) => ({
    ...entry,
    purchaseDate: entry.purchaseDate instanceof Date ? entry.purchaseDate.toISOString() : '',
  }));
  return write(collectionKey(uid), plain, uid);
}

export async function readStoredCollection(uid: string): Promise<LibraryEntry[] | undefined> {
  const data = (await readEnvelope(collectionKey(uid), uid))?.data;
  if (!Array.isArray(data)) return undefined;
  return data.filter(isRecord).map((entry) => {
    const date = typeof entry.purchaseDate === 'string' && entry.purchaseDate ? new Date(entry.purchaseDate) : '';
    return {
      ...entry,
      id: String(entry.id),
      purchaseDate: date instanceof Date && !Number.isNaN(date.getTime()) ? date : '',
    };
  });
}

export function saveNotifications(uid: string, items: NotificationItem[]): Promise<void> {
  return write(notificationsKey(uid), items, uid);
}

export async function readStoredNotifications(uid: string): Promise<NotificationItem[] | undefined> {
  const data = (await readEnvelope(notificationsKey(uid), uid))?.data;
  if (!Array.isArray(data)) return undefined;
  return data.filter((item): item is NotificationItem => isRecord(item) && item.id !== undefined);
}

/** Removes the user's stored collection and notifications; the catalogue stays. */
export async function removeUserCopies(uid: string): Promise<void> {
  await Promise.all(
    userKeys(uid).map((key) =>
      store.remove(key).catch((error: unknown) => console.log(`Stored copy "${key}" not removed:`, error)),
    ),
  );
}
