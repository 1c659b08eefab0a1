import { fireEvent, render, screen } from '@testing-library/react-native';

import { BarMusicPlayer } from '@/components/BarMusicPlayer';
import type { PlayerState } from '@/player/types';
import type { Book } from '@/state/records';

import { makeBook } from '../../player/__tests__/fixtures';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: mockNavigate }) }));

let mockProgress = { position: 0, duration: 0 };
jest.mock('@/player/useProgress', () => ({ useProgress: () => mockProgress }));

type Ctx = {
  book: Book | undefined;
  currentChapter: number;
  playerState: PlayerState | undefined;
  play: jest.Mock;
  pause: jest.Mock;
  setShowMusicBar: jest.Mock;
};
let mockContext: Ctx;
jest.mock('@/state/AppState', () => ({ useAppContext: () => mockContext }));

function given(over: Partial<Ctx> = {}) {
  mockContext = {
    book: makeBook('b', 3),
    currentChapter: 0,
    playerState: 'playing',
    play: jest.fn(),
    pause: jest.fn(),
    setShowMusicBar: jest.fn(),
    ...over,
  };
  return mockContext;
}

beforeEach(() => {
  mockNavigate.mockClear();
  mockProgress = { position: 0, duration: 0 };
});

describe('BarMusicPlayer', () => {
  it('names the chapter at currentChapter + 1 and the time left without a sign', () => {
    given({ currentChapter: 1 });
    mockProgress = { position: 95.5, duration: 1800 };
    render(<BarMusicPlayer />);
    expect(screen.getByTestId('bar-chapter')).toHaveTextContent('Capítulo 2');
    expect(screen.getByTestId('bar-remaining')).toHaveTextContent('Tiempo Restante 28:24');
  });

  it('shows no chapter line while currentChapter still points past the new book', () => {
    given({ book: makeBook('short', 1), currentChapter: 5 });
    render(<BarMusicPlayer />);
    expect(screen.getByTestId('bar-chapter')).toHaveTextContent('');
    expect(screen.getByTestId('bar-remaining')).toHaveTextContent('Tiempo Restante 00:00');
  });

  it('names no chapter of a new book until that book plays, though the old state still says playing', () => {
    const first = makeBook('a', 4);
    const second = makeBook('b', 4);
    given({ book: first, currentChapter: 2 });
    const view = render(<BarMusicPlayer />);
    expect(screen.getByTestId('bar-chapter')).toHaveTextContent('Capítulo 3');

    const steps: [Partial<Ctx>, string][] = [
      [{ book: second, currentChapter: 2, playerState: 'playing' }, ''],
      [{ book: second, currentChapter: 2, playerState: 'none' }, ''],
      [{ book: second, currentChapter: 2, playerState: 'connecting' }, ''],
      [{ book: second, currentChapter: 0, playerState: 'playing' }, 'Capítulo 1'],
      [{ book: second, currentChapter: 0, playerState: 'buffering' }, 'Capítulo 1'],
    ];
    for (const [over, line] of steps) {
      given(over);
      view.rerender(<BarMusicPlayer />);
      expect(screen.getByTestId('bar-chapter')).toHaveTextContent(line, { exact: true });
    }
  });

  it('stop pauses and hides the bar; a tap elsewhere opens the full player without touching playback', () => {
    const ctx = given();
    render(<BarMusicPlayer />);
    fireEvent.press(screen.getByTestId('bar-stop'));
    expect(ctx.pause).toHaveBeenCalledTimes(1);
    expect(ctx.setShowMusicBar).toHaveBeenCalledWith(false);
    fireEvent.press(screen.getByTestId('bar-music-player'));
    expect(mockNavigate).toHaveBeenCalledWith('ModalMusicPlayer');
    expect(ctx.play).not.toHaveBeenCalled();
  });

  it.each<[PlayerState, 'play' | 'pause' | 'nothing']>([
    ['playing', 'pause'],
    ['paused', 'play'],
    ['buffering', 'nothing'],
    ['connecting', 'nothing'],
  ])('the toggle while %s: %s', (state, call) => {
    const ctx = given({ playerState: state });
    render(<BarMusicPlayer />);
    fireEvent.press(screen.getByTestId('bar-toggle'));
    expect(ctx.play).toHaveBeenCalledTimes(call === 'play' ? 1 : 0);
    expect(ctx.pause).toHaveBeenCalledTimes(call === 'pause' ? 1 : 0);
  });

  it('keeps its last glyph through states that are neither playing nor paused', () => {
    given({ playerState: 'paused' });
    const view = render(<BarMusicPlayer />);
    expect(screen.getByTestId('bar-toggle')).toHaveProp('accessibilityLabel', 'Reproducir');
    given({ playerState: 'playing' });
    view.rerender(<BarMusicPlayer />);
    given({ playerState: 'buffering' });
    view.rerender(<BarMusicPlayer />);
    expect(screen.getByTestId('bar-toggle')).toHaveProp('accessibilityLabel', 'Pausar');
  });
});
