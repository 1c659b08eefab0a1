import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PlayerState } from '@/player/types';
import { asChapterNumber, asQueuePosition } from '@/domain/queuePosition';
import type { AppStores } from '@/state/AppStores';
import { renderWithStores, testStores } from '@/state/__tests__/testStores';

import { makeBook } from '../../../player/__tests__/fixtures';
import { MusicPlayer } from '../MusicPlayer';
import { chapterFilePath } from '@/player/chapterFiles';

jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ goBack: jest.fn() }),
  useFocusEffect: jest.fn(),
}));

const OPERATIONS = ['play', 'pause', 'skip', 'back', 'next', 'seekTo', 'setRate', 'startSleep', 'cancelSleep'] as const;
let stores: AppStores;

/** The player store holding a five-chapter book in the given state, its operations recorded. */
async function show(
  state: PlayerState | undefined,
  active: number | undefined,
  progress = { position: 0, duration: 0 },
  bookId = 'b',
  { seconds = [] as (number | undefined)[], rate = 1, stored = [] as number[] } = {},
) {
  const plain = makeBook(bookId, 5);
  const book = {
    ...plain,
    chapters: plain.chapters.map((c, i) => (seconds[i - 1] === undefined ? c : { ...c, seconds: seconds[i - 1] })),
  };
  const made = testStores();
  stores = made.stores;
  for (const n of stored) made.files.present.add(chapterFilePath(book, book.chapters[n], made.files));
  stores.player.progress.set(progress);
  stores.player.state.set({
    book,
    activeTrack: active === undefined ? undefined : asQueuePosition(active),
    playerState: state,
    rate,
  });
  const ops = Object.fromEntries(OPERATIONS.map((name) => [name, jest.fn()])) as Record<
    (typeof OPERATIONS)[number],
    jest.Mock
  >;
  Object.assign(stores.player, ops);
  const view = renderWithStores(stores, <MusicPlayer />);
  await act(async () => {});
  return { ...ops, view };
}

describe('MusicPlayer', () => {
  it.each<[PlayerState | undefined, string | null]>([
    ['connecting', 'player-spinner'],
    ['buffering', 'player-spinner'],
    ['playing', 'player-toggle'],
    ['paused', 'player-toggle'],
    ['stopped', 'player-toggle'],
    ['error', 'player-toggle'],
    [undefined, null],
  ])('while %s the middle of the control row shows %s', async (state, shown) => {
    await show(state, 0);
    for (const id of ['player-spinner', 'player-toggle']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === shown);
    }
  });

  it('keeps the chapter rows and the chapter line blank until a track is named', async () => {
    await show('playing', undefined);
    expect(screen.getByTestId('player-chapter-1')).toHaveTextContent('');
    expect(screen.getByTestId('player-chapter-title')).toHaveTextContent('', { exact: true });
  });

  it('a failed chapter offers play, keeps its times and its name', async () => {
    const ctx = await show('error', 1, { position: 42, duration: 300 });
    expect(screen.getByTestId('player-toggle')).toHaveProp('accessibilityLabel', 'Reproducir');
    expect(screen.getByTestId('player-elapsed')).toHaveTextContent('00:42');
    expect(screen.getByTestId('player-chapter-title')).toHaveTextContent('Capítulo 2');
    fireEvent.press(screen.getByTestId('player-toggle'));
    expect(ctx.play).toHaveBeenCalledTimes(1);
  });

  it('follows a track change while paused: chapter line and bold row move with it', async () => {
    await show('paused', 1);
    act(() => stores.player.state.set({ activeTrack: asQueuePosition(2) }));
    expect(screen.getByTestId('player-chapter-title')).toHaveTextContent('Capítulo 3');
    expect(within(screen.getByTestId('player-chapter-3')).getByText('Capítulo 3')).toHaveStyle({ fontWeight: '700' });
    expect(within(screen.getByTestId('player-chapter-2')).getByText('Capítulo 2')).toHaveStyle({ fontWeight: '400' });
  });

  it('names the current chapter in bold once the track is known', async () => {
    await show('paused', 2);
    expect(screen.getByTestId('player-chapter-title')).toHaveTextContent('Capítulo 3');
    expect(screen.getByTestId('player-chapter-3')).toHaveTextContent('Capítulo 3');
    expect(within(screen.getByTestId('player-chapter-3')).getByText('Capítulo 3')).toHaveStyle({ fontWeight: '700' });
    expect(within(screen.getByTestId('player-chapter-2')).getByText('Capítulo 2')).toHaveStyle({ fontWeight: '400' });
  });

  it('reads 00:00 twice with nothing reported, and the remaining time without a sign', async () => {
    await show('playing', 0);
    expect(screen.getByTestId('player-elapsed')).toHaveTextContent('00:00');
    expect(screen.getByTestId('player-remaining')).toHaveTextContent('00:00');
  });

  it('jumps 30 s from the last reading without limits and skips to a tapped chapter', async () => {
    const ctx = await show('paused', 4, { position: 10, duration: 200 });
    expect(screen.getByTestId('player-remaining')).toHaveTextContent('03:10');
    fireEvent.press(screen.getByTestId('player-back30'));
    expect(ctx.seekTo).toHaveBeenLastCalledWith(-20);
    fireEvent.press(screen.getByTestId('player-fwd30'));
    expect(ctx.seekTo).toHaveBeenLastCalledWith(40);
    fireEvent.press(screen.getByTestId('player-chapter-1'));
    expect(ctx.skip).toHaveBeenCalledWith(0);
    fireEvent.press(screen.getByTestId('player-toggle'));
    expect(ctx.play).toHaveBeenCalledTimes(1);
  });

  it("steps 5 s with a screen reader's swipes and the arrow keys, 30 s with the Page keys, within the chapter", async () => {
    const ctx = await show('paused', 4, { position: 10, duration: 200 });
    const slider = screen.getByTestId('player-slider');
    const swipe = (actionName: string) => fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName } });
    const key = (name: string) =>
      fireEvent(slider, 'keyDown', { nativeEvent: { key: name }, preventDefault: () => {} });
    expect(slider.props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual(['increment', 'decrement']);
    swipe('increment');
    expect(ctx.seekTo).toHaveBeenLastCalledWith(15);
    // The player has not reported the new place yet: the next step goes on from the one asked for.
    swipe('increment');
    expect(ctx.seekTo).toHaveBeenLastCalledWith(20);
    key('PageDown');
    expect(ctx.seekTo).toHaveBeenLastCalledWith(0);
    key('PageUp');
    expect(ctx.seekTo).toHaveBeenLastCalledWith(30);
    swipe('activate');
    key('Enter');
    expect(ctx.seekTo).toHaveBeenCalledTimes(4);
  });
});

