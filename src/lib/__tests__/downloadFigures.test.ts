import { bookPercent, chapterPercent, storedPart } from '../downloadFigures';

describe('a chapter row', () => {
  it.each([
    ['its file is here', { here: true }, 100],
    ['waiting for a place in the pool', { here: false }, 0],
    ['its size not said yet', { here: false, received: 500, total: 0 }, 0],
    ['a third in', { here: false, received: 1, total: 3 }, 33],
    ['all bytes in, not yet stored', { here: false, received: 3, total: 3 }, 100],
    ['more bytes than said', { here: false, received: 5, total: 3 }, 100],
    ['retried, below its earlier best', { here: false, received: 10, total: 100, best: 0.42 }, 42],
    ['retried, past its earlier best', { here: false, received: 50, total: 100, best: 0.42 }, 50],
  ])('%s reads %i%%', (_case, share, percent) => {
    expect(chapterPercent(share)).toBe(percent);
  });
});

describe('the button', () => {
  it.each([
    ['no rows', [], 0],
    ['the mean of the rows, cut down', [35, 36, 32, 100], 50],
    ['the rows the listener sees, not the sizes behind them', [35, 36, 32], 34],
    ['every row done while the trailer still comes', [100, 100], 99],
    ['one row far behind', [100, 100, 100, 1], 75],
  ])('%s: %j reads %i%%', (_case, rows, percent) => {
    expect(bookPercent(rows)).toBe(percent);
  });
});

describe('how much of a book is stored', () => {
  // One letter per downloadable chapter file, trailer first: y here, n missing, ? not looked for.
  it.each([
    ['yyy', 'all'],
    ['?yy', 'all'],
    ['nnn', 'none'],
    ['???', 'none'],
    ['', 'none'],
    ['?nn', 'none'],
    ['yyn', 'partial'],
    ['nyn', 'partial'],
    ['?ny', 'partial'],
  ])('%s -> %s', (files, part) => {
    const present = [...files].map((c) => (c === '?' ? undefined : c === 'y'));
    expect(storedPart(present)).toBe(part);
  });
});
