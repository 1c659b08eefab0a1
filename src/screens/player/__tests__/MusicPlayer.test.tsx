import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { PlayerState } from '@/player/types';
import type { Book } from '@/state/records';

import { makeBook } from '../../../player/__tests__/fixtures';
import { MusicPlayer } from '../MusicPlayer';

jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ goBack: jest.fn() }) }));

let mockProgress = { position: 0, duration: 0 };
jest.mock('@/player/useProgress', () => ({ useProgress: () => mockProgress }));
jest.mock('@/player/useDownloads', () => ({
  useDownloads: () => ({
    allDownloaded: false,
    downloading: false,
    download: () => {},
    remove: () => {},
    chapterProgress: () => undefined,
    givenUp: () => false,
    retry: () => {},
  }),
}));

type Ctx = {
  book: Book;
  activeTrack: number | undefined;
  playerState: PlayerState | undefined;
  rate: number;
  sleep: undefined;
} & Record<
  'play' | 'pause' | 'skip' | 'back' | 'next' | 'seekTo' | 'setRate' | 'startSleep' | 'cancelSleep',
  jest.Mock
>;
let mockContext: Ctx;
jest.mock('@/state/AppState', () => ({ useAppContext: () => mockContext }));

async function show(
  state: PlayerState | undefined,
  active: number | undefined,
  progress = { position: 0, duration: 0 },
) {
  mockProgress = progress;
  mockContext = {
    book: makeBook('b', 5),
    activeTrack: active,
    playerState: state,
    play: jest.fn(),
    pause: jest.fn(),
    skip: jest.fn(),
    back: jest.fn(),
    next: jest.fn(),
    seekTo: jest.fn(),
    rate: 1,
    sleep: undefined,
    setRate: jest.fn(),
    startSleep: jest.fn(),
    cancelSleep: jest.fn(),
  };
  const view = render(<MusicPlayer />);
  await act(async () => {});
  return { ...mockContext, view };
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
    const { view } = await show('paused', 1);
    mockContext = { ...mockContext, activeTrack: 2 };
    view.rerender(<MusicPlayer />);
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
});
