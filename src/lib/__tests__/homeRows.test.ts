import { fillInCount, heldRow, noveltyBooks, rowHold, unreadCount, type RowHold } from '@/lib/homeRows';
import type { Book, NotificationItem } from '@/domain/records';

describe('fillInCount', () => {
  it.each([
    [0, 0],
    [1, 2],
    [2, 1],
    [3, 0],
    [12, 0],
  ])('%i books -> %i fill-ins', (books, expected) => {
    expect(fillInCount(books)).toBe(expected);
  });
});

describe('noveltyBooks', () => {
  it('keeps only books whose novelty is the boolean true, in catalogue order', () => {
    const values: unknown[] = [true, 'true', 1, false, undefined, true, null];
    const books = values.map((novelty, i): Book => ({ id: String(i), slug: '', chapters: [], catName: '', novelty }));
    expect(noveltyBooks(books).map((b) => b.id)).toEqual(['0', '5']);
  });
});

describe('unreadCount', () => {
  it.each<[string, unknown[], number]>([
    ['empty list', [], 0],
    ['all read', [true, true], 0],
    ['three unread and one without a value', [false, false, undefined, false], 3],
    ['other falsy values are not unread', [0, '', null, 'false'], 0],
    ['large counts', Array(120).fill(false), 120],
  ])('%s', (_label, readed, expected) => {
    const items = readed.map((r, i): NotificationItem => ({ id: String(i), date: '', readed: r }));
    expect(unreadCount(items)).toBe(expected);
  });
});

describe('heldRow', () => {
  type Item = { id: string; chapter: number };
  const row = (text: string): Item[] =>
    text
      .split(' ')
      .filter(Boolean)
      .map((part) => ({ id: part[0], chapter: Number(part.slice(1)) }));
  const written = (items: Item[]) => items.map((item) => `${item.id}${item.chapter}`).join(' ');

  it.each([
    ['nothing changed', 'a1 b1', 'a1 b1', 'a1 b1'],
    ['a book heard again moves to the front: it keeps its place', 'a1 b1 c1', 'c2 a1 b1', 'a1 b1 c2'],
    ['a new book is not added', 'a1 b1', 'x1 a1 b1', 'a1 b1'],
    ['a book no longer offered stays with what it showed', 'a1 b3', 'a2', 'a2 b3'],
    ['an empty row stays empty', '', 'a1', ''],
  ])('%s', (_case, shown, fresh, held) => {
    expect(written(heldRow(row(shown), row(fresh), (item) => item.id))).toBe(held);
  });
});

describe('rowHold: which base a held row takes', () => {
  const shown = ['a'];
  const fresh = ['b', 'a'];
  const held = (inFront: boolean, arrivals = 1): RowHold<string> => ({ inFront, arrivals, base: shown });
  // held: in front or not; then: in front now, arrivals now -> the base it goes on with
  it.each<[string, RowHold<string>, boolean, number, readonly string[]]>([
    ['in front, a place heard meanwhile: kept', held(true), true, 1, shown],
    ['coming to the front: fresh', held(false), true, 1, fresh],
    ['leaving the front: fresh', held(true), false, 1, fresh],
    ['behind, anything new: fresh', held(false), false, 1, fresh],
    ['in front, an account signs in or out: fresh', held(true), true, 2, fresh],
    ['in front, an empty row and the account places coming in: fresh', { ...held(true), base: [] }, true, 2, fresh],
  ])('%s', (_case, before, inFront, arrivals, base) => {
    expect(rowHold(before, inFront, arrivals, fresh).base).toEqual(base);
  });

  it('keeps the very same hold while nothing calls for a new one, so a view does not redraw for it', () => {
    const before = held(true);
    expect(rowHold(before, true, 1, fresh)).toBe(before);
  });
});
