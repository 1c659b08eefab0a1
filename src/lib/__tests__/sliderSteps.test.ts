/*
 * Runs `steppedPosition` through a table of steps that move the slider and a table of inputs that
 * give no position. Near the ends the sum is cut to the range: PageUp from 45 of 60 makes 75 and
 * lands on 60.
 */
import { steppedPosition } from '@/lib/sliderSteps';

describe('steppedPosition', () => {
  it.each([
    ['ArrowRight', 12, 60, 17],
    ['ArrowUp', 12, 60, 17],
    ['ArrowLeft', 12, 60, 7],
    ['ArrowDown', 12, 60, 7],
    ['PageUp', 12, 60, 42],
    ['PageDown', 40, 60, 10],
    ['increment', 12, 60, 17],
    ['decrement', 12, 60, 7],
    // Held at the ends of the chapter.
    ['ArrowLeft', 3, 60, 0],
    ['PageDown', 29, 60, 0],
    ['ArrowRight', 58, 60, 60],
    ['PageUp', 45, 60, 60],
  ])('%s from %ss of %ss goes to %ss', (key, position, duration, want) => {
    expect(steppedPosition(key, position, duration)).toBe(want);
  });

  // Zero and NaN both fail the `duration > 0` test, so even a known key gives undefined.
  it.each([
    ['a key that is no step', 'Enter', 12, 60],
    ['a letter', 'a', 12, 60],
    ['a length not known yet', 'ArrowRight', 0, 0],
    ['a length that is not a number', 'PageUp', 0, Number.NaN],
  ])('leaves the position alone for %s', (_case, key, position, duration) => {
    expect(steppedPosition(key, position, duration)).toBeUndefined();
  });
});
