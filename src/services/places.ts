import type { Place } from '@/lib/place';
import { store as deviceStore } from '@/platform/store';
import type { LocalStore } from '@/platform/store.types';

import { auth } from './firebase';
import {
  followRemotePlaces,
  isStart,
  laterPlace,
  PlaceThrottle,
  settledPlace,
  toPlace,
  writeRemotePlace,
} from './progress';
import { placesKey } from './storeKeys';

export interface PlaceBookDeps {
  store?: LocalStore;
  /** The backend's copies of a user's places, as they change; the answer stops following. */
  follow?: typeof followRemotePlaces;
  write?: (uid: string, bookId: string, place: Place) => Promise<void>;
  /** Whether the backend would take a write for this uid now (its sign-in is restored). */
  canWrite?: (uid: string) => boolean;
  /** Resolves once the backend's sign-in is restored, so that following is not refused. */
  signInRestored?: () => Promise<void>;
  now?: () => number;
  throttle?: (write: (bookId: string, place: Place) => void) => PlaceThrottle;
  log?: (...parts: unknown[]) => void;
}

const RETRY_FOLLOW_MS = 15_000;

/**
 * A place as the device keeps it, with whether the backend has it and the chapter's length (for
 * the progress bars; unknown for places from elsewhere). Read and written in the backend's own
 * field names, so copies kept by earlier versions stay readable.
 */
/**
 * A place as the device keeps it, with whether the backend has it. Read and written in the
 * backend's own field names, so copies kept by earlier versions stay readable.
 */
function toKept(value: unknown): Place | undefined {
  const place = toPlace(value);
  if (!place) return undefined;
  return { ...place, synced: (value as { synced?: unknown }).synced === true };
}

function toStored({ track, position, updatedAt, synced, duration }: Place) {
  return { chapter: track, position, updatedAt, synced: synced === true, ...(duration ? { duration } : {}) };
}

/**
 * The places of the person using the device: kept on the device at once, written to the
 * backend thriftily for a signed-in user, and merged with the backend's copies (the later
 * `updatedAt` wins). A place the backend has not confirmed stays marked so on the device and
 * is sent again at the next start, so a restart without a connection loses nothing.
 */
export class PlaceBook {
  private uid: string | undefined;
  private started = false;
  private places: Record<string, Place> = {};
  private loaded: Promise<void> = Promise.resolve();
  private unfollow: (() => void) | undefined;
  /** Whether the backend's own answer has been merged since following began. */
  private caughtUp = false;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private throttle: PlaceThrottle;
  private readonly listeners = new Set<() => void>();
  private readonly store: LocalStore;
  private readonly follow: typeof followRemotePlaces;
  private readonly write: (uid: string, bookId: string, place: Place) => Promise<void>;
  private readonly canWrite: (uid: string) => boolean;
  private readonly signInRestored: () => Promise<void>;
  private readonly now: () => number;
  private readonly makeThrottle: (write: (bookId: string, place: Place) => void) => PlaceThrottle;
  private readonly log: (...parts: unknown[]) => void;

  constructor({
    store = deviceStore,
    follow = followRemotePlaces,
    write = writeRemotePlace,
    canWrite = (uid) => auth.currentUser?.uid === uid,
    signInRestored = () => auth.authStateReady(),
    now = Date.now,
    throttle = (send) => new PlaceThrottle({ write: send }),
    log = console.log,
  }: PlaceBookDeps = {}) {
    this.store = store;
    this.follow = follow;
    this.write = write;
    this.canWrite = canWrite;
    this.signInRestored = signInRestored;
    this.now = now;
    this.makeThrottle = throttle;
    this.log = log;
    this.throttle = this.newThrottle();
  }

  /** Changes whose places these are: nobody (the device's own) or a signed-in user. */
  setUser(uid: string | undefined): Promise<void> {
    if (this.started && uid === this.uid) return this.loaded;
    this.started = true;
    this.stopFollowing();
    this.uid = uid;
    this.throttle = this.newThrottle();
    this.places = {};
    this.emit();
    this.loaded = this.load(uid);
    return this.loaded;
  }

  /** Resolves once the device's copy of the current user's places is read. */
  ready(): Promise<void> {
    return this.loaded;
  }

  get(bookId: string): Place | undefined {
    const place = this.places[bookId];
    return isStart(place) ? undefined : place;
  }

