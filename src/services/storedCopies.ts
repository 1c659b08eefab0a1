import { store } from '@/platform/store';
import type { Book, Category, LibraryEntry, NotificationItem } from '@/domain/records';

import { attachBooks, buildBook, buildCategory } from './catalogue';
import { notificationRecord } from './notifications';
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

/**
 * A stored book is built again from its fields as a document is: a copy that parses may still
 * hold what no screen can show (a title that is a map), and the clean-up is the server's own.
 * The chapters are rebuilt from `audioComplete`, the category's name is filed in again.
 */
function storedBook(value: unknown): Book | null {
  if (!isRecord(value) || typeof value.id !== 'string') return null;
  const { id, chapters: _chapters, catName: _catName, slug, ...fields } = value;
  return buildBook(id, typeof slug === 'string' ? { ...fields, slug } : fields);
}

function storedCategory(value: unknown): Category | null {
  if (!isRecord(value) || (typeof value.id !== 'string' && typeof value.id !== 'number')) return null;
  const { id, books: _books, ...fields } = value;
  return buildCategory(String(id), fields);
}

export async function readStoredCatalogue(): Promise<StoredCatalogue | undefined> {
  const envelope = await readEnvelope(CATALOGUE_KEY);
  const data = envelope?.data;
  if (!isRecord(data) || !Array.isArray(data.books) || !Array.isArray(data.categories)) {
    if (data !== undefined) console.log('Stored catalogue lacks its books or categories; ignoring it');
    return undefined;
  }
  const books = data.books.map(storedBook).filter((book): book is Book => book !== null);
  const index = new Map<string, Category>();
  for (const value of data.categories) {
    const category = storedCategory(value);
    if (category) index.set(category.id, category);
  }
  if (books.length === 0 || index.size === 0) return undefined;
  // A copy that lost records here no longer is the publish it names: only the changes since that
  // publish would never bring them back, so the next load reads the whole catalogue.
  const whole = books.length === data.books.length && index.size === data.categories.length;
  if (!whole) console.log('Stored catalogue had records that could not be used; it will be read whole again');
  const published = whole && isStamp(data.published) ? { published: data.published } : {};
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

/** An id as the app names documents: text, or a finite number read as its text. */
const storedId = (value: unknown): string | undefined => {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
};

export async function readStoredCollection(uid: string): Promise<LibraryEntry[] | undefined> {
  const data = (await readEnvelope(collectionKey(uid), uid))?.data;
  if (!Array.isArray(data)) return undefined;
  const entries: LibraryEntry[] = [];
  for (const entry of data) {
    const id = isRecord(entry) ? storedId(entry.id) : undefined;
    if (!isRecord(entry) || id === undefined) {
      console.log('Stored collection: skipping an entry that names no book');
      continue;
    }
    const date = typeof entry.purchaseDate === 'string' && entry.purchaseDate ? new Date(entry.purchaseDate) : '';
    entries.push({ ...entry, id, purchaseDate: date instanceof Date && !Number.isNaN(date.getTime()) ? date : '' });
  }
  return entries;
}

export function saveNotifications(uid: string, items: NotificationItem[]): Promise<void> {
  return write(notificationsKey(uid), items, uid);
}

/** As from the server: a notification without its date (here, the text the list shows) is left out. */
export async function readStoredNotifications(uid: string): Promise<NotificationItem[] | undefined> {
  const data = (await readEnvelope(notificationsKey(uid), uid))?.data;
  if (!Array.isArray(data)) return undefined;
  const items: NotificationItem[] = [];
  for (const item of data) {
    const id = isRecord(item) ? storedId(item.id) : undefined;
    if (!isRecord(item) || id === undefined || typeof item.date !== 'string') {
      console.log(`Stored notifications: skipping ${id ?? 'an entry'}: it has no id or no date text`);
      continue;
    }
    items.push(notificationRecord(id, item, item.date));
  }
  return items;
}

/** Removes the user's stored collection and notifications; the catalogue stays. */
export async function removeUserCopies(uid: string): Promise<void> {
  await Promise.all(
    userKeys(uid).map((key) =>
      store.remove(key).catch((error: unknown) => console.log(`Stored copy "${key}" not removed:`, error)),
    ),
  );
}
