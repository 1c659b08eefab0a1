import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { StartHandlers } from '@/state/catalogueSync';

import { Splash } from '../Splash';

jest.mock('@/components/SplashVideo', () => ({ SplashVideo: () => null }));

const mockStart = jest.fn();
const mockRetry = jest.fn();
let mockOpeningPath: string | undefined;
jest.mock('@/state/AppStores', () => ({
  useStores: () => ({
    catalogue: { startCatalogue: mockStart, retryCatalogue: mockRetry },
    linking: { takeOpeningPath: () => mockOpeningPath },
  }),
}));

const replace = jest.fn();
const reset = jest.fn();
const stop = jest.fn();
type BeforeRemove = (event: { preventDefault: () => void }) => void;
let beforeRemove: BeforeRemove | undefined;

// The tabs the splash covers, as the navigator holds them once drawn.
const UNDER = { name: 'TabNavigation', key: 'tabs-1', state: { key: 'tab-state', routes: [] } };

function renderSplash(routes: object[]) {
  mockStart.mockReturnValue(stop);
  const navigation = {
    replace,
    reset,
    getState: () => ({ routes }),
    addListener: (name: string, listener: BeforeRemove) => {
      if (name === 'beforeRemove') beforeRemove = listener;
      return () => {};
    },
  };
  const view = render(<Splash navigation={navigation as any} route={{ key: 'Splash', name: 'Splash' } as any} />);
  expect(mockStart).toHaveBeenCalledTimes(1);
  return { handlers: mockStart.mock.calls[0][0] as StartHandlers, view };
}

const removable = () => {
  const preventDefault = jest.fn();
  beforeRemove?.({ preventDefault });
  return preventDefault.mock.calls.length === 0;
};

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
const backListeners: BackListener[] = [];
/** What the phone does with a press: the newest handler first; false means the system's own. */
const pressBack = () => [...backListeners].reverse().some((handler) => handler(undefined as never) === true);

beforeEach(() => {
  jest.restoreAllMocks();
  backListeners.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backListeners.push(handler);
    return { remove: () => backListeners.splice(backListeners.indexOf(handler), 1) };
  });
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  jest.clearAllMocks();
  mockOpeningPath = undefined;
  beforeRemove = undefined;
});

describe('Splash', () => {
  it('enters the tabs when the start-up says so, not before, and stops its calls once gone', () => {
    const { handlers, view } = renderSplash([{ name: 'Splash', key: 'splash-1' }]);
    // A back press cannot take it away before the catalogue is in.
    expect(removable()).toBe(false);
    act(() => handlers.enter());
    expect(replace).toHaveBeenCalledWith('TabNavigation');
    expect(removable()).toBe(true);
    view.unmount();
    expect(stop).toHaveBeenCalled();
  });

  it('leaves the app on a back press while it shows, and hands the press back once entering', () => {
    const { handlers, view } = renderSplash([UNDER, { name: 'Splash', key: 'splash-1' }]);
    expect(pressBack()).toBe(true);
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    act(() => handlers.enter());
    expect(pressBack()).toBe(false);
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(backListeners).toHaveLength(0);
  });

  it('over the tabs drawn under it, enters keeping them', () => {
    const { handlers } = renderSplash([UNDER, { name: 'Splash', key: 'splash-1' }]);
    expect(handlers.drawsAhead).toBe(true);
    act(() => handlers.enter());
    expect(replace).not.toHaveBeenCalled();
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [UNDER] });
  });

  it('enters at the path the app was opened at', () => {
    mockOpeningPath = '/mis-libros';
    const { handlers } = renderSplash([{ name: 'Splash', key: 'splash-1' }]);
    expect(handlers.drawsAhead).toBe(false);
    act(() => handlers.enter());
    const [tabs] = reset.mock.calls[0][0].routes;
    expect(tabs.state.routes.map((route: { name: string }) => route.name)).toContain('StackLibrary');
  });

  it('shows the error with "Reintentar", which hides it and asks again', () => {
    const { handlers } = renderSplash([UNDER, { name: 'Splash', key: 'splash-1' }]);
    act(() => handlers.showError());
    expect(screen.getByText('No pudimos cargar el catálogo. Revisá tu conexión e intentá de nuevo.')).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(mockRetry).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('splash-error')).toBeNull();
    expect(replace).not.toHaveBeenCalled();
    expect(reset).not.toHaveBeenCalled();
  });
});
