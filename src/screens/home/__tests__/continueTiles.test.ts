/*
 * Checks which tiles the Continue row makes from the kept places, and which objects it hands back
 * when those places change. The table feeds two readings to one tile function and compares lists
 * and tiles by identity, because an unchanged tile has to stay the same object. The last test
 * checks what a tile shows.
 */
import { asChapterNumber, asQueuePosition } from '@/domain/queuePosition';
import type { Book } from '@/domain/records';
import type { HeardBook } from '@/state/places';

import { percentHeard } from '@/components/HeardShare';

import { continueTilesOf } from '../continueTiles';

// No chapter length learned on this device: the share follows the place's own chapter length.
const nothingLearned = { lengthOf: () => undefined };
const percentOf = (book: Book, place: HeardBook[1]) => percentHeard(book, place, nothingLearned);

// A trailer and four chapters: four tracks in the queue.
const chapters = [0, 1, 2, 3, 4].map((n) => ({ number: asChapterNumber(n), title: `${n}`, audio: `${n}.mp3` }));
const books: Book[] = ['a', 'b'].map((id) => ({ id, slug: id, catName: '', chapters, name: id }));
const at = (id: string, track: number, position: number): HeardBook => [
  id,
  { track: asQueuePosition(track), position, duration: 100 },
];

describe('the Continue row from the places kept', () => {
  it.each<[string, HeardBook[], HeardBook[], 'same list' | 'a kept tile' | 'new tiles']>([
    ['a new reading within the shown percent', [at('a', 0, 10)], [at('a', 0, 10.3)], 'same list'],
    [
      'one tile moving past a percent, the other still',
      [at('a', 0, 10), at('b', 1, 0)],
      [at('a', 0, 20), at('b', 1, 0)],
      'a kept tile',
    ],
    ['a chapter change at the same share', [at('a', 0, 100)], [at('a', 1, 0)], 'new tiles'],
    ['a book no longer heard', [at('a', 0, 10), at('b', 1, 0)], [at('b', 1, 0)], 'a kept tile'],
  ])('%s', (_what, first, then, expected) => {
    // Both readings must go through this one function: the previous list lives in its closure, so
    // a second continueTilesOf call would start from nothing and keep no tile.
    const tilesOf = continueTilesOf(books, percentOf);
    const before = tilesOf(first);
    const after = tilesOf(then);
    if (expected === 'same list') expect(after).toBe(before);
    else expect(after).not.toBe(before);
    // includes compares by reference, so a tile rebuilt with equal values does not count as kept.
    const kept = after.filter((t) => before.includes(t)).map((t) => t.book.id);
    expect(kept).toEqual(expected === 'a kept tile' ? ['b'] : expected === 'same list' ? ['a'] : []);
  });

  it('shows the chapter and whole percent, leaving out books and chapters the catalogue lacks', () => {
    // Book a is halfway through the second of four tracks: 150 of 400 is 37.5 percent, shown as
    // 38. Tracks count from 0, so track 1 is chapter 2.
    const tiles = continueTilesOf(books, percentOf)([at('a', 1, 50), at('gone', 0, 5), at('b', 9, 0)]);
    expect(tiles.map((t) => [t.book.id, t.chapter, t.percent])).toEqual([['a', 2, 38]]);
  });
});
