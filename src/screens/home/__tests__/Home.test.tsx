import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Home } from '@/screens/home/Home';
import { asChapterNumber, asQueuePosition } from '@/domain/queuePosition';
import type { AppStores } from '@/state/AppStores';
import type { HeardBook } from '@/state/places';
import type { Book, Category, NotificationItem } from '@/domain/records';
import { renderWithStores, testStores } from '@/state/__tests__/testStores';

// Several views of the screen follow its focus: every listener hears each event.
const mockNavigation = {
  navigate: jest.fn(),
  focused: true,
  isFocused() {
    return this.focused;
  },
  listeners: new Map<string, Set<() => void>>(),
  addListener(event: string, fn: () => void) {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set.add(fn));
    return () => set.delete(fn);
  },
};
const navigationEvent = (event: 'focus' | 'blur') => {
  mockNavigation.focused = event === 'focus';
  mockNavigation.listeners.get(event)?.forEach((fn) => fn());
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

const fresh: NotificationItem[] = [{ id: 'n1', date: '', readed: false }];
const sendPushToken = jest.fn<Promise<true>, []>();
const getAllNotifications = jest.fn<Promise<NotificationItem[]>, []>();
let log: jest.SpyInstance;
let stores: AppStores;

const given = (seen: { isAuth?: boolean; books?: Book[]; categories?: Category[]; heard?: HeardBook[] }) => {
  if (seen.isAuth !== undefined) stores.session.state.set({ isAuth: seen.isAuth });
  if (seen.books) stores.catalogue.state.set({ books: seen.books, categories: seen.categories ?? [] });
  if (seen.heard) stores.places.state.set({ heard: seen.heard });
};
const show = () => renderWithStores(stores, <Home />);

beforeEach(() => {
  jest.clearAllMocks();
  mockNavigation.focused = true;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  stores = testStores({ backend: { sendPushToken, getAllNotifications }, log: (line) => console.log(line) }).stores;
  given({ isAuth: true });
  sendPushToken.mockResolvedValue(true);
  getAllNotifications.mockResolvedValue(fresh);
});

describe('Home focus refresh', () => {
  it('signed in: hands over the token and reloads the notifications on first show and on every change', async () => {
    show();
    await act(async () => {});
    expect(sendPushToken).toHaveBeenCalledTimes(1);
    expect(stores.collection.state.get().notifications).toEqual(fresh);

    // A 'focus' the navigator sends right after mount is the same first show, not a change.
    await act(async () => navigationEvent('focus'));
    await act(async () => navigationEvent('blur'));
    await act(async () => navigationEvent('focus'));
    expect(sendPushToken).toHaveBeenCalledTimes(3);
    expect(getAllNotifications).toHaveBeenCalledTimes(3);
  });

  it('signed out: focus changes call nothing', async () => {
    given({ isAuth: false });
    show();
    await act(async () => navigationEvent('blur'));
    await act(async () => navigationEvent('focus'));
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
    expect(sendPushToken).not.toHaveBeenCalled();
    expect(getAllNotifications).not.toHaveBeenCalled();
  });

  it('failures are logged only: the shared list stays and nothing reaches the user', async () => {
    stores.collection.state.set({ notifications: fresh });
    sendPushToken.mockRejectedValue(new Error('no user document'));
    getAllNotifications.mockRejectedValue(new Error('offline'));
    show();
    await act(async () => {});
    expect(stores.collection.state.get().notifications).toBe(fresh);
    const lines = log.mock.calls.map((args) => String(args[0]));
    expect(lines).toEqual(
      expect.arrayContaining([expect.stringContaining('no user document'), expect.stringContaining('offline')]),
    );
  });
});

describe('Home body', () => {
  const book = (id: string, novelty: unknown): Book => ({ id, slug: id, chapters: [], catName: '', novelty });

  it('no categories: neither carousel nor rows', () => {
    given({ books: [book('1', true)] });
    show();
    expect(screen.queryByTestId('home-banner')).toBeNull();
    expect(screen.queryAllByTestId(/^home-tile-/)).toHaveLength(0);
  });

  it('the carousel sits above the first row only and holds the boolean novelties', async () => {
    const books = [book('1', true), book('2', 'true'), book('3', 1), book('4', true)];
    const categories = [
      { id: '1', name: 'Uno', books: books.slice(0, 2) },
      { id: '2', name: 'Dos', books: books.slice(2) },
    ] as Category[];
    given({ books, categories });
    show();
    expect(screen.getAllByTestId('home-banner')).toHaveLength(1);
    expect(screen.getByText('Novedades')).toBeTruthy();
    expect(screen.queryAllByTestId(/^banner-slide-/).map((s) => s.props.testID)).toEqual([
      'banner-slide-1',
      'banner-slide-4',
    ]);
    // The first row comes with the carousel; the one under it in a task of its own.
    expect(screen.queryAllByTestId(/^home-tile-/)).toHaveLength(2);
    // Once the list knows its height, the rows it has room for are drawn.
    const list = screen.getByTestId('home-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } } });
    fireEvent(list, 'contentSizeChange', 412, 400);
    await waitFor(() => expect(screen.queryAllByTestId(/^home-tile-/)).toHaveLength(4));
  });

  it('"Continuar escuchando" lists the books with a place in the given order, above the novelties', () => {
    const books = [1, 2, 3].map((n) => ({
      ...book(String(n), true),
      chapters: [0, 1, 2, 3].map((n) => ({ number: asChapterNumber(n), title: `Capítulo ${n}`, audio: '' })),
    }));
    const place = (n: number) => ({ track: asQueuePosition(n), position: 5, updatedAt: 1, synced: true });
    given({ books, categories: [{ id: '1', name: 'Uno', books }] as Category[] });
    given({
      heard: [
        ['3', place(1)],
        ['9', place(0)],
        ['1', place(2)],
        // A chapter the book no longer has: not offered.
        ['2', place(5)],
      ],
    });
    show();
    const tiles = screen.queryAllByTestId(/^home-continue-\d+$/).map((t) => t.props.testID);
    expect(tiles).toEqual(['home-continue-3', 'home-continue-1']);
    expect(screen.getByTestId('home-continue-3-chapter')).toHaveTextContent('Capítulo 2');
    expect(screen.getByText('Continuar escuchando')).toBeTruthy();
  });

  describe('"Continuar escuchando" while Home is in front', () => {
    const books = [1, 2, 3].map((n) => ({
      ...book(String(n), false),
      title: `Libro ${n}`,
      chapters: [0, 1, 2, 3].map((c) => ({ number: asChapterNumber(c), title: `Capítulo ${c}`, audio: '' })),
    }));
    const heardAt = (track: number, updatedAt: number) => ({
      track: asQueuePosition(track),
      position: 5,
      updatedAt,
      synced: true,
    });
    const shownRow = () => screen.queryAllByTestId(/^home-continue-\d+$/).map((t) => t.props.testID.slice(14));
    const hear = (heard: HeardBook[]) => act(() => given({ heard }));
    beforeEach(() => given({ books, categories: [{ id: '1', name: 'Uno', books }] as Category[] }));

    it('a book heard again keeps its tile in place, with its new chapter, until Home is shown again', () => {
      given({
        heard: [
          ['1', heardAt(0, 2)],
          ['2', heardAt(0, 1)],
        ],
      });
      show();
      hear([
        ['2', heardAt(2, 3)],
        ['1', heardAt(0, 2)],
        ['3', heardAt(1, 1)],
      ]);
      expect(shownRow()).toEqual(['1', '2']);
      expect(screen.getByTestId('home-continue-2-chapter')).toHaveTextContent('Capítulo 3');

      act(() => navigationEvent('blur'));
      act(() => navigationEvent('focus'));
      expect(shownRow()).toEqual(['2', '1', '3']);
    });

    it('the row does not appear under a shown Home: it is there at the next focus', () => {
      show();
      hear([['3', heardAt(1, 1)]]);
      expect(screen.getByTestId('screen-Home')).toBeTruthy();
      expect(screen.queryByTestId('home-continue')).toBeNull();

      act(() => navigationEvent('blur'));
      act(() => navigationEvent('focus'));
      expect(shownRow()).toEqual(['3']);
    });

    it('away from Home the row follows every change', () => {
      given({ heard: [['1', heardAt(0, 2)]] });
      show();
      act(() => navigationEvent('blur'));
      hear([
        ['2', heardAt(0, 3)],
        ['1', heardAt(0, 2)],
      ]);
      expect(shownRow()).toEqual(['2', '1']);
      hear([['1', heardAt(1, 4)]]);
      expect(shownRow()).toEqual(['1']);
    });
  });

  it('no saved place: no "Continuar escuchando" row', () => {
    const books = [book('1', true)];
    given({ books, categories: [{ id: '1', name: 'Uno', books }] as Category[] });
    show();
    expect(screen.queryByTestId('home-continue')).toBeNull();
    expect(screen.queryByText('Continuar escuchando')).toBeNull();
  });
});
