import { isCanonicalIndex, orderCategories } from '@/lib/categoryOrder';

describe('orderCategories', () => {
  it.each([
    [
      ['0', '10', '2', 'abc'],
      ['0', '2', '10', 'abc'],
    ],
    [
      ['03', '1', '10', '2', 'infantil'],
      ['1', '2', '10', '03', 'infantil'],
    ],
    [
      ['b', 'a', '5'],
      ['5', 'b', 'a'],
    ],
    [
      ['4294967295', '4294967294', '7'],
      ['7', '4294967294', '4294967295'],
    ],
    [[], []],
  ])('%j -> %j', (ids, expected) => {
    expect(orderCategories(ids.map((id) => ({ id }))).map((c) => c.id)).toEqual(expected);
  });

  it.each([
    ['0', true],
    ['00', false],
    ['02', false],
    ['-1', false],
    ['1.5', false],
    [' 1', false],
    ['4294967294', true],
    ['4294967295', false],
  ])('canonical %j is %s', (id, expected) => {
    expect(isCanonicalIndex(id)).toBe(expected);
  });
});
