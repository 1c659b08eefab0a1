/*
 * Checks the session store together with the collection store: what a start restores from the
 * stored record, what happens when the account is lost, and what a change of account does to the
 * lists. Secure storage is a map in memory, with getCurrentUser from the services given to the
 * backend over it. Each test starts both stores through started, which also hands out the expiry
 * callback and a spy on the account the places follow.
 */
import { waitFor } from '@testing-library/react-native';

import { getCurrentUser } from '@/services';
import { strings } from '@/strings';

import { testStores } from './testStores';

const SESSION_EXPIRED = strings.login.sessionExpired;

// The stored record is what the restore looks at first.
const mockStore = new Map<string, string>();
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with "mock". The map is touched only inside the methods, so it exists by the time
// they run. A missing key answers null.
jest.mock('@/platform/secureStore', () => ({
  getItem: async (key: string) => mockStore.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockStore.set(key, value),
  deleteItem: async (key: string) => void mockStore.delete(key),
}));

const ENTRY = { id: '1', purchaseDate: '' as const };
const NOTE = { id: 'n1', date: '', readed: false };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function started() {
  // Empty until the session store registers its own callback through watchExpiry; the returned
  // expire reads the variable when called, so tests reach the registered one.
  let expire: (why?: 'expired' | 'deleted') => void = () => {};
  const { stores, placeBook } = testStores({
    backend: {
      currentUser: getCurrentUser,
      watchExpiry: (onExpired) => {
        expire = onExpired;
        return () => {};
      },
    },
  });
  // Spied on before the stores start, so the call made by the restore is caught. The real setUser
  // still runs.
  const followUser = jest.spyOn(placeBook, 'setUser');
  // The collection is running before the session starts its restore, and they are stopped in the
  // reverse order.
  const stopCollection = stores.collection.start();
  const stopSession = stores.session.start();
  const stop = () => {
    stopSession();
    stopCollection();
  };
  return { stores, expire: (why?: 'expired' | 'deleted') => expire(why), followUser, stop };
}

// The map outlives a single test, so a record left from one case would sign the next one in.
beforeEach(() => mockStore.clear());

describe('sign-in restore when the stores start', () => {
  it.each([
    ['a stored account', JSON.stringify({ uid: 'u1', email: 'a@b.co' }), true, 'u1'],
    ['no record', undefined, false, undefined],
    ['a record that is not JSON', '{uid:', false, undefined],
    ['a record without a user id', JSON.stringify({ email: 'a@b.co' }), false, undefined],
  ])('starts signed in only with a readable record: %s', async (_case, stored, signedIn, uid) => {
    // With no record the key is left out altogether, which is a different case from a stored but
    // unreadable text.
    if (stored !== undefined) mockStore.set('CURRENT_USER', stored);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { stores, followUser, stop } = started();
    // The places follow the account only once the restore has read the record: by then the flag
    // has its answer, and no later update is left to come.
    await waitFor(() => expect(followUser).toHaveBeenCalled());
    expect(stores.session.state.get()).toEqual({ isAuth: signedIn, sessionNotice: undefined });
    // The places in books follow the stored account, or the device's own.
    expect(followUser).toHaveBeenLastCalledWith(uid);
    stop();
    log.mockRestore();
  });

  it.each<[string, 'expired' | 'deleted' | undefined, string]>([
    ['a record the SDK has no account for', undefined, SESSION_EXPIRED],
    ['an expired sign-in', 'expired', SESSION_EXPIRED],
    ['an account deleted on another device', 'deleted', strings.login.accountDeletedElsewhere],
  ])('lets go of %s, empties the lists and says why', async (_case, why, notice) => {
    mockStore.set('CURRENT_USER', JSON.stringify({ uid: 'u1', email: 'a@b.co' }));
    const { stores, expire, stop } = started();
    await settle();
    // Confirms the restore signed in first; without that, the signed-out state below would prove
    // nothing about the expiry.
    expect(stores.session.state.get().isAuth).toBe(true);
    stores.collection.state.set({ myBooks: [ENTRY], notifications: [NOTE] });
    // No wait follows, so the flag, the notice and the lists must all change within this call. A
    // call without a reason gives the same notice as "expired"; only "deleted" has its own.
    expire(why);
    expect(stores.session.state.get()).toEqual({ isAuth: false, sessionNotice: notice });
    expect(stores.collection.state.get()).toEqual({
      myBooks: [],
      notifications: [],
      myBooksLoaded: false,
      notificationsLoaded: false,
    });
    // The notice stays until it is cleared explicitly.
    stores.session.clearSessionNotice();
    expect(stores.session.state.get().sessionNotice).toBeUndefined();
    stop();
  });

  it.each([true, false])(
    "a change of account to signed-in %s starts from empty lists, not the last account's",
    (next) => {
      const { stores, stop } = started();
      stores.collection.state.set({ myBooks: [ENTRY], notifications: [NOTE] });
      // Checked straight after the call, for both values: the lists must be empty before anything
      // can read them under the new account. The loaded flags are false too, so the empty lists do
      // not pass for loaded ones.
      stores.session.setIsAuth(next);
      expect(stores.collection.state.get()).toEqual({
        myBooks: [],
        notifications: [],
        myBooksLoaded: false,
        notificationsLoaded: false,
      });
      expect(stores.session.state.get().isAuth).toBe(next);
      stop();
    },
  );
});
