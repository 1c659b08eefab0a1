import {
  collection,
  deleteDoc,
  doc,
  getDocFromCache,
  getDocs,
  getDocsFromServer,
  onSnapshot,
  serverTimestamp,
  setDoc,
  Timestamp,
} from 'firebase/firestore';

import type { Place } from '@/domain/place';
import { asQueuePosition, nextTrack } from '@/domain/queuePosition';

import { db } from './firebase';

// A backend document `users/{uid}/progress/{bookId}` holds a place as `chapter` (the queue
// position: chapter 1 is 0), `position` (seconds), `updatedAt` (the server's time) and, when
// the device that took it knew it, `duration` (seconds of that chapter).

/** While playing, one backend write per book at most this often. */
export const WRITE_INTERVAL_MS = 30_000;
/** The bounds the backend's rules hold the fields to. */
export const MAX_CHAPTER = 9999;
export const MAX_POSITION = 86_400;

/** The very start of a book: as good as no place (a book heard to the end is stored this way). */
export function isStart(place: Place | undefined): boolean {
  return !place || (place.track === 0 && place.position < 1);
}

/**
 * A place at or past the end of its chapter is the start of the next one, as playback itself
 * goes on there: "Continuar" must not promise a second the chapter does not have.
 */
export function settledPlace<T extends Place>(place: T): T {
  if (place.duration === undefined || place.position < place.duration || place.track >= MAX_CHAPTER) return place;
  const { duration: _ended, ...rest } = place;
  return { ...rest, track: nextTrack(place.track), position: 0 } as T;
}

const isLength = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= MAX_POSITION;

/** A place from stored or received data (`chapter` holding the queue position), or nothing for data that is not one. */
export function toPlace(value: unknown): Place | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { chapter, position, updatedAt, duration } = value as Record<string, unknown>;
  const time = updatedAt instanceof Timestamp ? updatedAt.toMillis() : updatedAt;
  if (!Number.isInteger(chapter) || (chapter as number) < 0 || (chapter as number) > MAX_CHAPTER) return undefined;
  if (typeof position !== 'number' || !Number.isFinite(position) || position < 0) return undefined;
  if (typeof time !== 'number' || !Number.isFinite(time)) return undefined;
  return settledPlace({
    track: asQueuePosition(chapter as number),
    position: Math.min(position, MAX_POSITION),
    updatedAt: time,
    ...(isLength(duration) ? { duration } : {}),
  });
}

const places = (uid: string) => collection(db, 'users', uid, 'progress');

/**
 * Writes the place whole; the backend stamps it with its own time, which the answer gives once
 * the backend confirmed the write (undefined when the stamp is not at hand). The chapter's
 * length goes with it when known, so another device can tell how far into the chapter the
 * place is.
 */
export async function writeRemotePlace(uid: string, bookId: string, place: Place): Promise<number | undefined> {
  const duration = isLength(place.duration) ? place.duration : undefined;
  const ref = doc(places(uid), bookId);
  const written = {
    chapter: Math.min(Math.max(0, Math.trunc(place.track)), MAX_CHAPTER),
    position: Math.min(Math.max(0, place.position), duration ?? MAX_POSITION),
  };
  await setDoc(ref, { ...written, updatedAt: serverTimestamp(), ...(duration === undefined ? {} : { duration }) });
  // The confirmed write is in the connection's cache while the places are followed. A write
  // waiting there, or another device's copy already in its place, leaves the stamp unknown
  // rather than a guess.
  const cached = await getDocFromCache(ref).catch(() => undefined);
  if (!cached || cached.metadata.hasPendingWrites) return undefined;
  if (cached.get('chapter') !== written.chapter || cached.get('position') !== written.position) return undefined;
  const stamp = cached.get('updatedAt');
  return stamp instanceof Timestamp ? stamp.toMillis() : undefined;
}

function placesOf(docs: { id: string; data: () => unknown }[]): Record<string, Place> {
  const found: Record<string, Place> = {};
  for (const document of docs) {
    const place = toPlace(document.data());
    if (place) found[document.id] = place;
  }
  return found;
}

export async function readRemotePlaces(uid: string): Promise<Record<string, Place>> {
  return placesOf((await getDocs(places(uid))).docs);
}

/** Deletes every place the backend keeps for the user (their account is going). */
export async function removeRemotePlaces(uid: string): Promise<void> {
  const { docs } = await getDocsFromServer(places(uid));
  await Promise.all(docs.map((document) => deleteDoc(document.ref)));
}

/**
 * Follows the user's places as the backend has them. This device's own writes not yet
 * confirmed are left out: their time is still the device's guess of the server's.
 */
export function followRemotePlaces(
  uid: string,
  onPlaces: (found: Record<string, Place>, fromServer: boolean) => void,
  onError: (error: unknown) => void,
): () => void {
  return onSnapshot(
    places(uid),
    { includeMetadataChanges: true },
    (snapshot) =>
      onPlaces(placesOf(snapshot.docs.filter((d) => !d.metadata.hasPendingWrites)), !snapshot.metadata.fromCache),
    onError,
  );
}

export interface ThrottleDeps {
  write: (bookId: string, place: Place) => void;
  now?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
  intervalMs?: number;
}

/**
 * Keeps backend writes thrifty: a place that comes within the interval after the book's last
 * write waits for the interval's end, and only the newest waiting place is written then. An
 * urgent place (pause, chapter change, background, stop) is written at once.
 */
export class PlaceThrottle {
  private readonly lastWrite = new Map<string, number>();
  private readonly waiting = new Map<string, { place: Place; timer: unknown }>();
  private readonly write: (bookId: string, place: Place) => void;
  private readonly now: () => number;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;
  private readonly intervalMs: number;

  constructor({
    write,
    now = Date.now,
    setTimer = (run, ms) => setTimeout(run, ms),
    clearTimer = (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    intervalMs = WRITE_INTERVAL_MS,
  }: ThrottleDeps) {
    this.write = write;
    this.now = now;
    this.setTimer = setTimer;
    this.clearTimer = clearTimer;
    this.intervalMs = intervalMs;
  }

  update(bookId: string, place: Place, urgent = false): void {
    const last = this.lastWrite.get(bookId);
    const due = last === undefined ? 0 : last + this.intervalMs - this.now();
    if (urgent || due <= 0) {
      this.send(bookId, place);
      return;
    }
    const waiting = this.waiting.get(bookId);
    if (waiting) {
      waiting.place = place;
      return;
    }
    const timer = this.setTimer(() => {
      const entry = this.waiting.get(bookId);
      if (entry) this.send(bookId, entry.place);
    }, due);
    this.waiting.set(bookId, { place, timer });
  }

  /** Writes every waiting place now (the app is going to the background). */
  flush(): void {
    for (const [bookId, { place }] of [...this.waiting]) this.send(bookId, place);
  }

  private send(bookId: string, place: Place): void {
    const waiting = this.waiting.get(bookId);
    if (waiting) this.clearTimer(waiting.timer);
    this.waiting.delete(bookId);
    this.lastWrite.set(bookId, this.now());
    this.write(bookId, place);
  }
}
