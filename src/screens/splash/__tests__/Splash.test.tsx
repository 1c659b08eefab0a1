import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { StartHandlers } from '@/state/catalogueSync';

import { Splash } from '../Splash';

jest.mock('@/components/SplashVideo', () => ({ SplashVideo: () => null }));

const mockStart = jest.fn();
const mockRetry = jest.fn();
jest.mock('@/state/AppStores', () => ({
  useStores: () => ({
    catalogue: { startCatalogue: mockStart, retryCatalogue: mockRetry },
    linking: { takeOpeningPath: () => undefined },
  }),
}));

const replace = jest.fn();
const stop = jest.fn();

function renderSplash() {
  mockStart.mockReturnValue(stop);
  const view = render(<Splash navigation={{ replace } as any} route={{ key: 'Splash', name: 'Splash' } as any} />);
  expect(mockStart).toHaveBeenCalledTimes(1);
  return { handlers: mockStart.mock.calls[0][0] as StartHandlers, view };
}

beforeEach(() => jest.clearAllMocks());

describe('Splash', () => {
  it('enters the tabs when the start-up says so, and stops its calls once gone', () => {
    const { handlers, view } = renderSplash();
    act(() => handlers.enter());
    expect(replace).toHaveBeenCalledWith('TabNavigation');
    view.unmount();
    expect(stop).toHaveBeenCalled();
  });

  it('shows the error with "Reintentar", which hides it and asks again', () => {
    const { handlers } = renderSplash();
    act(() => handlers.showError());
    expect(screen.getByText('No pudimos cargar el catálogo. Revisá tu conexión e intentá de nuevo.')).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(mockRetry).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('splash-error')).toBeNull();
    expect(replace).not.toHaveBeenCalled();
  });
});
