/*
 * Checks the time sums made over a book's chapter lengths: the whole length, the time left at a
 * playback rate, the share heard, and a length put into words. Two lists feed the tables, one
 * complete and one with a hole. A sum that needs the missing length gives undefined, while the
 * share falls back to counting chapters. Tracks count from 0, so track 1 is chapter 2.
 */
import { bookLength, shareHeard, spokenLength, timeLeftInBook, type ChapterLengthList } from '../bookTime';

const three: ChapterLengthList = [30, 60, 90];
/**
 * The hole is in the middle, so track 2 puts it behind the listener, track 1 under them and track
 * 0 ahead.
 */
const gap: ChapterLengthList = [30, undefined, 90];

describe('bookLength', () => {
  it.each<[string, ChapterLengthList, number | undefined]>([
    ['every chapter known', three, 180],
    ['one chapter unknown', gap, undefined],
    ['a length of zero is unknown', [30, 0], undefined],
    ['no chapters', [], undefined],
  ])('%s', (_what, lengths, expected) => {
    expect(bookLength(lengths)).toBe(expected);
  });
});

describe('timeLeftInBook', () => {
  // After the lengths come track, position in seconds, rate and the expected seconds. At track 1,
  // second 10, there is 60 - 10 + 90 = 140 left, which is then divided by the rate; a rate of 0
  // counts as normal speed.
  it.each<[string, ChapterLengthList, number, number, number, number | undefined]>([
    ['the start at normal speed', three, 0, 0, 1, 180],
    ['10 s into chapter 2', three, 1, 10, 1, 140],
    ['10 s into chapter 2 at 1.5×', three, 1, 10, 1.5, 140 / 1.5],
    ['10 s into chapter 2 at 0.75×', three, 1, 10, 0.75, 140 / 0.75],
    ['the last chapter, a reading past its end', three, 2, 95, 1, 0],
    // Chapters already heard need no length; one still ahead does.
    ['an unknown chapter behind', gap, 2, 30, 1, 60],
    ['an unknown chapter ahead', gap, 0, 10, 1, undefined],
    ['a chapter the book does not have', three, 3, 0, 1, undefined],
    ['no rate read', three, 0, 0, 0, 180],
  ])('%s', (_what, lengths, track, position, rate, expected) => {
    const left = timeLeftInBook(lengths, track, position, rate);
    if (expected === undefined) expect(left).toBeUndefined();
    else expect(left).toBeCloseTo(expected);
  });
});

describe('shareHeard', () => {
  // With a length missing, chapters weigh the same: track 2 at 45 of 90 seconds is 2.5 of 3. If
  // the current chapter is the unknown one, its seconds add nothing.
  it.each<[string, ChapterLengthList, number, number, number]>([
    ['the start', three, 0, 0, 0],
    // By time, chapter 2 of three uneven ones starts at a sixth, not at a third.
    ['chapter 2 begun, lengths known', three, 1, 0, 30 / 180],
    ['half of chapter 3', three, 2, 45, 135 / 180],
    ['a reading past the last chapter end', three, 2, 500, 1],
    ['a chapter past the book', three, 5, 0, 1],
    ['a length unknown: by chapters, the current one by its length', gap, 2, 45, (2 + 0.5) / 3],
    ['a length unknown, the current one too', gap, 1, 45, 1 / 3],
    ['no chapters', [], 0, 10, 0],
  ])('%s', (_what, lengths, track, position, expected) => {
    expect(shareHeard(lengths, track, position)).toBeCloseTo(expected);
  });
});

describe('spokenLength', () => {
  // From an hour up the seconds are dropped: 11 220 is 3 × 3600 + 7 × 60.
  it.each<[number, string]>([
    [0, '0 s'],
    [45.4, '45 s'],
    [87, '1 min 27 s'],
    [725, '12 min 05 s'],
    [3600, '1 h 00 min'],
    [11_220, '3 h 07 min'],
    [Number.NaN, '0 s'],
  ])('%s s', (seconds, expected) => {
    expect(spokenLength(seconds)).toBe(expected);
  });
});
