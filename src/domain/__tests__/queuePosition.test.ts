/*
 * Pins down the arithmetic between a player's queue, which counts from 0, and a book's chapter
 * list, whose entry 0 is the trailer and is not queued. It covers the conversions both ways, the
 * lookups in a chapter list and the screening of indexes reported by a player. The rule running
 * through the cases is that bad input to a lookup gives undefined, while making a queue position
 * from a bad number throws.
 */
import {
  asChapterNumber,
  asQueuePosition,
  chapterAt,
  queuePositionIn,
  type QueuePosition,
  chapterForTrack,
  hasTrack,
  lastTrack,
  queuedChapters,
  queueLength,
  trackOf,
} from '../queuePosition';

/** The trailer and three chapters, as a book's chapter list has them. */
const chapters = ['Trailer', 'Capítulo 1', 'Capítulo 2', 'Capítulo 3'];

// Position and chapter number differ by one because the trailer takes number 0 in the list:
// position 11 is chapter 12, and chapter 12 leads back to 11.
describe('queue positions and chapter numbers', () => {
  it.each([
    [0, 1],
    [1, 2],
    [11, 12],
  ])('queue position %d is chapter %d, and back', (track, chapter) => {
    expect(chapterAt(asQueuePosition(track))).toBe(chapter);
    expect(trackOf(asChapterNumber(chapter))).toBe(track);
  });

  it('the trailer has no queue position and is never queued', () => {
    // Subtracting one from the trailer's number would give -1, so the answer has to be undefined
    // instead.
    expect(trackOf(asChapterNumber(0))).toBeUndefined();
    expect(queuedChapters(chapters)).toEqual(['Capítulo 1', 'Capítulo 2', 'Capítulo 3']);
    expect(queueLength(chapters)).toBe(3);
  });

  it.each<[string, number, string | undefined, boolean]>([
    ['the first chapter', 0, 'Capítulo 1', true],
    ['the last chapter', 2, 'Capítulo 3', true],
    ['one past the last', 3, undefined, false],
    ['below the first', -1, undefined, false],
    ['between two chapters', 0.5, undefined, false],
  ])('queue position of %s', (_what, track, record, held) => {
    // Stored data read by an older version may hold anything: the rules defend themselves.
    expect(chapterForTrack(chapters, track as QueuePosition)).toBe(record);
    // The cast skips asQueuePosition, which would throw for -1 and 0.5, so that the lookups
    // themselves meet the bad values.
    expect(hasTrack(chapters, track as QueuePosition)).toBe(held);
  });

  it.each<[string, number, number, number | undefined]>([
    ['the first track', 0, 3, 0],
    ['the last track', 2, 3, 2],
    ['"no track", as players say it', -1, 3, undefined],
    ['one past the end (a queue that shrank)', 3, 3, undefined],
    ['any track of an empty queue', 0, 0, undefined],
    ['a fraction', 1.5, 3, undefined],
    ['not a number', NaN, 3, undefined],
  ])("a player's index of %s", (_what, index, length, position) => {
    // Valid positions run from 0 to length - 1, so with 3 queued 2 passes and 3 does not; an empty
    // queue has none. The result is undefined, not an exception, because a player may report such
    // an index in normal use.
    expect(queuePositionIn(index, length)).toBe(position);
  });

  it.each([-1, 0.5, NaN, Infinity])('%p is refused as a queue position', (index) => {
    // There is no queue length to check against here, so what is refused is a number that is
    // negative, fractional or not finite.
    expect(() => asQueuePosition(index)).toThrow(RangeError);
  });

  it('a chapter number that is no whole number has no queue position', () => {
    // asChapterNumber lets 2.5 through, so trackOf has to turn it down; otherwise it would give
    // the position 1.5.
    expect(trackOf(asChapterNumber(2.5))).toBeUndefined();
  });

  it.each<[string, string[], number | undefined, number]>([
    ['three chapters', chapters, 2, 3],
    ['only the trailer', ['Trailer'], undefined, 0],
    ['nothing at all', [], undefined, 0],
  ])('a book of %s', (_what, list, last, length) => {
    expect(lastTrack(list)).toBe(last);
    // The trailer is left out of the count: four entries make a length of 3 and a last position of
    // 2. An empty list must give 0, not -1.
    expect(queueLength(list)).toBe(length);
    expect(chapterForTrack(list, undefined)).toBeUndefined();
  });
});
