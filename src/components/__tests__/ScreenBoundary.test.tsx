import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { guarded } from '@/components/ScreenBoundary';
import { useCatalogue } from '@/state/AppStores';
import type { Book } from '@/domain/records';
import { renderWithStores, testStores } from '@/state/__tests__/testStores';
import { strings } from '@/strings';

const SCREEN_FAULT = strings.common.screenFault;

// A screen whose data is bad until the retry finds it mended.
let badData = true;
function Fragile() {
  if (badData) return <Text>{{ nested: 'map' } as unknown as string}</Text>;
  return <Text>Contenido</Text>;
}
const Guarded = guarded('Fragile', Fragile);

describe('a screen inside its boundary', () => {
  it('shows the notice instead of failing, and draws the screen again on retry', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<Guarded />);
    expect(screen.getByText(SCREEN_FAULT)).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(screen.getByText(SCREEN_FAULT)).toBeTruthy();
    badData = false;
    fireEvent.press(screen.getByText('Reintentar'));
    expect(screen.getByText('Contenido')).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAULT)).toBeNull();
    expect(log.mock.calls.some((c) => String(c[0]).includes('Fragile'))).toBe(true);
    log.mockRestore();
    error.mockRestore();
  });
});

// Draws the first book's title as it is: a title that is a map is a render fault.
function FirstTitle() {
  const books = useCatalogue((s) => s.books);
  return <Text>{books[0]?.title as string}</Text>;
}
const GuardedTitle = guarded('FirstTitle', FirstTitle);
const withTitle = (title: unknown) => [{ id: '1', slug: '', catName: '', chapters: [], title }] as unknown as Book[];

describe('a failed screen and new data', () => {
  it('comes back by itself once the data it draws changes, and stays down while the new data is bad too', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { stores } = testStores();
    stores.catalogue.state.set({ books: withTitle({ es: 'mapa' }) });
    renderWithStores(stores, <GuardedTitle />);
    expect(screen.getByText(SCREEN_FAULT)).toBeTruthy();

    act(() => stores.catalogue.state.set({ books: withTitle({ es: 'otro mapa' }) }));
    expect(screen.getByText(SCREEN_FAULT)).toBeTruthy();

    act(() => stores.catalogue.state.set({ books: withTitle('La lechera') }));
    expect(screen.getByText('La lechera')).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAULT)).toBeNull();
    log.mockRestore();
    error.mockRestore();
  });
});
