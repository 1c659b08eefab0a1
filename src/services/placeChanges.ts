import type { Place } from '@/domain/place';

import { settledPlace } from './progress';

/**
 * A place as the device keeps it. No two clocks are ever compared: the device's own time only
 * orders the device's own changes, and the backend's stamps only order the backend's copies.
 */
export interface KeptPlace extends Place {
  /** The backend's stamp for a confirmed copy; the device's time for one not yet sent. */
  readonly updatedAt: number;
  /** Whether the backend holds this very copy. */
  readonly synced: boolean;
  /**
   * The backend's stamp of the last copy of this book this device saw (for a place not yet sent:
   * the copy it follows). Absent when the device saw none, or kept the place before it kept this.
   */
  readonly seen?: number;
}

/** What happened to one book's place; applied to the device's copy and to the stored one alike. */
export type PlaceChange =
  /** Heard here. */
  | { readonly kind: 'heard'; readonly place: Place & { readonly updatedAt: number } }
  /** Heard on this device before an account signed in, now going with that account. */
  | { readonly kind: 'before'; readonly place: KeptPlace }
  /** The backend's copy (stamped by the backend); `own` when it is a place this device sent. */
  | { readonly kind: 'backend'; readonly place: Place & { readonly updatedAt: number }; readonly own: boolean }
  /** The backend confirmed a write of `place`, stamping it `stamp` when that is known. */
  | { readonly kind: 'sent'; readonly place: Place; readonly stamp: number | undefined };

/** Two places at the same second of the same chapter, as the backend would hold them. */
export function sameSpot(a: Place, b: Place): boolean {
  return a.track === b.track && Math.abs(a.position - b.position) < 0.01;
}

const sameRecord = (a: Place, b: Place) => sameSpot(a, b) && a.updatedAt === b.updatedAt;

const later = (a: number | undefined, b: number) => (a === undefined ? b : Math.max(a, b));

function fromBackend(theirs: Place & { updatedAt: number }, mine: KeptPlace | undefined): KeptPlace {
  // A place from a device that did not know the chapter's length may learn it from ours.
  const length = theirs.duration ?? (mine?.track === theirs.track ? mine.duration : undefined);
  const { duration: _unknown, ...rest } = theirs;
  return settledPlace<KeptPlace>({
    ...rest,
    synced: true,
    seen: theirs.updatedAt,
    ...(length ? { duration: length } : {}),
  });
}

/**
 * A book's kept place after a change. A place heard here and not yet sent wins over a backend
 * copy unless the backend has moved on since the copy that place followed: another device
 * wrote later than anything this one saw. A confirmed copy yields to any later backend copy.
 */
export function applyChange(mine: KeptPlace | undefined, change: PlaceChange): KeptPlace | undefined {
  switch (change.kind) {
    case 'heard': {
      const seen = mine?.seen;
      return { ...change.place, synced: false, ...(seen === undefined ? {} : { seen }) };
    }
    case 'before':
      // Both were kept by this device, so their times are of one clock.
      if (mine && !mine.synced && mine.updatedAt >= change.place.updatedAt) return mine;
      return { ...change.place, synced: false, ...(mine?.seen === undefined ? {} : { seen: mine.seen }) };
    case 'backend': {
      const theirs = change.place;
      if (!mine) return fromBackend(theirs, mine);
      if (mine.synced) {
        const newer =
          mine.seen === undefined
            ? !sameSpot(mine, theirs) || mine.updatedAt !== theirs.updatedAt
            : theirs.updatedAt > mine.seen;
        return newer ? fromBackend(theirs, mine) : mine;
      }
      if (sameSpot(mine, theirs)) return fromBackend(theirs, mine);
      // This device's own earlier write: the place heard since still has to go.
      if (change.own) return { ...mine, seen: later(mine.seen, theirs.updatedAt) };
      if (mine.seen === undefined || theirs.updatedAt <= mine.seen) return mine;
      return fromBackend(theirs, mine);
    }
    case 'sent': {
      if (!mine || mine.synced) return mine;
      const { stamp } = change;
      if (sameRecord(mine, change.place)) {
        return stamp === undefined
          ? { ...mine, synced: true }
          : { ...mine, synced: true, updatedAt: stamp, seen: stamp };
      }
      // A newer place was heard meanwhile: it follows the copy just written, and still has to go.
      return stamp === undefined ? mine : { ...mine, seen: later(mine.seen, stamp) };
    }
  }
}
