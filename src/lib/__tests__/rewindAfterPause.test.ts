/*
 * Checks how far playback steps back after a pause and where that lands. The pause is given in
 * milliseconds and the step comes out in seconds, growing from 0 to 30 with the length of the
 * pause. The second function takes that step off the position and stops at the chapter's start.
 */
import { rewindAfterPause, rewoundPosition } from '../rewindAfterPause';

describe('rewindAfterPause', () => {
  const s = 1000;
  const min = 60 * s;
  // Rows one millisecond short of two seconds and of an hour fix those limits: the longer step
  // begins exactly on them.
  it.each<[string, number, number]>([
    ['a pause and play in one breath', 500, 0],
    ['just under two seconds', 2 * s - 1, 0],
    ['two seconds', 2 * s, 2],
    ['ten seconds', 10 * s, 2],
    ['half a minute', 30 * s, 5],
    ['four minutes', 4 * min, 5],
    ['five minutes', 5 * min, 10],
    ['a quarter of an hour', 15 * min, 20],
    ['just under an hour', 60 * min - 1, 20],
    ['an hour', 60 * min, 30],
    ['a night', 10 * 60 * min, 30],
    // A wall clock set back while paused must not rewind, nor a broken reading.
    ['a clock set back', -5 * min, 0],
    ['no reading', Number.NaN, 0],
  ])('%s', (_what, paused, back) => {
    expect(rewindAfterPause(paused)).toBe(back);
  });
});

describe('rewoundPosition', () => {
  // 3 - 5 would be negative and is held at 0; a negative step is ignored, so the position never
  // moves forward.
  it.each<[string, number, number, number]>([
    ['well into the chapter', 125.5, 30, 95.5],
    ['closer to the start than the step', 3, 5, 0],
    ['at the start', 0, 2, 0],
    ['no step', 40, 0, 40],
    ['a negative step goes nowhere', 40, -5, 40],
    ['no position read', Number.NaN, 5, 0],
  ])('%s', (_what, position, back, expected) => {
    expect(rewoundPosition(position, back)).toBe(expected);
  });
});
