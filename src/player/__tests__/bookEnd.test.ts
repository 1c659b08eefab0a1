import { asQueuePosition } from '@/domain/queuePosition';

import { END_SLACK_SECONDS, reachedBookEnd } from '../bookEnd';

const last = asQueuePosition(2);
const at = (track: number, position: number) => ({ track: asQueuePosition(track), position });

describe('a stop at the end of the book', () => {
  it.each([
    ['the last chapter at its length', at(2, 120), last, 120, true],
    ['the last chapter within the slack', at(2, 120 - END_SLACK_SECONDS), last, 120, true],
    ['the last chapter just before the slack', at(2, 120 - END_SLACK_SECONDS - 0.1), last, 120, false],
    ['the last chapter past a rounded length', at(2, 120.4), last, 120, true],
    ['the end of an earlier chapter', at(1, 120), last, 120, false],
    ['the last chapter, its length unknown', at(2, 120), last, undefined, false],
    ['the last chapter, a length of 0 (nothing loaded)', at(2, 0), last, 0, false],
    ['the last chapter, a length that is no number', at(2, 120), last, Number.NaN, false],
    ['a book of only a trailer', at(0, 10), undefined, 10, false],
    ['no place at all', undefined, last, 120, false],
  ])('%s', (_case, point, lastTrack, length, ended) => {
    expect(reachedBookEnd(point, lastTrack, length)).toBe(ended);
  });
});
