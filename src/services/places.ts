import type { Place } from '@/domain/place';
import { store as deviceStore } from '@/platform/store';
import type { LocalStore } from '@/platform/store.types';

import { auth } from './firebase';
import { applyChange, sameSpot, type KeptPlace, type PlaceChange } from './placeChanges';
import { followRemotePlaces, isStart, PlaceThrottle, settledPlace, toPlace, writeRemotePlace } from './progress';
import { placesKey } from './storeKeys';

export interface PlaceBookDeps {
  store?: LocalStore;
  /** The backend's copies of a user's places, as they change; the answer stops following. */
  follow?: typeof followRemotePlaces;
  /** Resolves once the backend confirmed the write, with its stamp when that is known. */
  write?: (uid: string, bookId: string, place: Place) => Promise<number | undefined | void>;
  /** Whether the backend would take a write for this uid now (its sign-in is restored). */
  canWrite?: (uid: string) => boolean;
  /** Resolves once the backend's sign-in is restored, so that following is not refused. */
  signInRestored?: () => Promise<void>;
  now?: () => number;
  throttle?: (write: (bookId: string, place: Place) => void) => PlaceThrottle;
  log?: (...parts: unknown[]) => void;
}

const RETRY_FOLLOW_MS = 15_000;
/** Places sent in this run that a backend copy is recognised by, per book. */
const SENT_REMEMBERED = 8;

type Kept = Record<string, KeptPlace>;

/**
 * A place as the device keeps it. Read and written in the backend's own field names, so copies
 * kept by earlier versions stay readable; those carry no `seen`, which reads as "no backend copy
 * known", and their times are whatever clock took them.
 */
function toKept(value: unknown): KeptPlace | undefined {
  const place = toPlace(value);
  if (!place || place.updatedAt === undefined) return undefined;
  const { synced, seen } = value as { synced?: unknown; seen?: unknown };
  const known = typeof seen === 'number' && Number.isFinite(seen) && seen >= 0;
  return { ...place, updatedAt: place.updatedAt, synced: synced === true, ...(known ? { seen } : {}) };
}

function readKept(stored: unknown): Kept {
  const kept: Kept = {};
  if (typeof stored === 'object' && stored !== null && !Array.isArray(stored)) {
    for (const [bookId, value] of Object.entries(stored)) {
      const place = toKept(value);
      if (place) kept[bookId] = place;
    }
  }
  return kept;
}

function toStored({ track, position, updatedAt, synced, duration, seen }: KeptPlace) {
  return {
    chapter: track,
    position,
    updatedAt,
    synced,
    ...(duration ? { duration } : {}),
    ...(seen === undefined ? {} : { seen }),
  };
}

const storedForm = (kept: Kept) =>
  Object.fromEntries(Object.entries(kept).map(([bookId, place]) => [bookId, toStored(place)]));

function applyAll(kept: Kept, changes: readonly Pending[]): Kept {
  let next = kept;
  for (const { bookId, change } of changes) {
    const place = applyChange(next[bookId], change);
    if (place !== next[bookId]) next = { ...next, [bookId]: place! };
  }
  return next;
}

interface Pending {
  readonly key: string;
  readonly bookId: string;
  readonly change: PlaceChange;
}

/** What the player and the views ask of the places kept on the device and in the backend. */
export interface Places {
  /** Changes whose places these are: nobody (the device's own) or a signed-in user. */
  setUser(uid: string | undefined): Promise<void>;
  get(bookId: string): Place | undefined;
  /** The books with a place, the most recently heard first. */
  all(): (readonly [bookId: string, place: Place])[];
  /**
   * Counts the times a whole set of places came in at once (a change of account, its copy read,
   * the backend's first answers), as against single places heard or followed.
   */
  arrivals(): number;
  subscribe(listener: () => void): () => void;
  record(bookId: string, place: Place, urgent: boolean): void;
  flush(): void;
}

/**
 * The places of the person using the device: kept on the device at once, written to the
 * backend thriftily for a signed-in user, and merged with the backend's copies without
 * comparing this device's clock with the backend's (`placeChanges.ts`). A place the backend has
 * not confirmed stays marked so on the device and is sent again at the next start, so a restart
 * without a connection loses nothing. The device's copy is changed book by book, each change
 * applied to what is stored at that moment, so another tab of the same account keeps its own.
 */
