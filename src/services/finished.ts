import {
  collection,
  deleteDoc,
  doc,
  getDocFromCache,
  getDocsFromServer,
  onSnapshot,
  serverTimestamp,
  setDoc,
  Timestamp,
  type Firestore,
} from 'firebase/firestore';

import type { LocalStore } from '@/platform/store.types';

import { applyMark, type KeptMark, type MarkChange } from './markChanges';
import { finishedKey } from './storeKeys';
import { createSyncedBook, type SyncedDeps } from './syncedBook';

// A backend document `users/{uid}/finished/{bookId}` holds `finished` (false once undone, so
// that an undo reaches the other devices too) and `updatedAt`, the server's time.

type Marks = Readonly<Record<string, KeptMark>>;
type Change = { readonly bookId: string; readonly change: MarkChange } | { readonly all: Marks };

const isStamp = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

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

const marksOf = (db: Firestore, uid: string) => collection(db, 'users', uid, 'finished');

export interface FinishedRemote {
  /** Each answer as the marks it holds, and whether it is the backend's own (not a cached one). */
  follow: (
    uid: string,
    onMarks: (marks: { bookId: string; finished: boolean; stamp: number }[], fromServer: boolean) => void,
    onError: (error: unknown) => void,
  ) => () => void;
  /** Resolves once the backend confirmed the write, with its stamp when known. */
  write: (uid: string, bookId: string, finished: boolean) => Promise<number | undefined>;
}

/** The backend side, on the app's one connection. */
export function finishedRemote(db: Firestore): FinishedRemote {
  return {
    follow: (uid, onMarks, onError) =>
      onSnapshot(
        marksOf(db, uid),
        { includeMetadataChanges: true },
        (snapshot) => {
          const marks: { bookId: string; finished: boolean; stamp: number }[] = [];
          for (const d of snapshot.docs) {
            if (d.metadata.hasPendingWrites) continue;
            const finished: unknown = d.get('finished');
            const stamp: unknown = d.get('updatedAt');
            if (typeof finished === 'boolean' && stamp instanceof Timestamp) {
              marks.push({ bookId: d.id, finished, stamp: stamp.toMillis() });
            }
          }
          onMarks(marks, !snapshot.metadata.fromCache);
        },
        onError,
      ),
    async write(uid, bookId, finished) {
      const ref = doc(marksOf(db, uid), bookId);
      await setDoc(ref, { finished, updatedAt: serverTimestamp() });
      const cached = await getDocFromCache(ref).catch(() => undefined);
      if (!cached || cached.metadata.hasPendingWrites || cached.get('finished') !== finished) return undefined;
      const stamp: unknown = cached.get('updatedAt');
      return stamp instanceof Timestamp ? stamp.toMillis() : undefined;
    },
  };
}

/** Deletes every finished mark the backend keeps for the user (their account is going). */
export async function removeRemoteFinished(db: Firestore, uid: string): Promise<void> {
  const { docs } = await getDocsFromServer(marksOf(db, uid));
  await Promise.all(docs.map((d) => deleteDoc(d.ref)));
}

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
  const inFlight = new Set<string>();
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
        const flight = `${bookId}@${mark.updatedAt}`;
        if (mark.synced || inFlight.has(flight)) continue;
        inFlight.add(flight);
        remote
          .write(uid, bookId, mark.finished)
          .then(
            (stamp) =>
              confirmed({ bookId, change: { kind: 'sent', finished: mark.finished, at: mark.updatedAt, stamp } }),
            (error: unknown) => (log ?? console.log)('finished mark not sent', error),
          )
          .finally(() => inFlight.delete(flight));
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
