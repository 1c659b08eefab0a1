import type { Firestore } from 'firebase/firestore';

import type { LocalStore } from '@/platform/store.types';

import { applyMark, type KeptMark, type MarkChange } from './markChanges';
import { finishedKey } from './storeKeys';
import { createSyncedBook, sendsOnce, type SyncedDeps } from './syncedBook';
import { isStamp, stampMillis, userCollection } from './userCollection';

// A backend document `users/{uid}/finished/{bookId}` holds `finished` (false once undone, so
// that an undo reaches the other devices too) and `updatedAt`, the server's time.

type Marks = Readonly<Record<string, KeptMark>>;
type Change = { readonly bookId: string; readonly change: MarkChange } | { readonly all: Marks };

function readMarks(stored: unknown): Marks {
  const marks: Record<string, KeptMark> = {};
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return marks;
  for (const [bookId, value] of Object.entries(stored)) {
    if (typeof value !== 'object' || value === null) continue;
    const { finished, updatedAt, synced, seen, heard } = value as Record<string, unknown>;
    if (typeof finished !== 'boolean' || !isStamp(updatedAt)) continue;
    const { finished: heardFinished, stamp } = (typeof heard === 'object' && heard !== null ? heard : {}) as Record<
      string,
      unknown
    >;
    marks[bookId] = {
      finished,
      updatedAt,
      synced: synced === true,
      ...(isStamp(seen) ? { seen } : {}),
      ...(typeof heardFinished === 'boolean' && isStamp(stamp) ? { heard: { finished: heardFinished, stamp } } : {}),
    };
  }
  return marks;
}

function applyTo(marks: Marks, change: Change): Marks {
  if ('all' in change) {
    let next = marks;
    for (const [bookId, mark] of Object.entries(change.all))
      next = applyTo(next, { bookId, change: { kind: 'before', mark } });
    return next;
  }
  const before = marks[change.bookId];
  const after = applyMark(before, change.change);
  return after === before || !after ? marks : { ...marks, [change.bookId]: after };
}

type Heard = { bookId: string; finished: boolean; stamp: number };

export interface FinishedRemote {
  /** Each answer as the marks it holds, and whether it is the backend's own (not a cached one). */
  follow: (
    uid: string,
    onMarks: (marks: Heard[], fromServer: boolean) => void,
    onError: (error: unknown) => void,
  ) => () => void;
  /** Resolves once the backend confirmed the write, with its stamp when known. */
  write: (uid: string, bookId: string, finished: boolean) => Promise<number | undefined>;
}

const finishedOf = (db: Firestore) =>
  userCollection(db, 'finished', 'updatedAt', (bookId, { finished, updatedAt }): Heard | undefined => {
    const stamp = stampMillis(updatedAt);
    return typeof finished === 'boolean' && stamp !== undefined ? { bookId, finished, stamp } : undefined;
  });

/** The backend side, on the app's one connection. */
export function finishedRemote(db: Firestore): FinishedRemote {
  const marks = finishedOf(db);
  return {
    follow: (uid, onMarks, onError) => marks.follow(uid, onMarks, onError),
    write: (uid, bookId, finished) => marks.write(uid, bookId, { finished }),
  };
}

/** Deletes every finished mark the backend keeps for the user (their account is going). */
export const removeRemoteFinished = (db: Firestore, uid: string): Promise<void> => finishedOf(db).removeAll(uid);

export interface FinishedDeps {
  store: LocalStore;
  remote: FinishedRemote;
  canWrite: (uid: string) => boolean;
  signInRestored: () => Promise<void>;
  now?: () => number;
  log?: (...parts: unknown[]) => void;
}

/** Which books the listener finished, per account and on the device, synced like places. */
export interface FinishedMarks {
  setUser(uid: string | undefined): Promise<void>;
  ready(): Promise<void>;
  isFinished(bookId: string): boolean;
  /** The finished books, most recently marked first (each device's own order until confirmed). */
  finishedBooks(): string[];
  /** Marks the book finished, or undoes that (`false`: "Escuchar de nuevo", or an undo). */
  mark(bookId: string, finished: boolean): void;
  subscribe(listener: () => void): () => void;
}

export function createFinishedMarks({
  store,
  remote,
  canWrite,
  signInRestored,
  now = Date.now,
  log,
}: FinishedDeps): FinishedMarks {
  const fly = sendsOnce((error) => (log ?? console.log)('finished mark not sent', error));
  const deps: SyncedDeps<Marks, Change> = {
    store,
    key: finishedKey,
    read: readMarks,
    stored: (marks) => marks,
    apply: applyTo,
    handOver: (device) => (Object.keys(device).length > 0 ? { all: device } : undefined),
    follow: (uid, onChange, onError) =>
      remote.follow(
        uid,
        (marks, fromServer) =>
          onChange(
            marks.map(({ bookId, finished, stamp }) => ({ bookId, change: { kind: 'backend', finished, stamp } })),
            fromServer,
          ),
        onError,
      ),
    sendUnsent(uid, marks, confirmed) {
      for (const [bookId, mark] of Object.entries(marks)) {
        if (mark.synced) continue;
        const { finished, updatedAt: at } = mark;
        fly(`${bookId}@${at}`, async () => {
          const stamp = await remote.write(uid, bookId, finished);
          confirmed({ bookId, change: { kind: 'sent', finished, at, stamp } });
        });
      }
    },
    canWrite,
    signInRestored,
    log,
  };
  const book = createSyncedBook(deps);
  return {
    setUser: (uid) => book.setUser(uid),
    ready: () => book.ready(),
    isFinished: (bookId) => book.current()[bookId]?.finished === true,
    finishedBooks: () =>
      Object.entries(book.current())
        .filter(([, mark]) => mark.finished)
        .sort((a, b) => b[1].updatedAt - a[1].updatedAt)
        .map(([bookId]) => bookId),
    mark(bookId, finished) {
      if (book.current()[bookId]?.finished === finished) return;
      book.change({ bookId, change: { kind: 'marked', finished, at: now() } });
    },
    subscribe: (listener) => book.subscribe(listener),
  };
}
