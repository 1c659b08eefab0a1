import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppState, useAppContext } from '@/state/AppState';

// The stored record is all the restore looks at; the player is not part of this.
const mockStore = new Map<string, string>();
jest.mock('@/platform/secureStore', () => ({
  getItem: async (key: string) => mockStore.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockStore.set(key, value),
  deleteItem: async (key: string) => void mockStore.delete(key),
}));
jest.mock('@/player/usePlayerController', () => ({ usePlayerController: () => ({}) }));

function AuthFlag() {
  return <Text testID="flag">{String(useAppContext().isAuth)}</Text>;
}

describe('sign-in restore when the store is created', () => {
  beforeEach(() => mockStore.clear());

  it.each([
    ['a stored account', JSON.stringify({ uid: 'u1', email: 'a@b.co' }), 'true'],
    ['no record', undefined, 'false'],
    ['a record that is not JSON', '{uid:', 'false'],
    ['a record without a user id', JSON.stringify({ email: 'a@b.co' }), 'false'],
  ])('starts signed in only with a readable record: %s', async (_case, stored, expected) => {
    if (stored !== undefined) mockStore.set('CURRENT_USER', stored);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    render(
      <AppState>
        <AuthFlag />
      </AppState>,
    );
    await waitFor(() => expect(screen.getByTestId('flag').props.children).toBe(expected));
    // Starts false and only a stored record turns it on; give a late update the chance to show.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByTestId('flag').props.children).toBe(expected);
    log.mockRestore();
  });
});