describe('MusicPlayer chapter rows', () => {
  const length = (n: number) => screen.queryByTestId(`player-chapter-${n}-length`)?.props.children ?? null;

  it('show a length as soon as it is known, and none for a chapter never loaded', async () => {
    await show('playing', 1, { position: 5, duration: 0 }, 'lengths');
    expect(screen.getByTestId('player-chapter-2')).toHaveTextContent('Capítulo 2');
    expect([length(1), length(2)]).toEqual([null, null]);

    await act(async () => stores.lengths.learn('lengths', asChapterNumber(2), 754.7));
    await act(async () => stores.lengths.learn('lengths', asChapterNumber(3), 61));
    expect([length(1), length(2), length(3)]).toEqual([null, '12:35', '01:01']);
  });

  it('show the lengths the catalogue measured before any chapter was heard', async () => {
    await show('paused', 0, { position: 0, duration: 0 }, 'measured', { seconds: [29.4, 31, 30, 30, 125] });
    expect([1, 2, 3, 4, 5].map(length)).toEqual(['00:29', '00:31', '00:30', '00:30', '02:05']);
  });

  it('mark the chapters whose file is on the device, and only those', async () => {
    await show('paused', 0, undefined, 'stored', { stored: [2, 4] });
    const marked = [1, 2, 3, 4, 5].filter((n) => screen.queryByTestId(`player-chapter-${n}-stored`));
    expect(marked).toEqual([2, 4]);
    expect(screen.getByTestId('player-chapter-2-stored').props.accessibilityLabel).toBe('Capítulo descargado');
  });
});

describe('MusicPlayer book time', () => {
  const text = (id: string) => screen.queryByTestId(id)?.props.children ?? null;
  const sixty = [60, 60, 60, 60, 60];

  // The rest of the book from the shown second, at the chosen speed; unknown ahead: no figure.
  it.each<[string, (number | undefined)[], number, number, number, string | null, string | null]>([
    ['15 s into chapter 2 at 1.5×', sixty, 1, 15.7, 1.5, 'Libro: 5 min 00 s', 'Quedan 2 min 30 s del libro'],
    ['the same place at normal speed', sixty, 1, 15, 1, 'Libro: 5 min 00 s', 'Quedan 3 min 45 s del libro'],
    [
      "the current chapter's length from the player",
      [60, undefined, 60, 60, 60],
      1,
      0,
      1,
      'Libro: 4 min 50 s',
      'Quedan 3 min 50 s del libro',
    ],
    ['a chapter ahead unknown', [60, 60, 60, undefined, 60], 1, 0, 1, null, null],
    ['only a chapter behind unknown', [undefined, 60, 60, 60, 60], 3, 30, 1, null, 'Quedan 1 min 30 s del libro'],
  ])('%s', async (_what, seconds, track, position, rate, length, left) => {
    await show('playing', track, { position, duration: 50 }, `time-${_what}`, { seconds, rate });
    expect([text('player-book-length'), text('player-book-left')]).toEqual([length, left]);
  });
});
