import { act, screen } from '@testing-library/react-native';

import { asQueuePosition } from '@/domain/queuePosition';
import type { Book } from '@/domain/records';
import { makeBook } from '@/player/__tests__/fixtures';
import { renderWithStores, testStores } from '@/state/__tests__/testStores';

import { HeardShare } from '../HeardShare';

const plain = makeBook('h', 3);

/** Book "h" with these measured chapter lengths; undefined where not measured. */
const measured = (seconds: (number | undefined)[]): Book => ({
  ...plain,
  chapters: plain.chapters.map((c, i) => (seconds[i - 1] === undefined ? c : { ...c, seconds: seconds[i - 1] })),
});

describe('HeardShare', () => {
  it.each<[string, Book, [number, number, number?], string]>([
    // By time: 100 s into the second of 100 + 100 + 200 s is half the book, not two thirds.
    ['every length measured', measured([100, 100, 200]), [1, 100], '50 % escuchado'],
    // The place's own length stands in for its unmeasured chapter: (100 + 30) of 360 s.
    ['a chapter unmeasured', measured([100, undefined, 200]), [1, 30, 60], '36 % escuchado'],
    ['nothing measured, nothing of the chapter known', plain, [2, 30], '67 % escuchado'],
  ])('%s', async (_what, book, [track, position, duration], text) => {
    const { stores, placeBook } = testStores();
    const stop = stores.places.start();
    renderWithStores(stores, <HeardShare book={book} testID="heard" />);
    expect(screen.queryByTestId('heard')).toBeNull();
    await act(async () => placeBook.record('h', { track: asQueuePosition(track), position, duration }, false));
    expect(screen.getByTestId('heard')).toHaveTextContent(text);
    stop();
  });
});
