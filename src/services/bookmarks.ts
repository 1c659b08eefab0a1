import type { Firestore } from 'firebase/firestore';

import type { Place } from '@/domain/place';
import { asQueuePosition } from '@/domain/queuePosition';
import type { LocalStore } from '@/platform/store.types';

import {
  applyBookmarks,
  MAX_NOTE,
  shownBookmarks,
  unsent,
  type Bookmark,
  type BookmarkChange,
  type KeptBookmark,
  type KeptBookmarks,
} from './bookmarkChanges';
import { MAX_CHAPTER, MAX_POSITION } from './progress';
import { bookmarksKey } from './storeKeys';
import { createSyncedBook, sendsOnce } from './syncedBook';
import { isStamp, stampMillis, userCollection } from './userCollection';

// A backend document `users/{uid}/bookmarks/{id}` holds `book` (the book's id), `chapter` (the
// queue position), `position` (seconds), `note` (at most MAX_NOTE characters, maybe empty) and
// `createdAt`, the server's time. Bookmarks are set and deleted, never edited.

export { MAX_NOTE, type Bookmark };

const MAX_ID = 64;
const isId = (value: unknown): value is string => typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value);

/** A bookmark from stored or received fields, or nothing for data that is not one. */
export function toBookmark(id: unknown, value: unknown): Bookmark | undefined {
  if (!isId(id) || typeof value !== 'object' || value === null) return undefined;
  const { book, chapter, position, note, createdAt } = value as Record<string, unknown>;
  const time = stampMillis(createdAt) ?? createdAt;
  if (typeof book !== 'string' || book === '' || book.length > 256) return undefined;
  if (!Number.isInteger(chapter) || (chapter as number) < 0 || (chapter as number) > MAX_CHAPTER) return undefined;
  if (typeof position !== 'number' || !Number.isFinite(position) || position < 0) return undefined;
  if (!isStamp(time)) return undefined;
  return {
    id,
    bookId: book,
    track: asQueuePosition(chapter as number),
    position: Math.min(position, MAX_POSITION),
    note: typeof note === 'string' ? note.slice(0, MAX_NOTE) : '',
    createdAt: time,
  };
}

/** The device keeps the backend's field names, and whether each bookmark is confirmed or deleted here. */
function readKept(stored: unknown): KeptBookmarks {
  const kept: Record<string, KeptBookmark> = {};
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return kept;
  for (const [id, value] of Object.entries(stored)) {
    const bookmark = toBookmark(id, value);
    if (!bookmark) continue;
    const { synced, removed } = value as { synced?: unknown; removed?: unknown };
    kept[id] = { ...bookmark, synced: synced === true, ...(removed === true ? { removed: true } : {}) };
  }
  return kept;
}

const fieldsOf = ({ bookId, track, position, note }: Bookmark) => ({ book: bookId, chapter: track, position, note });

function storedForm(kept: KeptBookmarks) {
  return Object.fromEntries(
    Object.values(kept).map((b) => [
      b.id,
      { ...fieldsOf(b), createdAt: b.createdAt, synced: b.synced, ...(b.removed ? { removed: true } : {}) },
    ]),
  );
}

export interface BookmarksRemote {
  follow: (
    uid: string,
    onListed: (listed: Record<string, Bookmark>, fromServer: boolean) => void,
    onError: (error: unknown) => void,
  ) => () => void;
  /** Resolves once the backend confirmed the write, with its stamp when known. */
  write: (uid: string, bookmark: Bookmark) => Promise<number | undefined>;
  remove: (uid: string, id: string) => Promise<void>;
}

const bookmarksOf = (db: Firestore) => userCollection(db, 'bookmarks', 'createdAt', toBookmark);

