import { act, screen } from '@testing-library/react-native';
import { Profiler, type ComponentType } from 'react';
import { View } from 'react-native';

import { CustomTabBar } from '@/app/CustomTabBar';
import { FIRST_TRACK, asChapterNumber, asQueuePosition } from '@/domain/queuePosition';
import { Home } from '@/screens/home/Home';
import { Library } from '@/screens/library/Library';
import { Search } from '@/screens/search/Search';
import type { Book } from '@/domain/records';
import { renderWithStores, testStores } from '@/state/__tests__/testStores';

// What each view drew, counted by React's profiler around it (the view and everything under it).
const mockCommits = new Map<string, number>();
const commits = (id: string) => mockCommits.get(id) ?? 0;
function mockCounted<P extends object>(id: string, Inner: ComponentType<P>) {
  const { Profiler: MockProfiler, createElement } = jest.requireActual('react');
  const count = () => mockCommits.set(id, (mockCommits.get(id) ?? 0) + 1);
  return (props: P) => createElement(MockProfiler, { id, onRender: count }, createElement(Inner, props));
}
jest.mock('@/components/ScreenHeader', () => ({
  ScreenHeader: mockCounted('header', jest.requireActual('@/components/ScreenHeader').ScreenHeader),
}));
jest.mock('@/screens/home/ContinueListening', () => ({
  ContinueListening: mockCounted('continue', jest.requireActual('@/screens/home/ContinueListening').ContinueListening),
}));
jest.mock('@/components/BarMusicPlayer', () => ({
  BarMusicPlayer: mockCounted('bar', jest.requireActual('@/components/BarMusicPlayer').BarMusicPlayer),
}));
const mockNavigation = { navigate: () => {}, isFocused: () => true, addListener: () => () => {} };
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNavigation, useFocusEffect: jest.fn() }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));
jest.mock('react-native-reanimated-carousel', () => ({ Carousel: () => null }));

const chapters = [0, 1, 2, 3].map((n) => ({ number: asChapterNumber(n), title: `Capítulo ${n}`, audio: `a${n}.mp3` }));
const books: Book[] = ['1', '2'].map((id) => ({ id, slug: id, chapters, catName: 'Uno', name: id, title: id }));

function count(id: string) {
  return (_id: string) => mockCommits.set(id, commits(id) + 1);
}

function showTabs() {
  const { stores, placeBook, engine } = testStores();
  stores.session.state.set({ isAuth: true });
  stores.catalogue.state.set({ books, categories: [{ id: 'c', name: 'Uno', books }] });
  stores.player.state.set({ book: books[0], activeTrack: FIRST_TRACK, playerState: 'playing', showMusicBar: true });
  placeBook.record('1', { track: FIRST_TRACK, position: 5, duration: 100 }, false);
  const stopPlayer = stores.player.start();
  const stopPlaces = stores.places.start();
  // The tab bar holds the mini bar: a profiler round it would count the mini bar's redraws as its
  // own. Its tab glyph is drawn once each time the tab bar itself is, and by nothing else.
  const drawGlyph = () => {
    mockCommits.set('tabs', commits('tabs') + 1);
    return null;
  };
  const bar = {
    state: { index: 0, routes: [{ key: 'h', name: 'StackHome' }] },
    descriptors: { h: { options: { tabBarLabel: 'Catálogo', tabBarIcon: drawGlyph } } },
    navigation: { emit: () => ({ defaultPrevented: false }), navigate: () => {} },
  } as unknown as Parameters<typeof CustomTabBar>[0];
  renderWithStores(
    stores,
    <View>
      <Profiler id="home" onRender={count('home')}>
        <Home />
      </Profiler>
      <Profiler id="search" onRender={count('search')}>
        <Search />
      </Profiler>
      <Profiler id="library" onRender={count('library')}>
        <Library />
      </Profiler>
      <CustomTabBar {...bar} />
    </View>,
  );
  return {
    stores,
    engine,
    placeBook,
    stopPlaces: () => {
      stopPlaces();
      stopPlayer();
    },
  };
}

const VIEWS = ['home', 'header', 'continue', 'search', 'library', 'tabs', 'bar'];
const snapshot = () => Object.fromEntries(VIEWS.map((id) => [id, commits(id)]));
const since = (before: Record<string, number>) =>
  Object.fromEntries(VIEWS.map((id) => [id, commits(id) - before[id]]).filter(([, n]) => n !== 0));

beforeEach(() => mockCommits.clear());

describe('what a playing book redraws', () => {
  it("the place keeper's ticks redraw the row that shows the place, and nothing else", async () => {
    const { placeBook, stopPlaces } = showTabs();
    await act(async () => {});
    expect(screen.getByTestId('home-continue-1')).toBeTruthy();
    const before = snapshot();
    for (const position of [10, 15, 20])
      act(() => placeBook.record('1', { track: FIRST_TRACK, position, duration: 100 }, false));
    // The row's commits are the home profiler's too: Home itself, its header and rows were left alone.
    expect(since(before)).toEqual({ continue: 3, home: 3 });
    stopPlaces();
  });

  it('readings within the shown second redraw nothing; the next second redraws the bar once', async () => {
    const { engine, stopPlaces } = showTabs();
    await act(async () => {});
    act(() => engine.emitProgress(12.05, 100));
    const before = snapshot();
    for (const position of [12.3, 12.55, 12.8]) act(() => engine.emitProgress(position, 100));
    expect(since(before)).toEqual({});
    act(() => engine.emitProgress(13.05, 100));
    expect(since(before)).toEqual({ bar: 1 });
    stopPlaces();
  });

  it.each<[string, (tabs: ReturnType<typeof showTabs>) => void, string[]]>([
    // The engine's progress readings reach the views through the one progress store.
    ['the position moving', ({ engine }) => engine.emitProgress(12, 100), ['bar']],
    ['a pause', ({ stores: s }) => s.player.state.set({ playerState: 'paused' }), ['bar']],
    ['a chapter change', ({ stores: s }) => s.player.state.set({ activeTrack: asQueuePosition(1) }), ['bar']],
    ['the mini bar put away', ({ stores: s }) => s.player.state.set({ showMusicBar: false }), ['tabs']],
    [
      'a new unread notification',
      ({ stores: s }) => s.collection.state.set({ notifications: [{ id: 'n', date: '', readed: false }] }),
      ['header', 'home', 'search', 'library'],
    ],
  ])('%s redraws only the views that show it', async (_what, change, redrawn) => {
    const tabs = showTabs();
    const { stopPlaces } = tabs;
    await act(async () => {});
    const before = snapshot();
    act(() => change(tabs));
    expect(Object.keys(since(before)).sort()).toEqual([...redrawn].sort());
    stopPlaces();
  });
});
