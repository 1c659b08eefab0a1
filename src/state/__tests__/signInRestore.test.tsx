/*
 * Checks how the app state's signed-in flag, lists and session notice react to a stored account,
 * an expired session and a change of account. Each test fills an in-memory store, renders a probe
 * under the real provider, then reads the probe's texts and presses its buttons. The map, the read
 * spy and the captured expiry callback are shared by the tests, so they are set up again before
 * each one and must be filled before rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { watchStoredSession } from '@/services';
import { AppState, useAppContext } from '@/state/AppState';

// The stored record is what the restore looks at first; the player is not part of this.
const mockStore = new Map<string, string>();
const mockRead = jest.fn(async (key: string) => mockStore.get(key) ?? null);
jest.mock('@/platform/secureStore', () => ({
  // The wrapper puts off touching `mockRead` until a read happens. Jest hoists this mock above the
  // imports, so its factory can run before the constant is initialised.
  getItem: (key: string) => mockRead(key),
  setItem: async (key: string, value: string) => void mockStore.set(key, value),
  deleteItem: async (key: string) => void mockStore.delete(key),
}));
jest.mock('@/player/usePlayerController', () => ({ usePlayerController: () => ({}) }));
// Whether the SDK still has the record's account is up to each test.
jest.mock('@/services', () => ({
  ...jest.requireActual('@/services'),
  watchStoredSession: jest.fn(),
}));
const watch = jest.mocked(watchStoredSession);
let expire: () => void = () => {};
jest.mock('@/services/places', () => ({ placeBook: { setUser: async () => {} } }));

const ENTRY = { id: '1', purchaseDate: '' as const };
const NOTE = { id: 'n1', date: '', readed: false };

function Probe() {
  const { isAuth, myBooks, notifications, sessionNotice, setMyBooks, setNotifications, setIsAuth } = useAppContext();
  return (
    <>
      <Text testID="flag">{String(isAuth)}</Text>
      <Text testID="lists">{`${myBooks.length}/${notifications.length}`}</Text>
      <Text testID="notice">{sessionNotice ?? ''}</Text>
      <Pressable
        testID="load"
        onPress={() => {
          setMyBooks([ENTRY]);
          setNotifications([NOTE]);
        }}
      />
      <Pressable testID="sign-in" onPress={() => setIsAuth(true)} />
      <Pressable testID="sign-out" onPress={() => setIsAuth(false)} />
    </>
  );
}

/**
 * Works because each probed Text has one string as its only child, so `children` is that string
 * and not an array.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

beforeEach(() => {
  mockStore.clear();
  // Clearing forgets earlier calls but keeps the map-backed implementation; otherwise a read from
  // a previous test would satisfy the wait for `CURRENT_USER`.
  mockRead.mockClear();
  watch.mockReset();
  // A reset also drops the implementation, so it is given again here: it keeps the callback for a
  // test to fire and returns an unsubscribe that does nothing.
  watch.mockImplementation((onExpired) => {
    expire = onExpired;
    return () => {};
  });
});

describe('sign-in restore when the store is created', () => {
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
        <Probe />
      </AppState>,
    );
    // Starts false and only a stored record turns it on: once the restore has read the record
    // and its answer is drawn, no later update is left to come.
    await waitFor(() => expect(mockRead).toHaveBeenCalledWith('CURRENT_USER'));
    // Flushes the promises and updates left after the read. The flag is false from the start, so
    // without this the 'false' rows could pass before the restore had answered.
    await act(async () => {});
    expect(text('flag')).toBe(expected);
    expect(text('notice')).toBe('');
    log.mockRestore();
  });

  it('lets go of a record the SDK has no account for, and asks to sign in again', async () => {
    mockStore.set('CURRENT_USER', JSON.stringify({ uid: 'u1', email: 'a@b.co' }));
    render(
      <AppState>
        <Probe />
      </AppState>,
    );
    await waitFor(() => expect(text('flag')).toBe('true'));
    // The lists start empty, so they are filled first; only then does 0/0 show that expiry cleared
    // them.
    fireEvent.press(screen.getByTestId('load'));
    act(() => expire());
    expect(text('flag')).toBe('false');
    expect(text('lists')).toBe('0/0');
    expect(text('notice')).toBe('Tu sesión expiró. Por favor, iniciá sesión de nuevo.');
  });
});

describe('changing accounts', () => {
  // The sign-out row presses while the flag is already false, so the lists must empty even when
  // the flag's value does not change.
  it.each(['sign-in', 'sign-out'])("a %s starts from empty lists, not the last account's", async (change) => {
    render(
      <AppState>
        <Probe />
      </AppState>,
    );
    await waitFor(() => expect(text('flag')).toBe('false'));
    fireEvent.press(screen.getByTestId('load'));
    expect(text('lists')).toBe('1/1');
    fireEvent.press(screen.getByTestId(change));
    expect(text('lists')).toBe('0/0');
    expect(text('flag')).toBe(String(change === 'sign-in'));
  });
});
