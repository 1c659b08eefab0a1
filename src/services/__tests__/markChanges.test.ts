/*
 * Checks `applyMark` one step at a time: a kept mark, or undefined, and one change give the mark
 * to keep next. The table feeds it marks made here, backend copies, confirmations of writes and
 * marks made before signing in. An unsent mark holds the device time in `updatedAt` and the stamp
 * of the backend copy it follows in `seen`; that stamp, not the device time, tells whether another
 * device has written since. The last test chains the same calls for two devices and expects them
 * to agree.
 */
import { applyMark, type KeptMark, type MarkChange } from '@/services/markChanges';

// Device times are in the thousands, backend stamps in the millions: they are never compared.
const unsent = (finished: boolean, at = 5_000, seen?: number): KeptMark => ({
  finished,
  updatedAt: at,
  synced: false,
  ...(seen === undefined ? {} : { seen }),
});
/**
 * One stamp fills both fields, because the backend's time replaces the device's on confirmation. A
 * later mark made here takes this stamp as the copy it follows.
 */
const confirmed = (finished: boolean, stamp: number): KeptMark => ({
  finished,
  updatedAt: stamp,
  synced: true,
  seen: stamp,
});
const backend = (finished: boolean, stamp: number): MarkChange => ({ kind: 'backend', finished, stamp });

// With `seen` at 2_000_000, a copy stamped 3_000_000 replaces the unsent mark, while one stamped
// 2_000_000 is already known and leaves it alone. Without `seen` there is nothing to compare, so a
// differing copy is set aside in `heard` until the write is confirmed.
describe('a finished mark after a change', () => {
  it.each<[string, KeptMark | undefined, MarkChange, KeptMark | undefined]>([
    ['marked here, nothing before', undefined, { kind: 'marked', finished: true, at: 7 }, unsent(true, 7)],
    [
      'undone here: still follows the copy it saw',
      confirmed(true, 2_000_000),
      { kind: 'marked', finished: false, at: 9 },
      unsent(false, 9, 2_000_000),
    ],
    ['a backend copy of a book never marked here', undefined, backend(true, 2_000_000), confirmed(true, 2_000_000)],
    [
      'a later backend copy over a confirmed one',
      confirmed(true, 2_000_000),
      backend(false, 3_000_000),
      confirmed(false, 3_000_000),
    ],
    [
      'an older backend copy over a confirmed one',
      confirmed(false, 3_000_000),
      backend(true, 2_000_000),
      confirmed(false, 3_000_000),
    ],
    [
      'unsent here, the backend moved on since the copy it followed: the other device wins',
      unsent(false, 9, 2_000_000),
      backend(true, 3_000_000),
      confirmed(true, 3_000_000),
    ],
    [
      'unsent here, the backend still at the copy it followed: this one wins',
      unsent(false, 9, 2_000_000),
      backend(true, 2_000_000),
      unsent(false, 9, 2_000_000),
    ],
    [
      'unsent here, never saw a copy: this one wins, the copy heard',
      unsent(true),
      backend(false, 9_000_000),
      { ...unsent(true), heard: { finished: false, stamp: 9_000_000 } },
    ],
    [
      'the write confirmed, older than a copy heard meanwhile: that copy is the last word',
      { ...unsent(true, 5_000), heard: { finished: false, stamp: 9_000_000 } },
      { kind: 'sent', finished: true, at: 5_000, stamp: 4_000_000 },
      confirmed(false, 9_000_000),
    ],
    [
      'the write confirmed, newer than a copy heard meanwhile',
      { ...unsent(true, 5_000), heard: { finished: false, stamp: 3_000_000 } },
      { kind: 'sent', finished: true, at: 5_000, stamp: 4_000_000 },
      confirmed(true, 4_000_000),
    ],
    ['unsent here, the backend agrees: confirmed', unsent(true), backend(true, 4_000_000), confirmed(true, 4_000_000)],
    [
      'the write confirmed with its stamp',
      unsent(true, 5_000),
      { kind: 'sent', finished: true, at: 5_000, stamp: 4_000_000 },
      confirmed(true, 4_000_000),
    ],
    [
      'confirmed without a stamp',
      unsent(true, 5_000),
      { kind: 'sent', finished: true, at: 5_000, stamp: undefined },
      { ...unsent(true, 5_000), synced: true },
    ],
    [
      'a confirmation of an earlier mark: the newer still has to go, after the copy written',
      unsent(false, 6_000),
      { kind: 'sent', finished: true, at: 5_000, stamp: 4_000_000 },
      unsent(false, 6_000, 4_000_000),
    ],
    [
      'marked before signing in, the account has an older unsent one',
      unsent(false, 4_000),
      { kind: 'before', mark: unsent(true, 5_000) },
      unsent(true, 5_000),
    ],
    [
      'marked before signing in, the account has a newer unsent one',
      unsent(false, 6_000),
      { kind: 'before', mark: unsent(true, 5_000) },
      unsent(false, 6_000),
    ],
    [
      'marked before signing in over a confirmed copy: sent, following that copy',
      confirmed(false, 3_000_000),
      { kind: 'before', mark: unsent(true, 5_000) },
      unsent(true, 5_000, 3_000_000),
    ],
  ])('%s', (_case, mine, change, expected) => {
    // `toEqual` treats a key holding undefined as absent, but a `heard` copy left behind after a
    // confirmation fails the row.
    expect(applyMark(mine, change)).toEqual(expected);
  });

  it('any order of two devices ends with the later backend copy on both', () => {
    // Device A marks, device B undoes after seeing A's mark; A hears of B's undo before its own ack.
    let a = applyMark(undefined, { kind: 'marked', finished: true, at: 10 });
    // B keeps A's mark as a confirmed copy, so its undo below follows stamp 2_000_000.
    let b = applyMark(undefined, backend(true, 2_000_000));
    b = applyMark(b, { kind: 'marked', finished: false, at: 99_999 });
    // A has no `seen` yet, so B's undo does not replace its mark but waits in `heard` with stamp
    // 3_000_000.
    a = applyMark(a, backend(false, 3_000_000));
    // A's write was stamped 2_000_000, older than the 3_000_000 in `heard`, so this confirmation
    // settles on B's undo.
    a = applyMark(a, { kind: 'sent', finished: true, at: 10, stamp: 2_000_000 });
    b = applyMark(b, { kind: 'sent', finished: false, at: 99_999, stamp: 3_000_000 });
    expect([a?.finished, b?.finished]).toEqual([false, false]);
    // Both end confirmed with 3_000_000 in `updatedAt` and `seen`; the device times 10 and 99_999
    // are gone.
    expect(a).toEqual(b);
  });
});
