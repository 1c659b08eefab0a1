import type { QueuePosition } from '@/domain/queuePosition';

/** The longest note a bookmark keeps, in characters; the backend's rules hold it to the same. */
export const MAX_NOTE = 200;

/** A place in a book to come back to, with a word about why. */
export interface Bookmark {
  /** Made on the device that set it, so that offline bookmarks need no answer to be named. */
  readonly id: string;
  readonly bookId: string;
  readonly track: QueuePosition;
  readonly position: number;
  readonly note: string;
  /** The backend's stamp once it holds the bookmark; until then the device's time, shown only. */
  readonly createdAt: number;
}

export interface KeptBookmark extends Bookmark {
  /** Whether the backend has confirmed it. */
  readonly synced: boolean;
  /** Deleted here, and the backend not yet told: kept out of every list until it is. */
  readonly removed?: true;
}

export type KeptBookmarks = Readonly<Record<string, KeptBookmark>>;

export type BookmarkChange =
  | { readonly kind: 'added'; readonly bookmark: Bookmark }
  | { readonly kind: 'removed'; readonly id: string }
  /** Set on this device before an account signed in, now going with that account. */
  | { readonly kind: 'before'; readonly kept: KeptBookmarks }
  /** Every bookmark the backend holds, as its own answer (not a cached one) lists them. */
  | { readonly kind: 'backend'; readonly listed: Readonly<Record<string, Bookmark>> }
  /** The backend confirmed the write of a bookmark, stamping it `stamp` when known. */
  | { readonly kind: 'sent'; readonly id: string; readonly stamp: number | undefined }
  /** The backend confirmed a deletion. */
  | { readonly kind: 'deleted'; readonly id: string };

function without(kept: KeptBookmarks, id: string): KeptBookmarks {
  const { [id]: _gone, ...rest } = kept;
  return rest;
}

/**
 * The kept bookmarks after a change. Bookmarks are never edited, only set and deleted, and each
 * has its own id: merging needs no clock. A bookmark the backend confirmed and no longer lists
 * was deleted elsewhere; one it never confirmed is still on its way; a deletion made here waits
 * as a mark until the backend confirms it.
 */
export function applyBookmarks(kept: KeptBookmarks, change: BookmarkChange): KeptBookmarks {
  switch (change.kind) {
    case 'added':
      return { ...kept, [change.bookmark.id]: { ...change.bookmark, synced: false } };
    case 'removed': {
      const mine = kept[change.id];
      if (!mine || mine.removed) return kept;
      return { ...kept, [change.id]: { ...mine, removed: true } };
    }
    case 'before': {
      let next = kept;
      for (const [id, theirs] of Object.entries(change.kept)) {
        if (!next[id]) next = { ...next, [id]: { ...theirs, synced: false } };
      }
      return next;
    }
    case 'backend': {
      const next: Record<string, KeptBookmark> = {};
      for (const [id, mine] of Object.entries(kept)) {
        const listed = change.listed[id];
        if (mine.removed) {
          if (listed) next[id] = mine;
        } else if (listed) next[id] = { ...listed, synced: true };
        else if (!mine.synced) next[id] = mine;
      }
      for (const [id, listed] of Object.entries(change.listed)) {
        if (!kept[id]) next[id] = { ...listed, synced: true };
      }
      return next;
    }
    case 'sent': {
      const mine = kept[change.id];
      if (!mine || mine.synced) return kept;
      const stamp = change.stamp === undefined ? {} : { createdAt: change.stamp };
      return { ...kept, [change.id]: { ...mine, ...stamp, synced: true } };
    }
    case 'deleted':
      return kept[change.id]?.removed ? without(kept, change.id) : kept;
  }
}

/** The bookmarks a list shows: none deleted, in the book's order. */
export function shownBookmarks(kept: KeptBookmarks, bookId?: string): Bookmark[] {
  return Object.values(kept)
    .filter((b) => !b.removed && (bookId === undefined || b.bookId === bookId))
    .sort((a, b) => a.track - b.track || a.position - b.position || a.createdAt - b.createdAt)
    .map(({ synced: _synced, removed: _removed, ...bookmark }) => bookmark);
}

/** What still has to reach the backend: writes of unconfirmed bookmarks, and deletions. */
export function unsent(kept: KeptBookmarks): { write: Bookmark[]; remove: string[] } {
  const all = Object.values(kept);
  return {
    write: all.filter((b) => !b.synced && !b.removed),
    remove: all.filter((b) => b.removed).map((b) => b.id),
  };
}
