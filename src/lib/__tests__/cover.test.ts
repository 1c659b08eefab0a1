import { coverAddress } from '@/lib/cover';

describe('coverAddress', () => {
  it.each<[string, unknown, string | undefined]>([
    ['an address', 'http://127.0.0.1/covers/1.jpg', 'http://127.0.0.1/covers/1.jpg'],
    ['a stored file', 'blob:http://127.0.0.1/abc', 'blob:http://127.0.0.1/abc'],
    ['no field', undefined, undefined],
    ['null', null, undefined],
    ['the empty text', '', undefined],
    ['only blanks', '  \t', undefined],
    ['a number', 7, undefined],
    ['a map', { uri: 'http://127.0.0.1/covers/1.jpg' }, undefined],
  ])('%s', (_what, image, expected) => {
    expect(coverAddress(image)).toBe(expected);
  });
});
