import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Library } from '@/screens/library/Library';
import type { Book, LibraryEntry } from '@/state/records';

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

const mockGetUserBooks = jest.fn<Promise<LibraryEntry[]>, []>();
jest.mock('@/services', () => ({ getUserBooks: () => mockGetUserBooks() }));
const mockShowToast = jest.fn();
jest.mock('@/components/dialogs', () => ({ showToast: (text: string) => mockShowToast(text) }));
jest.mock('@/components/ScreenHeader', () => ({ ScreenHeader: () => null }));

const book = (id: string, name: string): Book => ({ id, slug: id, chapters: [], catName: '', name, title: name });
let mockContext: { isAuth: boolean; books: Book[]; myBooks: LibraryEntry[]; setMyBooks: jest.Mock };
jest.mock('@/state/AppState', () => ({ useAppContext: () => mockContext }));

beforeEach(() => {
  jest.clearAllMocks();
  mockContext = { isAuth: true, books: [book('1', 'uno'), book('2', 'dos')], myBooks: [], setMyBooks: jest.fn() };
  mockGetUserBooks.mockResolvedValue([
    { id: '2', purchaseDate: '' },
    { id: '99', purchaseDate: '' },
  ]);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('Library', () => {
  it('signed in: loads and joins the collection on first show and on every focus change', async () => {
    render(<Library />);
    await act(async () => {});
    expect(mockContext.setMyBooks).toHaveBeenCalledTimes(1);
    const [joined] = mockContext.setMyBooks.mock.calls[0];
    // The book the catalogue lacks has nothing to draw: it is left out (and logged).
    expect(joined.map((e: LibraryEntry) => [e.id, e.name ?? null])).toEqual([['2', 'dos']]);
    expect(console.log).toHaveBeenCalledWith('Book 99 of the collection is not in the catalogue');

    // A 'focus' the navigator sends right after mount is the same first show, not a change.
    await act(async () => mockNavigation.listeners.focus());
    expect(mockGetUserBooks).toHaveBeenCalledTimes(1);
    await act(async () => mockNavigation.listeners.blur());
    await act(async () => mockNavigation.listeners.focus());
    expect(mockGetUserBooks).toHaveBeenCalledTimes(3);
  });

  it('signed out: nothing is loaded and the held collection is shown', async () => {
    mockContext = { ...mockContext, isAuth: false, myBooks: [{ ...book('1', 'uno'), purchaseDate: '' }] };
    render(<Library />);
    await act(async () => mockNavigation.listeners.blur());
    expect(mockGetUserBooks).not.toHaveBeenCalled();
    expect(screen.getByTestId('library-tile-1')).toBeTruthy();
  });

  it("opens a joined entry by its book's id, but only tells about one that the catalogue no longer has", async () => {
    const joined = { ...book('2', 'dos'), purchaseDate: '' as const };
    mockContext = { ...mockContext, isAuth: false, myBooks: [joined, { id: '99', purchaseDate: '' }] };
    render(<Library />);
    fireEvent.press(screen.getByTestId('library-tile-99'));
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    expect(mockShowToast).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByTestId('library-tile-2')));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Album', { book: '2' });
  });
});
