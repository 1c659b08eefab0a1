import { act, fireEvent, screen } from '@testing-library/react-native';

import { BarMusicPlayer } from '@/components/BarMusicPlayer';
import type { PlayerState } from '@/player/types';
import { asQueuePosition } from '@/domain/queuePosition';
import type { AppStores } from '@/state/AppStores';
import type { PlayerViewState } from '@/state/player';
import { renderWithStores, testStores } from '@/state/__tests__/testStores';

import { makeBook } from '../../player/__tests__/fixtures';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: mockNavigate }) }));

type Ctx = Pick<PlayerViewState, 'book' | 'playerState' | 'rate' | 'sleep'> & { activeTrack: number | undefined };
let stores: AppStores;

/** The player's state as given, and its operations recorded. */
function given(over: Partial<Ctx> = {}) {
  // Track 0 unless the case names one, or none.
  const track = 'activeTrack' in over ? over.activeTrack : 0;
  stores.player.state.set({
    book: makeBook('b', 3),
    playerState: 'playing',
    rate: 1,
    sleep: undefined,
    ...over,
    activeTrack: track === undefined ? undefined : asQueuePosition(track),
  });
  const ops = { play: jest.fn(), pause: jest.fn(), setShowMusicBar: jest.fn() };
  Object.assign(stores.player, ops);
  return ops;
}
const show = () => renderWithStores(stores, <BarMusicPlayer />);

beforeEach(() => {
  stores = testStores().stores;
  mockNavigate.mockClear();
});

describe('BarMusicPlayer', () => {
  it('names the chapter after the active track and the time left without a sign', () => {
    given({ activeTrack: 1 });
    stores.player.progress.set({ position: 95.5, duration: 1800 });
    show();
    expect(screen.getByTestId('bar-chapter')).toHaveTextContent('Capítulo 2');
    expect(screen.getByTestId('bar-remaining')).toHaveTextContent('Tiempo Restante 28:24');
    expect(screen.queryByTestId('bar-sleep')).toBeNull();
  });

  it.each<[string, Partial<Ctx>, string]>([
    ['minutes', { sleep: { choice: 15, secondsLeft: 899 } }, '14:59'],
    ['the end of the chapter', { sleep: { choice: 'chapter' } }, 'Fin del capítulo'],
  ])('counts the time left at 1.5× and shows a sleep timer of %s', (_what, over, shown) => {
    given({ rate: 1.5, ...over });
    stores.player.progress.set({ position: 0, duration: 90 });
    show();
    expect(screen.getByTestId('bar-remaining')).toHaveTextContent('Tiempo Restante 01:00');
    expect(screen.getByTestId('bar-sleep-label')).toHaveTextContent(shown);
  });

  it.each<[string, Partial<Ctx>, string]>([
    ['no track of the book in the player yet', { activeTrack: undefined }, ''],
    ['a track past the book', { book: makeBook('short', 1), activeTrack: 5 }, ''],
    ['a track change while paused', { activeTrack: 2, playerState: 'paused' }, 'Capítulo 3'],
    ['a track change while connecting', { activeTrack: 1, playerState: 'connecting' }, 'Capítulo 2'],
  ])('chapter line with %s', (_, over, line) => {
    given(over);
    show();
    expect(screen.getByTestId('bar-chapter')).toHaveTextContent(line, { exact: true });
  });

  it('stop pauses and hides the bar; a tap elsewhere opens the full player without touching playback', () => {
    const ctx = given();
    show();
    fireEvent.press(screen.getByTestId('bar-stop'));
    expect(ctx.pause).toHaveBeenCalledTimes(1);
    expect(ctx.setShowMusicBar).toHaveBeenCalledWith(false);
    fireEvent.press(screen.getByTestId('bar-open'));
    expect(mockNavigate).toHaveBeenCalledWith('ModalMusicPlayer');
    expect(ctx.play).not.toHaveBeenCalled();
  });

  it.each<[PlayerState, 'play' | 'pause' | 'nothing']>([
    ['playing', 'pause'],
    ['paused', 'play'],
    ['buffering', 'nothing'],
    ['connecting', 'nothing'],
    ['stopped', 'play'],
    ['error', 'play'],
    ['none', 'play'],
  ])('the toggle while %s: %s', (state, call) => {
    const ctx = given({ playerState: state });
    show();
    fireEvent.press(screen.getByTestId('bar-toggle'));
    expect(ctx.play).toHaveBeenCalledTimes(call === 'play' ? 1 : 0);
    expect(ctx.pause).toHaveBeenCalledTimes(call === 'pause' ? 1 : 0);
  });

  it('keeps its last glyph while loading, and shows play once the player stopped or failed', () => {
    const steps: [PlayerState, string][] = [
      ['paused', 'Reproducir'],
      ['playing', 'Pausar'],
      ['buffering', 'Pausar'],
      ['error', 'Reproducir'],
      ['connecting', 'Reproducir'],
      ['playing', 'Pausar'],
      ['stopped', 'Reproducir'],
    ];
    given({ playerState: 'paused' });
    show();
    for (const [state, label] of steps) {
      act(() => void given({ playerState: state }));
      expect(screen.getByTestId('bar-toggle')).toHaveProp('accessibilityLabel', label);
    }
  });
});
