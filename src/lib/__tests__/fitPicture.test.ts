/*
 * Checks the size a picture of a given width-to-height ratio takes in a box, either covering it or
 * shown whole. At 2:1 the full width gives 372 / 2 = 186, enough to cover 148; at 4:1 it gives
 * only 93, so covering goes by height instead, 148 × 4 = 592 wide.
 */
import { fitPicture } from '../fitPicture';

const BOX = { width: 372, height: 148 };

describe('fitPicture', () => {
  it.each<[string, number, 'cover' | 'contain', { width: number; height: number }]>([
    ['a 2:1 picture covering a wider box overflows above and below', 2, 'cover', { width: 372, height: 186 }],
    ['a 4:1 picture covering it overflows at the sides', 4, 'cover', { width: 592, height: 148 }],
    ['a square cover shown whole stands at the box height', 1, 'contain', { width: 148, height: 148 }],
    ['a 4:1 picture shown whole spans the width', 4, 'contain', { width: 372, height: 93 }],
    ['a picture of the box shape fills it either way', 372 / 148, 'cover', BOX],
    ['a picture with no width measured keeps the box', 0, 'cover', BOX],
    ['a picture with no height measured keeps the box', Infinity, 'contain', BOX],
    ['an unreadable size keeps the box', NaN, 'cover', BOX],
  ])('%s', (_what, ratio, mode, expected) => {
    const size = fitPicture(ratio, BOX, mode);
    // Compared by closeness, since 372 / 148 is not exact in floating point.
    expect(size.width).toBeCloseTo(expected.width);
    expect(size.height).toBeCloseTo(expected.height);
  });
});
