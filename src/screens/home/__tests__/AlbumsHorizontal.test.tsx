import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AlbumsHorizontal } from '@/screens/home/AlbumsHorizontal';
import type { Book } from '@/domain/records';
import { renderWithStores, testStores } from '@/state/__tests__/testStores';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: mockNavigate }) }));
let mockFontState: [boolean, Error | null] = [false, null];
jest.mock('expo-font', () => ({ useFonts: () => mockFontState }));

const book = (id: string): Book => ({ id, slug: id, chapters: [], catName: '', title: `Libro ${id}` });
const two = [book('1'), book('2')];

describe('AlbumsHorizontal', () => {
  it.each<[string, [boolean, Error | null], number]>([
    ['waits while the font loads', [false, null], 0],
    ['draws once it is ready', [true, null], 2],
    ['draws anyway when the font cannot be loaded', [false, new Error('no font')], 2],
  ])('%s', (_label, fontState, tiles) => {
    mockFontState = fontState;
    renderWithStores(testStores().stores, <AlbumsHorizontal data={two} />);
    expect(screen.queryAllByTestId(/^home-tile-/)).toHaveLength(tiles);
    expect(screen.queryAllByTestId('home-fill-in')).toHaveLength(tiles ? 1 : 0);
  });

  it('a tile starts its book and then opens it; a fill-in does nothing', async () => {
    mockFontState = [true, null];
    const { stores } = testStores();
    const startBook = jest.spyOn(stores.player, 'startBook');
    renderWithStores(stores, <AlbumsHorizontal data={[two[0]]} />);
    expect(screen.getAllByTestId('home-fill-in')).toHaveLength(2);
    fireEvent.press(screen.getAllByTestId('home-fill-in')[0]);
    expect(mockNavigate).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('home-tile-1')));
    expect(startBook).toHaveBeenCalledWith(two[0]);
    // In a task of its own, after the sound: never in the tap's.
    expect(mockNavigate).not.toHaveBeenCalled();
    await waitFor(() => expect(mockNavigate).toHaveBeenCalledWith('Album', { book: two[0].id }));
    // The sound is asked for before the detail screen is built.
    expect(startBook.mock.invocationCallOrder[0]).toBeLessThan(mockNavigate.mock.invocationCallOrder[0]);
  });
});