  /** Every book with a place worth continuing, the most recently heard first. */
  all(): (readonly [bookId: string, place: Place])[] {
    return Object.entries(this.places)
      .filter(([, place]) => !isStart(place))
      .sort((a, b) => (b[1].updatedAt ?? 0) - (a[1].updatedAt ?? 0));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Keeps where the listener is. `urgent` (pause, chapter change, background, stop) sends it
   * to the backend at once; otherwise at most once per interval.
   */
  record(bookId: string, { track, position, duration }: Place, urgent: boolean): void {
    const place = settledPlace<Place>({
      track,
      position: Math.max(0, position),
      updatedAt: this.now(),
      synced: false,
      ...(duration && duration > 0 ? { duration } : {}),
    });
    this.places = { ...this.places, [bookId]: place };
    this.emit();
    this.save();
    if (this.uid) this.throttle.update(bookId, place, urgent);
  }

  /** Sends whatever waits for the throttle now (the app goes to the background). */
  flush(): void {
    this.throttle.flush();
  }

  private newThrottle(): PlaceThrottle {
    const uid = this.uid;
    return this.makeThrottle((bookId, place) => {
      if (uid) this.send(uid, bookId, place);
    });
  }

  private async read(uid: string | undefined): Promise<Record<string, Place>> {
    const stored = await this.store.get(placesKey(uid));
    const kept: Record<string, Place> = {};
    if (typeof stored === 'object' && stored !== null) {
      for (const [bookId, value] of Object.entries(stored)) {
        const place = toKept(value);
        if (place) kept[bookId] = place;
      }
    }
    return kept;
  }

  private async load(uid: string | undefined): Promise<void> {
    const kept = await this.read(uid);
    // What was heard before signing in goes with the account that signs in (the later place of
    // a book wins), and is no longer the device's own.
    const before = uid ? await this.read(undefined) : {};
    if (uid !== this.uid) return;
    for (const [bookId, place] of Object.entries(before)) {
      if (laterPlace(kept[bookId], place) === place) kept[bookId] = { ...place, synced: false };
    }
    // Places recorded while the copies were being read are newer than them.
    this.places = { ...kept, ...this.places };
    this.emit();
    if (!uid) return;
    if (Object.keys(before).length > 0) {
      this.save();
      this.store.remove(placesKey(undefined)).catch((error) => this.log('device places stay', error));
    }
    await this.signInRestored().catch((error) => this.log('sign-in not restored', error));
    if (uid === this.uid && !this.unfollow) this.startFollowing(uid);
  }

  private startFollowing(uid: string): void {
    this.caughtUp = false;
    this.unfollow = this.follow(
      uid,
      (remote, fromServer) => this.merge(uid, remote, fromServer),
      (error) => {
        // Refused or dropped (the sign-in not restored yet, say): follow again a little later.
        this.log('places not followed', error);
        this.stopFollowing();
        this.retry = setTimeout(() => {
          if (this.uid === uid) this.startFollowing(uid);
        }, RETRY_FOLLOW_MS);
      },
    );
  }

  private stopFollowing(): void {
    this.unfollow?.();
    this.unfollow = undefined;
    if (this.retry) clearTimeout(this.retry);
    this.retry = undefined;
  }

  private merge(uid: string, remote: Record<string, Place>, fromServer: boolean): void {
    if (uid !== this.uid) return;
    let changed = false;
    const next = { ...this.places };
    for (const [bookId, theirs] of Object.entries(remote)) {
      const mine = next[bookId];
      if (laterPlace(mine, theirs) === theirs && theirs !== mine) {
        // A place from a device that did not know the chapter's length may learn it from ours.
        const length = theirs.duration ?? (mine?.track === theirs.track ? mine.duration : undefined);
        next[bookId] = settledPlace<Place>({ ...theirs, synced: true, ...(length ? { duration: length } : {}) });
        changed = true;
      }
    }
    // Once, against the backend's own answer (not a cached one): what this device holds newer
    // than the backend, or the backend lacks, and never got there (a restart, no connection),
    // goes up. Later places go through the throttle.
    if (fromServer && !this.caughtUp) {
      this.caughtUp = true;
      for (const [bookId, mine] of Object.entries(next)) {
        if (!mine.synced && laterPlace(mine, remote[bookId]) === mine) this.send(uid, bookId, mine);
      }
    }
    if (!changed) return;
    this.places = next;
    this.emit();
    this.save();
  }

  private send(uid: string, bookId: string, place: Place): void {
    if (!this.canWrite(uid)) return;
    this.write(uid, bookId, place).then(
      () => {
        const current = this.places[bookId];
        // Only if nothing newer was recorded meanwhile: that one still has to go.
        if (uid !== this.uid || !current || current.updatedAt !== place.updatedAt || current.synced) return;
        this.places = { ...this.places, [bookId]: { ...current, synced: true } };
        this.save();
      },
      (error) => this.log('place not sent', error),
    );
  }

  private save(): void {
    const key = placesKey(this.uid);
    const stored = Object.fromEntries(Object.entries(this.places).map(([bookId, place]) => [bookId, toStored(place)]));
    this.store.set(key, stored).catch((error) => this.log('places not kept', error));
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const placeBook = new PlaceBook();
