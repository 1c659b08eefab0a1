import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import * as dialogs from '@/components/dialogs';
import { startPushNotifications } from '@/services';
import { testStores } from '@/state/__tests__/testStores';
import { strings } from '@/strings';

import { App } from '../App';
import { loadAppFonts } from '../fonts';

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(), hideAsync: jest.fn() }));
jest.mock('@/services', () => ({ startPushNotifications: jest.fn() }));
jest.mock('@/components/dialogs', () => ({ showDialog: jest.fn() }));
jest.mock('../fonts', () => ({ loadAppFonts: jest.fn() }));
// The screens hold gesture detectors (the home carousel's pan): gesture handler's detector
// throws outside its root view, on a phone and here alike, so the stand-in holds one too.
jest.mock('../navigation', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const { Gesture, GestureDetector } = jest.requireActual('react-native-gesture-handler');
  return {
    RootNavigation: () => (
      <GestureDetector gesture={Gesture.Pan()}>
        <MockText testID="root-navigation">tabs</MockText>
      </GestureDetector>
    ),
  };
});

const preventAutoHide = SplashScreen.preventAutoHideAsync as jest.Mock;
const hideAsync = SplashScreen.hideAsync as jest.Mock;

let made = testStores();

beforeEach(() => {
  jest.clearAllMocks();
  made = testStores();
  hideAsync.mockResolvedValue(true);
  (loadAppFonts as jest.Mock).mockResolvedValue(undefined);
  (startPushNotifications as jest.Mock).mockReturnValue(() => {});
});

describe('App start-up', () => {
  it('gives the screens the root view their gesture detectors need', async () => {
    const { RootNavigation } = jest.requireMock('../navigation');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<RootNavigation />)).toThrow(/GestureHandlerRootView/);
    (console.error as jest.Mock).mockRestore();

    preventAutoHide.mockResolvedValue(true);
    render(<App stores={made.stores} />);
    await act(async () => {});
    expect(screen.getByTestId('root-navigation')).toBeTruthy();
  });

  it('shows nothing until the launch screen request settles, with push and player already started', async () => {
    let settle: (kept: boolean) => void = () => {};
    preventAutoHide.mockReturnValue(new Promise((resolve) => (settle = resolve)));
    render(<App stores={made.stores} />);
    expect(screen.queryByTestId('root-navigation')).toBeNull();
    expect(startPushNotifications).toHaveBeenCalledTimes(1);
    expect(made.engine.calls.filter(([name]) => name === 'setup')).toHaveLength(1);
    expect(hideAsync).not.toHaveBeenCalled();

    await act(async () => settle(true));
    expect(screen.getByTestId('root-navigation')).toBeTruthy();
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });

  it('tells what push registration reports in Spanish', () => {
    preventAutoHide.mockResolvedValue(true);
    render(<App stores={made.stores} />);
    const [tell] = (startPushNotifications as jest.Mock).mock.calls[0];
    tell('needs-physical-device');
    expect((dialogs.showDialog as jest.Mock).mock.calls).toEqual([[strings.push['needs-physical-device'], '']]);
  });

  it('waits for the fonts too, so the first screen draws every glyph', async () => {
    preventAutoHide.mockResolvedValue(true);
    let loaded: () => void = () => {};
    (loadAppFonts as jest.Mock).mockReturnValue(new Promise<void>((resolve) => (loaded = resolve)));
    render(<App stores={made.stores} />);
    await act(async () => {});
    expect(loadAppFonts).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('root-navigation')).toBeNull();
    await act(async () => loaded());
    expect(screen.getByTestId('root-navigation')).toBeTruthy();
  });

  it.each([
    ['the launch screen cannot be kept up', () => preventAutoHide.mockRejectedValue(new Error('no launch screen'))],
    ['a font cannot be loaded', () => (loadAppFonts as jest.Mock).mockRejectedValue(new Error('font gone'))],
  ])('still starts when %s', async (_, fail) => {
    fail();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<App stores={made.stores} />);
    await act(async () => {});
    expect(screen.getByTestId('root-navigation')).toBeTruthy();
  });
});
