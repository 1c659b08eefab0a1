import { heardShare } from '../heardShare';

describe('heardShare', () => {
  it.each<[string, number, number, number | undefined, number, number]>([
    ['the start', 0, 0, 100, 4, 0],
    ['half of chapter 1 of 4', 0, 50, 100, 4, 0.125],
    ['chapter 3 of 4, its length unknown', 2, 50, undefined, 4, 0.5],
    ['a reading past the chapter end', 3, 150, 100, 4, 1],
    ['a chapter the book no longer has', 7, 0, undefined, 4, 1],
    ['a book with no chapters', 0, 10, 100, 0, 0],
  ])('%s', (_what, chapter, position, duration, queued, expected) => {
    expect(heardShare(chapter, position, duration, queued)).toBeCloseTo(expected);
  });
});
