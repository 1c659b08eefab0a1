import { act, render, screen } from '@testing-library/react-native';

import { Home } from '@/screens/home/Home';
import type { PlayerApi } from '@/player/types';
import { asChapterNumber, asQueuePosition } from '@/lib/queuePosition';
import type { Book, Category, NotificationItem } from '@/state/records';

const mockNavigation = {
  navigate: jest.fn(),
  isFocused: () => true,
  listeners: {} as Record<string, () => void>,
  addListener(event: string, fn: () => void) {
    this.listeners[event] = fn;
    return () => delete this.listeners[event];
  },
};
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNavigation }));
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
jest.mock('@/components/ScreenHeader', () => ({ ScreenHeader: () => null }));
jest.mock('react-native-reanimated-carousel', () => {
  const { Fragment } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    Carousel: ({ data, renderItem }: { data: unknown[]; renderItem: (x: { item: unknown }) => unknown }) => (
      <View testID="carousel">
        {data.map((item, i) => (
          <Fragment key={i}>{renderItem({ item })}</Fragment>
        ))}
      </View>
    ),
  };
});

const mockSendPushToken = jest.fn<Promise<true>, []>();
const mockGetAllNotifications = jest.fn<Promise<NotificationItem[]>, []>();
jest.mock('@/services', () => ({
  sendPushToken: () => mockSendPushToken(),
  getAllNotifications: () => mockGetAllNotifications(),
}));

let mockContext: {
  isAuth: boolean;
  books: Book[];
  categories: Category[];
  setNotifications: jest.Mock;
  heard: PlayerApi['heard'];
};
jest.mock('@/state/AppState', () => ({ useAppContext: () => mockContext }));

const fresh: NotificationItem[] = [{ id: 'n1', date: '', readed: false }];
let log: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  mockContext = { isAuth: true, books: [], categories: [], setNotifications: jest.fn(), heard: [] };
  mockSendPushToken.mockResolvedValue(true);
  mockGetAllNotifications.mockResolvedValue(fresh);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('Home focus refresh', () => {
  it('signed in: hands over the token and reloads the notifications on first show and on every change', async () => {
    render(<Home />);
    await act(async () => {});
    expect(mockSendPushToken).toHaveBeenCalledTimes(1);
    expect(mockContext.setNotifications).toHaveBeenCalledWith(fresh);

    await act(async () => mockNavigation.listeners.blur());
    await act(async () => mockNavigation.listeners.focus());
    expect(mockSendPushToken).toHaveBeenCalledTimes(3);
    expect(mockGetAllNotifications).toHaveBeenCalledTimes(3);
  });

  it('signed out: focus changes call nothing, and signing in alone starts no refresh', async () => {
    mockContext.isAuth = false;
    const view = render(<Home />);
    await act(async () => mockNavigation.listeners.blur());
    mockContext = { ...mockContext, isAuth: true };
    view.rerender(<Home />);
    await act(async () => {});
    expect(mockSendPushToken).not.toHaveBeenCalled();
    expect(mockGetAllNotifications).not.toHaveBeenCalled();
    // The next change of focus does, for the user now signed in.
    await act(async () => mockNavigation.listeners.focus());
    expect(mockGetAllNotifications).toHaveBeenCalledTimes(1);
  });

  it('failures are logged only: the shared list stays and nothing reaches the user', async () => {
    mockSendPushToken.mockRejectedValue(new Error('no user document'));
    mockGetAllNotifications.mockRejectedValue(new Error('offline'));
    render(<Home />);
    await act(async () => {});
    expect(mockContext.setNotifications).not.toHaveBeenCalled();
    const lines = log.mock.calls.map((args) => String(args[0]));
    expect(lines).toEqual(
      expect.arrayContaining([expect.stringContaining('no user document'), expect.stringContaining('offline')]),
    );
  });
});

describe('Home body', () => {
  const book = (id: string, novelty: unknown): Book => ({ id, slug: id, chapters: [], catName: '', novelty });

  it('no categories: neither carousel nor rows', () => {
    mockContext.books = [book('1', true)];
    render(<Home />);
    expect(screen.queryByTestId('home-banner')).toBeNull();
    expect(screen.queryAllByTestId(/^home-tile-/)).toHaveLength(0);
  });

  it('the carousel sits above the first row only and holds the boolean novelties', () => {
    const books = [book('1', true), book('2', 'true'), book('3', 1), book('4', true)];
    mockContext.books = books;
    mockContext.categories = [
      { id: '1', name: 'Uno', books: books.slice(0, 2) },
      { id: '2', name: 'Dos', books: books.slice(2) },
    ] as Category[];
    render(<Home />);
    expect(screen.getAllByTestId('home-banner')).toHaveLength(1);
    expect(screen.getByText('Novedades')).toBeTruthy();
    expect(screen.queryAllByTestId(/^banner-slide-/).map((s) => s.props.testID)).toEqual([
      'banner-slide-1',
      'banner-slide-4',
    ]);
    expect(screen.queryAllByTestId(/^home-tile-/)).toHaveLength(4);
  });

  it('"Continuar escuchando" lists the books with a place in the given order, above the novelties', () => {
    const books = [1, 2, 3].map((n) => ({
      ...book(String(n), true),
      chapters: [0, 1, 2, 3].map((n) => ({ number: asChapterNumber(n), title: `Capítulo ${n}`, audio: '' })),
    }));
    mockContext.books = books;
    mockContext.categories = [{ id: '1', name: 'Uno', books }] as Category[];
    const place = (n: number) => ({ track: asQueuePosition(n), position: 5, updatedAt: 1, synced: true });
    mockContext.heard = [
      ['3', place(1)],
      ['9', place(0)],
      ['1', place(2)],
      // A chapter the book no longer has: not offered.
      ['2', place(5)],
    ];
    render(<Home />);
    const tiles = screen.queryAllByTestId(/^home-continue-\d+$/).map((t) => t.props.testID);
    expect(tiles).toEqual(['home-continue-3', 'home-continue-1']);
    expect(screen.getByTestId('home-continue-3-chapter')).toHaveTextContent('Capítulo 2');
    expect(screen.getByText('Continuar escuchando')).toBeTruthy();
  });

  it('no saved place: no "Continuar escuchando" row', () => {
    mockContext.books = [book('1', true)];
    mockContext.categories = [{ id: '1', name: 'Uno', books: mockContext.books }] as Category[];
    render(<Home />);
    expect(screen.queryByTestId('home-continue')).toBeNull();
    expect(screen.queryByText('Continuar escuchando')).toBeNull();
  });
});
