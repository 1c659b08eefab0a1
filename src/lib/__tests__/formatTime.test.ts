import { format } from '../formatTime';

describe('format', () => {
  it.each([
    [0, '00:00'],
    [754.9, '12:34'],
    [3725, '62:05'],
    [200 - 65, '02:15'],
    [59.999, '00:59'],
    [60, '01:00'],
    [6000, '100:00'],
    [Number.NaN, '00:00'],
    [-3.2, '00:00'],
  ])('%p seconds reads %p', (seconds, text) => {
    expect(format(seconds)).toBe(text);
  });
});
