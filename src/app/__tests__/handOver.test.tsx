import { act, render, screen } from '@testing-library/react-native';

import { createLinking } from '@/navigation/linking';
import type { StartHandlers } from '@/state/catalogueSync';

import { RootNavigation } from '../navigation';

// The app's own navigation map and the real splash, over stand-in stores: what is under test is
// the way from the splash to the tabs drawn under it. Mock factories run before any import.
/* eslint-disable @typescript-eslint/no-require-imports */
const mockHome = { mounts: 0, unmounts: 0 };
jest.mock('@/screens/home/Home', () => ({
  Home: function FakeHome() {
    const { useEffect: useMountEffect } = require('react');
    // The empty dependency list makes this run once per mount, so plain redraws are not counted.
    useMountEffect(() => {
      mockHome.mounts += 1;
      return () => {
        mockHome.unmounts += 1;
      };
    }, []);
    const { View } = require('react-native');
    return <View testID="screen-Home" />;
  },
}));
jest.mock('@/components/SplashVideo', () => ({ SplashVideo: () => null }));
jest.mock('@/screens/login/Login', () => ({ Login: require('./navScreens').fakeScreen('Login') }));
jest.mock('../SvgTabHome', () => ({ SvgTabHome: () => null, tabGlyphFor: () => 'home' }));
jest.mock('../CustomTabBar', () => ({ CustomTabBar: () => null }));

/**
 * The factory below reaches mockStart, mockNotice and mockLinking from inside functions. It runs
 * while the imports load, before these are set, so reading them directly there would be too early.
 */
const mockStart = jest.fn();
let mockNotice: string | undefined;
let mockLinking: object;
jest.mock('@/state/AppStores', () => {
  const stores = {
    session: { clearSessionNotice: () => {} },
    catalogue: { startCatalogue: (handlers: unknown) => mockStart(handlers), retryCatalogue: () => {} },
    collection: { refreshNotifications: () => {} },
  };
  return {
    useSession: (select: (s: object) => unknown) => select({ isAuth: false, sessionNotice: mockNotice }),
    useCatalogue: (select: (s: object) => unknown) =>
      select({ books: [], categories: [{ id: 'c', name: 'c', books: [] }], offline: false }),
    // mockLinking is read at each call, so the hook gives the object that beforeEach made for the
    // current test.
    useStores: () => ({ ...stores, linking: mockLinking }),
    useStoresIfProvided: () => null,
  };
});
/* eslint-enable @typescript-eslint/no-require-imports */

async function startUnderSplash(): Promise<StartHandlers> {
  render(<RootNavigation />);
  await screen.findByTestId('screen-Splash');
  // The timers that show the tabs under the cover.
  await act(async () => {
    // Real time is waited out inside act, so that the updates those timers cause are applied
    // before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  // The first recorded call belongs to the current test because beforeEach resets the mock.
  return mockStart.mock.calls[0][0] as StartHandlers;
}

beforeEach(() => {
  // Created anew for every test, so that nothing the linking object keeps is carried from one test
  // to the next.
  const created = createLinking();
  // Opened at an address, as a browser always is.
  mockLinking = {
    ...created,
    linking: { ...created.linking, prefixes: ['velmora://'], getInitialURL: () => 'velmora://' },
  };
  // mockReset drops the return value together with the recorded calls, so the function that
  // startCatalogue gives back has to be set again.
  mockStart.mockReset().mockReturnValue(() => {});
  mockHome.mounts = 0;
  mockHome.unmounts = 0;
  mockNotice = undefined;
});

describe('from the splash to the tabs', () => {
  it('the catalogue drawn under the splash is the one shown: entering mounts nothing again', async () => {
    const enter = await startUnderSplash();
    // Checked before entering: the catalogue is already mounted once while the splash still covers
    // it.
    expect(mockHome.mounts).toBe(1);
    await act(async () => enter.enter());
    expect(screen.queryByTestId('screen-Splash')).toBeNull();
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
    // Still one mount and no unmount, so the instance drawn under the splash is the one now on
    // show. A remount would give 2 and 1.
    expect(mockHome).toEqual({ mounts: 1, unmounts: 0 });
  });

  it('a session notice waits for the splash to go before asking to sign in', async () => {
    // Set before rendering, so the notice is there from the first render and it is the splash that
    // holds the sign-in screen back.
    mockNotice = 'expired';
    const enter = await startUnderSplash();
    expect(screen.queryByTestId('screen-Login')).toBeNull();
    await act(async () => enter.enter());
    expect(await screen.findByTestId('screen-Login')).toBeTruthy();
  });
});
