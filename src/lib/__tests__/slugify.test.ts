import { slugify } from '@/lib/slugify';

describe('slugify', () => {
  it.each([
    ['  El Señor: Parte_2 ', 'el-seor-parte-2'],
    ['¡Hola, Mundo!', 'hola-mundo'],
    ['--a__b--', 'a-b'],
    ['ñáéíóú', ''],
    ['canción de cuna', 'cancin-de-cuna'],
    ['\u00a0\u2003tab\there\u2028line\ufeff', 'tab-here-line'],
    ['A - B _ C', 'a-b-c'],
    ['', ''],
  ])('%j -> %j', (input, expected) => {
    expect(slugify(input)).toBe(expected);
  });
});
