/*
 * Checks byte counts put into text in steps of 1000 with a decimal comma; negative and NaN counts
 * read 0 B.
 */
import { byteText } from '../byteSize';

describe('byteText', () => {
  it.each<[number, string]>([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1 KB'],
    [48_213, '48 KB'],
    [1_250_000, '1,3 MB'],
    [9_960_000, '10 MB'],
    [12_400_000, '12 MB'],
    [2_000_000_000, '2 GB'],
    [-5, '0 B'],
    [Number.NaN, '0 B'],
  ])('%s bytes', (bytes, expected) => {
    expect(byteText(bytes)).toBe(expected);
  });
});
