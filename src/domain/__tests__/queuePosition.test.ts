import {
  asChapterNumber,
  asQueuePosition,
  chapterAt,
  chapterForTrack,
  hasTrack,
  lastTrack,
  queuedChapters,
  queueLength,
  trackOf,
} from '../queuePosition';

/** The trailer and three chapters, as a book's chapter list has them. */
const chapters = ['Trailer', 'Capítulo 1', 'Capítulo 2', 'Capítulo 3'];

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
    expect(chapterForTrack(chapters, asQueuePosition(track))).toBe(record);
    expect(hasTrack(chapters, asQueuePosition(track))).toBe(held);
  });

  it.each<[string, string[], number | undefined, number]>([
    ['three chapters', chapters, 2, 3],
    ['only the trailer', ['Trailer'], undefined, 0],
    ['nothing at all', [], undefined, 0],
  ])('a book of %s', (_what, list, last, length) => {
    expect(lastTrack(list)).toBe(last);
    expect(queueLength(list)).toBe(length);
    expect(chapterForTrack(list, undefined)).toBeUndefined();
  });
});
