import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text, View } from 'react-native';

import { RootNavigation } from '../navigation';

// The app's own navigation map with stand-in screens: what is under test is where the phone's
// back button leads from each kind of screen. Mock factories run before any import, hence require.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@/screens/splash/Splash', () => ({ Splash: require('./navScreens').FakeSplash }));
jest.mock('@/screens/home/Home', () => ({
  Home: require('./navScreens').fakeScreen('Home', {
    book: ['Album', { book: { id: '10' } }],
    player: ['ModalMusicPlayer'],
    account: ['ModalAccount'],
  }),
}));
jest.mock('@/screens/search/Search', () => ({ Search: require('./navScreens').fakeScreen('Search') }));
jest.mock('@/screens/library/Library', () => ({ Library: require('./navScreens').fakeScreen('Library') }));
jest.mock('@/screens/album/Album', () => ({ Album: require('./navScreens').fakeScreen('Album') }));
jest.mock('@/screens/player/MusicPlayer', () => ({ MusicPlayer: require('./navScreens').fakeScreen('MusicPlayer') }));
jest.mock('@/screens/account/Account', () => ({ Account: require('./navScreens').fakeScreen('Account') }));
jest.mock('@/screens/login/Login', () => ({ Login: require('./navScreens').fakeScreen('Login') }));
jest.mock('@/screens/notifications/Notifications', () => ({
  Notifications: require('./navScreens').fakeScreen('Notifications'),
}));
jest.mock('@/state/AppStores', () => {
  const stores = {
    session: { clearSessionNotice: () => {} },
    linking: require('@/navigation/linking').createLinking(),
  };
  return {
    useSession: (select: (s: object) => unknown) => select({ isAuth: true, sessionNotice: undefined }),
    useCatalogue: (select: (s: object) => unknown) => select({ books: [], categories: [], offline: false }),
    useStores: () => stores,
    useStoresIfProvided: () => null,
  };
});
jest.mock('../SvgTabHome', () => ({ SvgTabHome: () => null, tabGlyphFor: () => 'home' }));
jest.mock('../CustomTabBar', () => ({
  CustomTabBar: ({
    state,
    navigation,
  }: {
    state: { routes: { name: string }[] };
    navigation: { navigate: (n: string) => void };
  }) => (
    <MockView>
      {state.routes.map((route) => (
        <MockPressable key={route.name} testID={`tab-${route.name}`} onPress={() => navigation.navigate(route.name)}>
          <MockText>{route.name}</MockText>
        </MockPressable>
      ))}
    </MockView>
  ),
}));
const MockView = View;
const MockPressable = Pressable;
const MockText = Text;

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
const listeners: BackListener[] = [];
beforeEach(() => {
  listeners.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    listeners.push(handler);
    return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
  });
});

/** What the system does with a press: the newest handler first; false means the app is left. */
function pressBack(): boolean {
  let handled = false;
  act(() => {
    handled = [...listeners].reverse().some((handler) => handler(undefined as never) === true);
  });
  return handled;
}

const shown = (name: string) => screen.queryByTestId(`screen-${name}`) !== null;

async function start() {
  render(<RootNavigation />);
  await screen.findByTestId('screen-Home');
}

describe("the phone's back button", () => {
  it('pops a book off its tab, closes a modal, and leaves the app from the catalogue', async () => {
    await start();
    fireEvent.press(screen.getByTestId('open-book'));
    await screen.findByTestId('screen-Album');
    expect(pressBack()).toBe(true);
    expect(shown('Album')).toBe(false);

    for (const modal of ['player', 'account'] as const) {
      fireEvent.press(screen.getByTestId(`open-${modal}`));
      await screen.findByTestId(modal === 'player' ? 'screen-MusicPlayer' : 'screen-Account');
      expect(pressBack()).toBe(true);
      expect(shown('MusicPlayer') || shown('Account')).toBe(false);
    }

    expect(shown('Home')).toBe(true);
    expect(pressBack()).toBe(false);
  });

  it('from another tab goes back to the catalogue first', async () => {
    await start();
    fireEvent.press(screen.getByTestId('tab-StackSearch'));
    await screen.findByTestId('screen-Search');
    expect(pressBack()).toBe(true);
    await screen.findByTestId('screen-Home');
    expect(pressBack()).toBe(false);
  });
});
