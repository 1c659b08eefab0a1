/**
 * Whether a book is finished, as the device keeps it, and how each change moves it. As with
 * places, no two clocks are compared: the device's own time orders only its own marks, the
 * backend's stamps only the backend's copies.
 */
export interface KeptMark {
  readonly finished: boolean;
  /** The backend's stamp for a confirmed copy; the device's time for one not yet sent. */
  readonly updatedAt: number;
  /** Whether the backend holds this very copy. */
  readonly synced: boolean;
  /** The backend's stamp of the last copy of this book's mark this device saw. */
  readonly seen?: number;
  /**
   * The latest backend copy heard while this mark was on its way and won over it. Should the
   * write turn out to be older than that copy, the copy is the backend's last word.
   */
  readonly heard?: { readonly finished: boolean; readonly stamp: number };
}

export type MarkChange =
  /** Marked (or unmarked) here, at the device's time. */
  | { readonly kind: 'marked'; readonly finished: boolean; readonly at: number }
  /** Marked on this device before an account signed in, now going with that account. */
  | { readonly kind: 'before'; readonly mark: KeptMark }
  /** The backend's copy, stamped by the backend. */
  | { readonly kind: 'backend'; readonly finished: boolean; readonly stamp: number }
  /** The backend confirmed the write of the mark made at `at`, stamping it `stamp` when known. */
  | { readonly kind: 'sent'; readonly finished: boolean; readonly at: number; readonly stamp: number | undefined };

const later = (a: number | undefined, b: number) => (a === undefined ? b : Math.max(a, b));

const fromBackend = (finished: boolean, stamp: number): KeptMark => ({
  finished,
  updatedAt: stamp,
  synced: true,
  seen: stamp,
});

/**
 * A book's kept mark after a change. A mark made here and not yet sent wins over a backend copy
 * unless the backend has moved on since the copy it followed (another device marked later than
 * anything this one saw); a confirmed copy yields to any later backend copy.
 */
export function applyMark(mine: KeptMark | undefined, change: MarkChange): KeptMark | undefined {
  switch (change.kind) {
    case 'marked':
      return {
        finished: change.finished,
        updatedAt: change.at,
        synced: false,
        ...(mine?.seen === undefined ? {} : { seen: mine.seen }),
        ...(mine?.heard && !mine.synced ? { heard: mine.heard } : {}),
      };
    case 'before':
      if (mine && !mine.synced && mine.updatedAt >= change.mark.updatedAt) return mine;
      return { ...change.mark, synced: false, ...(mine?.seen === undefined ? {} : { seen: mine.seen }) };
    case 'backend': {
      const { finished, stamp } = change;
      if (!mine) return fromBackend(finished, stamp);
      if (mine.synced) return mine.seen === undefined || stamp > mine.seen ? fromBackend(finished, stamp) : mine;
      if (mine.finished === finished) return fromBackend(finished, stamp);
      if (mine.seen !== undefined && stamp <= mine.seen) return mine;
      if (mine.seen === undefined) {
        return mine.heard && mine.heard.stamp >= stamp ? mine : { ...mine, heard: { finished, stamp } };
      }
      return fromBackend(finished, stamp);
    }
    case 'sent': {
      if (!mine || mine.synced) return mine;
      if (mine.finished === change.finished && mine.updatedAt === change.at) {
        const { heard, ...rest } = mine;
        if (change.stamp === undefined) return { ...rest, synced: true };
        // Another device wrote after this write landed: its copy is the one the backend keeps.
        if (heard && heard.stamp > change.stamp) return fromBackend(heard.finished, heard.stamp);
        return { ...rest, synced: true, updatedAt: change.stamp, seen: change.stamp };
      }
      // Changed again meanwhile: the newer mark follows the copy just written, and still has to go.
      return change.stamp === undefined ? mine : { ...mine, seen: later(mine.seen, change.stamp) };
    }
  }
}
