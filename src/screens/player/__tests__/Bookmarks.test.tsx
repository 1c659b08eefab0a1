/*
 * Takes bookmarks through the whole MusicPlayer screen, over the stores and engine that testStores
 * returns. Each test starts from playerAt42, works the screen by testID, checks both what is drawn
 * and what stores.marks holds, and ends by calling stop.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { asQueuePosition } from '@/domain/queuePosition';
import { makeBook } from '@/player/__tests__/fixtures';
import { renderWithStores, testStores } from '@/state/__tests__/testStores';

import { MusicPlayer } from '../MusicPlayer';

// Jest lifts this above the imports, so MusicPlayer already gets it. Without it useNavigation
// would throw, as the screen is rendered outside any navigation container.
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ goBack: jest.fn() }),
  useFocusEffect: jest.fn(),
}));
// A glyph is a private character: the texts read are the labels alone.
jest.mock('@/components/Icon', () => ({ Icon: () => null }));

const book = makeBook('b', 3);

/** The full player over the app's stores, holding the book in chapter 2 at 42 s. */
async function playerAt42() {
  const { stores, engine } = testStores();
  const stop = stores.player.start();
  stores.player.setBook(book);
  // The book has to be settled before the skip, which needs its queue in place.
  await act(() => stores.player.settled());
  // Queue positions count from 0, so 1 is chapter 2.
  await act(() => stores.player.skip(asQueuePosition(1)));
  // Reported before the render, so the first draw already stands at 42 s of 300.
  engine.sounds(42, 300);
  renderWithStores(stores, <MusicPlayer />);
  // Lets promises still pending after the render finish inside act, before a test presses
  // anything.
  await act(async () => {});
  return { stores, engine, stop };
}

describe('bookmarks in the full player', () => {
  it('one is set where the press found the player, with its note, listed, gone to and deleted', async () => {
    const { stores, engine, stop } = await playerAt42();
    fireEvent.press(screen.getByTestId('player-bookmark-add'));
    expect(screen.getByTestId('player-bookmark-form-at')).toHaveTextContent('Capítulo 2 · 00:42');
    // The book plays on while the note is written.
    act(() => engine.sounds(55, 300));
    fireEvent.changeText(screen.getByTestId('player-bookmark-note'), 'La carta del tío');
    fireEvent.press(screen.getByTestId('player-bookmark-save'));
    expect(screen.queryByTestId('player-bookmark-form')).toBeNull();
    expect(screen.getByTestId('player-bookmarks-toggle')).toHaveTextContent('Marcadores (1)');

    fireEvent.press(screen.getByTestId('player-bookmarks-toggle'));
    // The row's testID carries the bookmark's id, which is read back from the store.
    const [mark] = stores.marks.bookmarks.list(book.id);
    const row = within(screen.getByTestId(`player-bookmark-${mark.id}`));
    // Still 00:42 although the engine reached 55 s before the save: the place is taken when the
    // form opens.
    expect(row.getByText('Capítulo 2 · 00:42')).toBeTruthy();
    expect(row.getByTestId('player-bookmark-note-text')).toHaveTextContent('La carta del tío');
    // Only the date's shape is matched, as the day depends on when the test runs.
    expect(row.getByText(/^\d{1,2} (ene|feb|mar|abr|may|jun|jul|ago|sep|oct|nov|dic) \d{4}$/)).toBeTruthy();

    // The spy still calls the real goTo.
    const goTo = jest.spyOn(stores.marks, 'goTo');
    fireEvent.press(row.getByTestId('player-bookmark-go'));
    expect(goTo).toHaveBeenCalledWith(mark);

    fireEvent.press(row.getByTestId('player-bookmark-remove'));
    expect(screen.getByTestId('player-bookmarks-empty')).toHaveTextContent('Todavía no hay marcadores en este libro.');
    // Deleting the last bookmark leaves the list open, so the toggle offers the chapters; the
    // count returns once it is closed.
    expect(screen.getByTestId('player-bookmarks-toggle')).toHaveTextContent('Ver capítulos');
    fireEvent.press(screen.getByTestId('player-bookmarks-toggle'));
    expect(screen.getByTestId('player-bookmarks-toggle')).toHaveTextContent('Marcadores (0)');
    stop();
  });

  it('a cancelled form sets nothing', async () => {
    const { stores, stop } = await playerAt42();
    fireEvent.press(screen.getByTestId('player-bookmark-add'));
    // Something is typed first, so the check covers a form that had content to lose.
    fireEvent.changeText(screen.getByTestId('player-bookmark-note'), 'no');
    fireEvent.press(screen.getByTestId('player-bookmark-cancel'));
    expect(screen.queryByTestId('player-bookmark-form')).toBeNull();
    expect(stores.marks.bookmarks.list(book.id)).toEqual([]);
    stop();
  });
});
