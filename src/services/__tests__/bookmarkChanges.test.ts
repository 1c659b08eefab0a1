/*
 * Checks the pure functions behind the bookmarks without store or backend. applyBookmarks takes
 * the kept bookmarks and one change and gives the next state, while shownBookmarks and unsent
 * derive from that state what the user sees and what still has to be sent. Two flags carry the
 * logic: synced tells that the backend has the bookmark, removed that its deletion is still
 * waiting to be confirmed.
 */
import { asQueuePosition } from '@/domain/queuePosition';
import {
  applyBookmarks,
  shownBookmarks,
  unsent,
  type Bookmark,
  type BookmarkChange,
  type KeptBookmark,
  type KeptBookmarks,
} from '@/services/bookmarkChanges';

const mark = (id: string, over: Partial<Bookmark> = {}): Bookmark => ({
  id,
  bookId: '10',
  track: asQueuePosition(0),
  position: 12,
  note: '',
  createdAt: 1_000,
  ...over,
});
/**
 * The overrides come last, so a row can add removed or another date to the default bookmark.
 */
const kept = (id: string, synced: boolean, over: Partial<KeptBookmark> = {}): KeptBookmark => ({
  ...mark(id),
  synced,
  ...over,
});
/**
 * Keys the list by id, the shape the functions work on.
 */
const of = (...list: KeptBookmark[]): KeptBookmarks => Object.fromEntries(list.map((b) => [b.id, b]));

describe('the kept bookmarks after a change', () => {
  // Each row gives the state before, one change and the state after. With a backend listing, an
  // absent bookmark is dropped if it was synced and kept if it was not, because the backend cannot
  // have heard of it yet.
  it.each<[string, KeptBookmarks, BookmarkChange, KeptBookmarks]>([
    ['set here', of(), { kind: 'added', bookmark: mark('a') }, of(kept('a', false))],
    [
      'deleted here: kept as a mark until the backend hears',
      of(kept('a', true)),
      { kind: 'removed', id: 'a' },
      of(kept('a', true, { removed: true })),
    ],
    ['deleting one that is not there', of(), { kind: 'removed', id: 'a' }, of()],
    [
      'set on another device',
      of(kept('a', true)),
      { kind: 'backend', listed: { a: mark('a'), b: mark('b', { createdAt: 5 }) } },
      of(kept('a', true), kept('b', true, { createdAt: 5 })),
    ],
    [
      'deleted on another device',
      of(kept('a', true), kept('b', true)),
      { kind: 'backend', listed: { b: mark('b') } },
      of(kept('b', true)),
    ],
    [
      'set here, not yet in the backend: kept',
      of(kept('a', false)),
      { kind: 'backend', listed: {} },
      of(kept('a', false)),
    ],
    [
      'deleted here, still in the backend: stays deleted',
      of(kept('a', true, { removed: true })),
      { kind: 'backend', listed: { a: mark('a') } },
      of(kept('a', true, { removed: true })),
    ],
    [
      'deleted here, gone from the backend: done',
      of(kept('a', true, { removed: true })),
      { kind: 'backend', listed: {} },
      of(),
    ],
    [
      'set here and listed: the backend stamp is its date',
      of(kept('a', false, { createdAt: 77 })),
      { kind: 'backend', listed: { a: mark('a', { createdAt: 9_000_000 }) } },
      of(kept('a', true, { createdAt: 9_000_000 })),
    ],
    [
      'the write confirmed',
      of(kept('a', false)),
      { kind: 'sent', id: 'a', stamp: 9_000_000 },
      of(kept('a', true, { createdAt: 9_000_000 })),
    ],
    ['the deletion confirmed', of(kept('a', true, { removed: true })), { kind: 'deleted', id: 'a' }, of()],
    [
      'set before signing in: joins the account, to be sent',
      of(kept('a', true)),
      { kind: 'before', kept: of(kept('d', false)) },
      of(kept('a', true), kept('d', false)),
    ],
  ])('%s', (_case, before, change, after) => {
    expect(applyBookmarks(before, change)).toEqual(after);
  });

  it('lists them in the book order without the deleted, and tells what is still to send', () => {
    const all = of(
      kept('late', true, { track: asQueuePosition(2), position: 1 }),
      kept('early', false, { position: 3 }),
      kept('gone', true, { removed: true }),
      kept('other', true, { bookId: '4' }),
    );
    expect(shownBookmarks(all, '10').map((b) => b.id)).toEqual(['early', 'late']);
    // Without a book the order runs across books by track, then position: early (0, 3), other (0,
    // 12), late (2, 1).
    expect(shownBookmarks(all).map((b) => b.id)).toEqual(['early', 'other', 'late']);
    expect(shownBookmarks(all)[0]).not.toHaveProperty('synced');
    // early is the one bookmark not synced, so it is to be written; gone is synced but removed, so
    // its deletion is to be sent.
    expect(unsent(all)).toEqual({ write: [all.early], remove: ['gone'] });
  });
});
