/*
 * Runs the Library screen on real stores with a faked backend, navigation and toast. Each test
 * sets up the session, the catalogue and the collection first, then renders and drives the screen
 * through its test ids or the navigation listeners the screen registered. The first group covers
 * loading, joining and opening books; the second covers the lines shown in place of an empty grid.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Library } from '@/screens/library/Library';
import type { AppStores } from '@/state/AppStores';
import type { Book, LibraryEntry } from '@/domain/records';
import { renderWithStores, testStores } from '@/state/__tests__/testStores';
import { strings } from '@/strings';

const mockNavigation = {
  navigate: jest.fn(),
  isFocused: () => true,
  listeners: {} as Record<string, () => void>,
  // Keeps one listener per event, the latest, so a test can fire 'focus' or 'blur' by calling it.
  // It uses this, so it has to be called as a method of the object.
  addListener(event: string, fn: () => void) {
    this.listeners[event] = fn;
    return () => delete this.listeners[event];
  },
};
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNavigation }));

const getUserBooks = jest.fn<Promise<LibraryEntry[]>, []>();
const mockShowToast = jest.fn();
// jest.mock is hoisted above the imports, so the factory can run before mockShowToast has its
// value. The inner arrow reads it when a toast is shown, which is late enough.
jest.mock('@/components/dialogs', () => ({ showToast: (text: string) => mockShowToast(text) }));
jest.mock('@/components/ScreenHeader', () => ({ ScreenHeader: () => null }));

const book = (id: string, name: string): Book => ({ id, slug: id, chapters: [], catName: '', name, title: name });
let stores: AppStores;
const log = jest.fn();
const show = () => renderWithStores(stores, <Library />);

// clearAllMocks forgets calls but keeps implementations, so the backend's answer is set again here
// in case the test before replaced it.
beforeEach(() => {
  jest.clearAllMocks();
  stores = testStores({ backend: { getUserBooks }, log }).stores;
  stores.session.state.set({ isAuth: true });
  stores.catalogue.state.set({ books: [book('1', 'uno'), book('2', 'dos')] });
  getUserBooks.mockResolvedValue([
    { id: '2', purchaseDate: '' },
    { id: '99', purchaseDate: '' },
  ]);
});

describe('Library', () => {
  it('signed in: loads and joins the collection on first show and on every focus change', async () => {
    show();
    // An empty async act lets the pending promises settle and the screen render their result.
    await act(async () => {});
    // The book the catalogue lacks has nothing to draw: it is left out (and logged).
    const joined = stores.collection.state.get().myBooks;
    expect(joined.map((e) => [e.id, e.name ?? null])).toEqual([['2', 'dos']]);
    expect(log).toHaveBeenCalledWith('Book 99 of the collection is not in the catalogue');

    // A 'focus' the navigator sends right after mount is the same first show, not a change.
    await act(async () => mockNavigation.listeners.focus());
    expect(getUserBooks).toHaveBeenCalledTimes(1);
    await act(async () => mockNavigation.listeners.blur());
    await act(async () => mockNavigation.listeners.focus());
    // One load on first show, one for the blur and one for the focus after it make three.
    expect(getUserBooks).toHaveBeenCalledTimes(3);
  });

  it('signed out: nothing is loaded and the held collection is shown', async () => {
    stores.session.state.set({ isAuth: false });
    stores.collection.state.set({ myBooks: [{ ...book('1', 'uno'), purchaseDate: '' }] });
    show();
    await act(async () => mockNavigation.listeners.blur());
    expect(getUserBooks).not.toHaveBeenCalled();
    expect(screen.getByTestId('library-tile-1')).toBeTruthy();
  });

  it("opens a joined entry by its book's id, but only tells about one that the catalogue no longer has", async () => {
    const joined = { ...book('2', 'dos'), purchaseDate: '' as const };
    stores.session.state.set({ isAuth: false });
    // The entry for 99 goes straight into the store, past the join that would have left it out, so
    // that its tile can be pressed.
    stores.collection.state.set({ myBooks: [joined, { id: '99', purchaseDate: '' }] });
    show();
    fireEvent.press(screen.getByTestId('library-tile-99'));
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    expect(mockShowToast).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByTestId('library-tile-2')));
    await waitFor(() => expect(mockNavigation.navigate).toHaveBeenCalledWith('Album', { book: '2' }));
  });
});

describe('Library, when it has nothing to show', () => {
  const lines = () => ['library-empty', 'library-no-matches'].filter((id) => screen.queryByTestId(id));

  it('says nothing while the collection is on its way, then that it is empty and what fills it', async () => {
    // The promise runs its executor at once, so answer is already the real resolve when the screen
    // asks for the books.
    let answer: (entries: LibraryEntry[]) => void = () => {};
    getUserBooks.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    show();
    await act(async () => {});
    expect(screen.getByTestId('library-input')).toBeTruthy();
    // Neither line may show yet: the collection holds no books, but it has not been marked as
    // loaded.
    expect(lines()).toEqual([]);
    await act(async () => answer([]));
    expect(screen.getByTestId('library-empty').props.children).toBe(strings.library.empty);
  });

  it('a filter that matches none of the books says so, and clearing it brings them back', async () => {
    show();
    await act(async () => {});
    expect(screen.getByTestId('library-tile-2')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('library-input'), 'zzz');
    expect(lines()).toEqual(['library-no-matches']);
    fireEvent.changeText(screen.getByTestId('library-input'), '');
    expect(screen.getByTestId('library-tile-2')).toBeTruthy();
    expect(lines()).toEqual([]);
  });
});
