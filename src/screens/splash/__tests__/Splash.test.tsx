import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as services from '@/services';

import { Splash } from '../Splash';

jest.mock('@/components/SplashVideo', () => ({ SplashVideo: () => null }));
jest.mock('@/services', () => ({ loadCatalogue: jest.fn() }));

const mockSetBooks = jest.fn();
const mockSetCategories = jest.fn();
jest.mock('@/state/AppState', () => ({
  useAppContext: () => ({ setBooks: mockSetBooks, setCategories: mockSetCategories }),
}));

const loadCatalogue = services.loadCatalogue as jest.Mock;
const replace = jest.fn();
const books = [{ id: '1' }];
const categories = [{ id: '0', books }];

/** Lets the awaited service answers run. */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

function catalogueAfter(ms: number) {
  loadCatalogue.mockImplementationOnce(
    () => new Promise((resolve) => setTimeout(() => resolve({ categories, books }), ms)),
  );
}

function renderSplash() {
  render(<Splash navigation={{ replace } as any} route={{ key: 'Splash', name: 'Splash' } as any} />);
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Splash', () => {
  it.each([
    ['in 1000 ms', 1000, 1500],
    ['in exactly 2500 ms', 2500, 0],
  ])('with a catalogue that loads %s, enters the tabs 2500 ms after the first show', async (_label, loadMs, rest) => {
    catalogueAfter(loadMs);
    renderSplash();
    await advance(loadMs);
    expect(mockSetBooks).toHaveBeenCalledWith(books);
    // Stored, but the minimum is not over (at exactly 2500 ms the rest is a 0 ms timer).
    expect(replace).not.toHaveBeenCalled();
    await advance(rest);
    expect(replace).toHaveBeenCalledWith('TabNavigation');
  });

  it('enters the tabs at once when the catalogue took longer than 2500 ms', async () => {
    catalogueAfter(3000);
    renderSplash();
    await advance(3000);
    // Replaced as the catalogue is stored, with no timer run in between.
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('stores the categories, then the books', async () => {
    catalogueAfter(10);
    renderSplash();
    await advance(10);
    expect(mockSetBooks).toHaveBeenCalledWith(books);
    expect(mockSetCategories).toHaveBeenCalledWith(categories);
    expect(mockSetCategories.mock.invocationCallOrder[0]).toBeLessThan(mockSetBooks.mock.invocationCallOrder[0]);
  });

  it('stays up with "Reintentar" when a catalogue call fails, and the retry keeps the 2500 ms rule', async () => {
    loadCatalogue.mockRejectedValueOnce(new Error('offline'));
    renderSplash();
    await settle();
    expect(screen.getByTestId('splash-error')).toBeTruthy();
    expect(mockSetBooks).not.toHaveBeenCalled();

    catalogueAfter(100);
    fireEvent.press(screen.getByText('Reintentar'));
    expect(screen.queryByTestId('splash-error')).toBeNull();
    await advance(100);
    expect(replace).not.toHaveBeenCalled();
    await advance(2400);
    expect(replace).toHaveBeenCalledWith('TabNavigation');
  });
});