/** The backend side, on the app's one connection. */
export function bookmarksRemote(db: Firestore): BookmarksRemote {
  const marks = bookmarksOf(db);
  return {
    follow: (uid, onListed, onError) =>
      marks.follow(
        uid,
        (bookmarks, fromServer) => {
          // A listing from the cache may lack what the server has: only the server's own counts.
          if (fromServer) onListed(Object.fromEntries(bookmarks.map((b) => [b.id, b])), true);
        },
        onError,
      ),
    write: (uid, bookmark) => marks.write(uid, bookmark.id, fieldsOf(bookmark)),
    remove: (uid, id) => marks.remove(uid, id),
  };
}

/** Deletes every bookmark the backend keeps for the user (their account is going). */
export const removeRemoteBookmarks = (db: Firestore, uid: string): Promise<void> => bookmarksOf(db).removeAll(uid);

export interface BookmarksDeps {
  store: LocalStore;
  remote: BookmarksRemote;
  canWrite: (uid: string) => boolean;
  signInRestored: () => Promise<void>;
  now?: () => number;
  /** A new bookmark's id. */
  newId?: () => string;
  log?: (...parts: unknown[]) => void;
}

/** The listener's bookmarks, per account and on the device, synced like places. */
export interface Bookmarks {
  setUser(uid: string | undefined): Promise<void>;
  ready(): Promise<void>;
  /** A book's bookmarks in the book's order (all books' without an id); a new list only when they change. */
  list(bookId?: string): readonly Bookmark[];
  /** Sets a bookmark at the place; the note is trimmed and cut to MAX_NOTE characters. */
  add(bookId: string, place: Pick<Place, 'track' | 'position'>, note?: string): Bookmark;
  remove(id: string): void;
  subscribe(listener: () => void): () => void;
}

const randomId = () =>
  Array.from(
    { length: 20 },
    () => 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'[Math.floor(Math.random() * 62)],
  ).join('');

export function createBookmarks({
  store,
  remote,
  canWrite,
  signInRestored,
  now = Date.now,
  newId = randomId,
  log = console.log,
}: BookmarksDeps): Bookmarks {
  const fly = sendsOnce((error) => log('bookmark not sent', error));
  const book = createSyncedBook<KeptBookmarks, BookmarkChange>({
    store,
    key: bookmarksKey,
    read: readKept,
    stored: storedForm,
    apply: applyBookmarks,
    handOver: (device) => (Object.keys(device).length > 0 ? { kind: 'before', kept: device } : undefined),
    follow: (uid, onChange, onError) =>
      remote.follow(uid, (listed, fromServer) => onChange([{ kind: 'backend', listed }], fromServer), onError),
    sendUnsent(uid, kept, confirmed) {
      const { write, remove } = unsent(kept);
      for (const bookmark of write) {
        fly(`w:${bookmark.id}`, async () =>
          confirmed({ kind: 'sent', id: bookmark.id, stamp: await remote.write(uid, bookmark) }),
        );
      }
      for (const id of remove) {
        fly(`d:${id}`, async () => {
          await remote.remove(uid, id);
          confirmed({ kind: 'deleted', id });
        });
      }
    },
    canWrite,
    signInRestored,
    log,
  });
  let shown: { kept: KeptBookmarks; lists: Map<string, readonly Bookmark[]> } = {
    kept: book.current(),
    lists: new Map(),
  };
  return {
    setUser: (uid) => book.setUser(uid),
    ready: () => book.ready(),
    list(bookId) {
      const kept = book.current();
      if (shown.kept !== kept) shown = { kept, lists: new Map() };
      const key = bookId ?? '';
      let list = shown.lists.get(key);
      if (!list) {
        list = shownBookmarks(kept, bookId);
        shown.lists.set(key, list);
      }
      return list;
    },
    add(bookId, { track, position }, note = '') {
      const bookmark: Bookmark = {
        id: newId().slice(0, MAX_ID),
        bookId,
        track,
        position: Math.min(Math.max(0, position), MAX_POSITION),
        note: note.trim().slice(0, MAX_NOTE),
        createdAt: now(),
      };
      book.change({ kind: 'added', bookmark });
      return bookmark;
    },
    remove: (id) => book.change({ kind: 'removed', id }),
    subscribe: (listener) => book.subscribe(listener),
  };
}