export class PlaceBook implements Places {
  private uid: string | undefined;
  private started = false;
  private places: Kept = {};
  private loaded: Promise<void> = Promise.resolve();
  private unfollow: (() => void) | undefined;
  /** Whether the backend's own answer has been merged since following began. */
  private caughtUp = false;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private arrived = 0;
  private throttle: PlaceThrottle;
  /** Changes not yet applied to the stored copy, in the order they happened. */
  private pending: Pending[] = [];
  private storing: Promise<void> | undefined;
  private readonly sent = new Map<string, Place[]>();
  private readonly listeners = new Set<() => void>();
  private readonly store: LocalStore;
  private readonly follow: typeof followRemotePlaces;
  private readonly write: (uid: string, bookId: string, place: Place) => Promise<number | undefined | void>;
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
    this.sent.clear();
    this.places = {};
    this.arrived += 1;
    this.emit();
    this.loaded = this.load(uid);
    return this.loaded;
  }

  /** Resolves once the device's copy of the current user's places is read. */
  ready(): Promise<void> {
    return this.loaded;
  }

  /**
   * Counts the times a whole set of places came in at once: a change of whose places these are,
   * their copy read from the device, the backend's first answers after a sign-in. A view that
   * holds its rows still under the user's finger takes these as a new showing; single places
   * heard or followed after them are not.
   */
  arrivals(): number {
    return this.arrived;
  }

  get(bookId: string): Place | undefined {
    const place = this.places[bookId];
    return isStart(place) ? undefined : place;
  }

  /** Every book with a place worth continuing, the most recently heard first. */
  all(): (readonly [bookId: string, place: Place])[] {
    return Object.entries(this.places)
      .filter(([, place]) => !isStart(place))
      .sort((a, b) => b[1].updatedAt - a[1].updatedAt);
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
    const place = settledPlace({
      track,
      position: Math.max(0, position),
      updatedAt: this.now(),
      ...(duration && duration > 0 ? { duration } : {}),
    });
    this.change(bookId, { kind: 'heard', place });
    if (this.uid) this.throttle.update(bookId, this.places[bookId], urgent);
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

  private async load(uid: string | undefined): Promise<void> {
    if (uid) {
      // What was heard before signing in goes with the account that signs in, and is no longer
      // the device's own.
      await this.keep(placesKey(undefined));
      const before = readKept(await this.store.get(placesKey(undefined)));
      if (uid !== this.uid) return;
      for (const [bookId, place] of Object.entries(before)) this.change(bookId, { kind: 'before', place });
      await this.keep(placesKey(uid));
      if (Object.keys(before).length > 0) {
        this.store.remove(placesKey(undefined)).catch((error) => this.log('device places stay', error));
      }
    } else {
      await this.keep(placesKey(uid));
    }
    if (uid !== this.uid) return;
    this.arrive();
    if (!uid) return;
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
    for (const [bookId, theirs] of Object.entries(remote)) {
      if (theirs.updatedAt === undefined) continue;
      const own = (this.sent.get(bookId) ?? []).some((place) => sameSpot(place, theirs));
      this.change(bookId, { kind: 'backend', place: { ...theirs, updatedAt: theirs.updatedAt }, own });
    }
    if (!this.caughtUp) this.arrive();
    // Once, against the backend's own answer (not a cached one): what this device heard and
    // the backend never got (a restart, no connection) goes up. Later places go through the
    // throttle.
    if (fromServer && !this.caughtUp) {
      this.caughtUp = true;
      for (const [bookId, mine] of Object.entries(this.places)) if (!mine.synced) this.send(uid, bookId, mine);
    }
  }

  private send(uid: string, bookId: string, place: Place): void {
    if (!this.canWrite(uid)) return;
    this.sent.set(bookId, [...(this.sent.get(bookId) ?? []), place].slice(-SENT_REMEMBERED));
    this.write(uid, bookId, place).then(
      (stamp) => {
        if (uid !== this.uid) return;
        this.change(bookId, { kind: 'sent', place, stamp: typeof stamp === 'number' ? stamp : undefined });
      },
      (error) => this.log('place not sent', error),
    );
  }

  /** Applies a change here at once, and to the stored copy in turn. */
  private change(bookId: string, change: PlaceChange): void {
    const before = this.places[bookId];
    const after = applyChange(before, change);
    if (after === before || !after) return;
    this.places = { ...this.places, [bookId]: after };
    this.emit();
    this.pending.push({ key: placesKey(this.uid), bookId, change });
    void this.keep(placesKey(this.uid));
  }

  /**
   * Applies the waiting changes to the stored copy in one step (another tab may have changed it
   * since) and takes what is stored then, with the changes made meanwhile on top: each tab
   * keeps its own places and learns the other's.
   */
  private keep(key: string): Promise<void> {
    const run = async () => {
      const changes = this.pending.filter((entry) => entry.key === key);
      this.pending = this.pending.filter((entry) => entry.key !== key);
      let stored: Kept | undefined;
      try {
        const value =
          changes.length === 0
            ? await this.store.get(key)
            : await this.store.update(key, (current) => storedForm(applyAll(readKept(current), changes)));
        stored = readKept(value);
      } catch (error) {
        this.log('places not kept', error);
        // Kept here still, and tried again with the next change.
        this.pending = [...changes, ...this.pending];
        return;
      }
      if (key !== placesKey(this.uid)) return;
      const next = applyAll(
        stored,
        this.pending.filter((entry) => entry.key === key),
      );
      if (JSON.stringify(storedForm(next)) === JSON.stringify(storedForm(this.places))) return;
      this.places = next;
      this.emit();
    };
    // One turn at a time, and a turn that failed does not stop the next.
    const turn = (this.storing ?? Promise.resolve()).then(run, run);
    this.storing = turn.catch((error) => this.log('places not kept', error));
    return this.storing;
  }

  private arrive(): void {
    this.arrived += 1;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
