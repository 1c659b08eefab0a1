import { act, screen } from '@testing-library/react-native';

import { makeBook } from '@/player/__tests__/fixtures';
import { Album } from '@/screens/album/Album';
import type { AppStores } from '@/state/AppStores';
import type { Book } from '@/state/records';
import { renderWithStores, testStores } from '@/state/__tests__/testStores';

let mockId = '7';
jest.mock('@react-navigation/native', () => ({
  useRoute: () => ({ params: { book: mockId } }),
  useNavigation: () => ({ goBack: jest.fn() }),
}));
jest.mock('@/components/CoverImage', () => ({ CoverImage: () => null }));
jest.mock('@/components/Icon', () => ({ Icon: () => null }));
jest.mock('@/player/downloads', () => ({ findDownloads: () => Promise.resolve(true) }));

let stores: AppStores;
let setBook: jest.SpyInstance;

function showing(books: Book[]) {
  act(() => stores.catalogue.state.set({ books }));
}

beforeEach(() => {
  mockId = '7';
  stores = testStores().stores;
  setBook = jest.spyOn(stores.player, 'setBook').mockImplementation(() => {});
});

describe('Album', () => {
  it("shows the catalogue's record of the id in the route, also after a reload hands over a new one", () => {
    const first = makeBook('7', 2, { title: 'El rey burgués' });
    showing([makeBook('1', 1), first]);
    renderWithStores(stores, <Album />);
    expect(screen.getByTestId('album-title')).toHaveTextContent('El rey burgués');
    expect(setBook).toHaveBeenCalledWith(first);

    showing([{ ...first, title: 'El rey burgués (nueva edición)' }]);
    expect(screen.getByTestId('album-title')).toHaveTextContent('El rey burgués (nueva edición)');
    expect(setBook).toHaveBeenCalledTimes(1);
  });

  it('tells that the book is gone once the catalogue no longer holds its id', () => {
    showing([makeBook('7', 2)]);
    renderWithStores(stores, <Album />);
    expect(screen.getByTestId('album-title')).toBeTruthy();
    showing([makeBook('1', 1)]);
    expect(screen.getByTestId('album-missing')).toHaveTextContent('Este libro ya no está disponible en el catálogo.');
    expect(screen.queryByTestId('album-title')).toBeNull();
  });
});
