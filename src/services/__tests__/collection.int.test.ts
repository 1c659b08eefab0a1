/*
 * Runs a user's collection, notifications and push token through the services against the
 * emulator. Each test starts from a fresh backend with one newly registered, signed-in user, whose
 * uid the helpers put into the documents they write. Documents are seeded and inspected through
 * the rest helper, while the service functions go through the client SDK. Work that the services
 * leave running in the background is awaited by polling with waitFor.
 */
import { signOut } from 'firebase/auth';
import * as firestore from 'firebase/firestore';

import {
  getAllNotifications,
  getUserBooks,
  logOut,
  markNotificationsAsReaded,
  register,
  savePushToken,
  sendPushToken,
} from '@/services';
import { auth, db } from '@/services/firebase';
import { storeSessionUser } from '@/services/session';

import { freshBackend, quietly, rest } from './emulator';

// Watch (not replace) the SDK's query call, to see when the backend is asked at all.
jest.mock('firebase/firestore', () => {
  // The spread keeps the rest of the SDK real, and the wrapped function still calls the original,
  // so queries run as usual while their calls are counted.
  const actual = jest.requireActual('firebase/firestore');
  return { ...actual, getDocsFromServer: jest.fn(actual.getDocsFromServer) };
});
/**
 * Named getDocs here, but it is the server-only query that is watched.
 */
const getDocs = jest.mocked(firestore.getDocsFromServer);

const at = (iso: string) => new Date(iso);
let uid: string;

beforeEach(async () => {
  await freshBackend();
  ({ uid } = await register('lectora@example.com', 'secreto1'));
  // Cleared after registration so that a query made while registering is not counted in the tests.
  getDocs.mockClear();
});
afterAll(async () => {
  await signOut(auth);
});

async function setBooks(books: unknown[] | undefined) {
  const base = { idUser: uid, email: 'lectora@example.com', isAdmin: false, authorized: true };
  // Undefined leaves the books field out altogether, which is a different case from storing an
  // empty list.
  await rest.writeDoc('users', uid, books === undefined ? base : { ...base, books });
}

describe('without a signed-in user', () => {
  it('both lists are empty and the backend is not asked', async () => {
    await logOut();
    await expect(getUserBooks()).resolves.toEqual([]);
    await expect(getAllNotifications()).resolves.toEqual([]);
    // An empty result alone could come from a query that found nothing; this shows that none was
    // sent.
    expect(getDocs).not.toHaveBeenCalled();
  });
});

describe('with the server out of reach', () => {
  it("answers the signed-in user's stored collection and notifications, never another user's", async () => {
    await setBooks([{ idBook: 'b1', purchaseDate: at('2024-06-01T10:00:00Z') }]);
    await rest.writeDoc('notifications', 'n1', { idUser: uid, title: 'Hola', date: at('2024-06-02T10:00:00Z') });
    // These online loads also leave the copies on the device that the offline part falls back on.
    const books = await getUserBooks();
    const notifications = await getAllNotifications();
    expect(books).toEqual([{ id: 'b1', purchaseDate: at('2024-06-01T10:00:00Z') }]);
    expect(notifications).toHaveLength(1);

    // With the SDK's network off, a read that insists on the server fails, which sends the
    // services to their stored copies.
    await firestore.disableNetwork(db);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await expect(getUserBooks()).resolves.toEqual(books);
      await expect(getAllNotifications()).resolves.toEqual(notifications);
      // Comparing the whole list allows one line per load and no others.
      expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
        'The collection comes from this device: the server did not answer:',
        'The notifications list comes from this device: the server did not answer:',
      ]);
      // Another account on this device has nothing stored: the failure stands.
      await storeSessionUser({ uid: 'otra-cuenta', email: 'otra@example.com' });
      // The copies stored above belong to the first account, so for this one the load must reject
      // rather than show them or pass off an empty list as the answer.
      await expect(getUserBooks()).rejects.toBeTruthy();
      await expect(getAllNotifications()).rejects.toBeTruthy();
    } finally {
      log.mockRestore();
      // Done in finally because the connection is shared: a failed expectation would otherwise
      // leave the later tests offline.
      await firestore.enableNetwork(db);
    }
  });
});

describe('getUserBooks', () => {
  it('is empty for a user document without books', async () => {
    await expect(getUserBooks()).resolves.toEqual([]);
    expect(getDocs).toHaveBeenCalledTimes(1);
  });

  it('lists newest first, with "" for a text or missing date, undated entries keeping their place', async () => {
    await setBooks([
      { idBook: 'old', purchaseDate: at('2023-01-10T10:00:00Z') },
      { idBook: 'text', purchaseDate: '2024-05-01' },
      { idBook: 'new', purchaseDate: at('2024-06-01T10:00:00Z') },
      { idBook: 'none' },
      { idBook: 'mid', purchaseDate: at('2023-08-01T10:00:00Z') },
    ]);
    const entries = await getUserBooks();
    // Undated entries stay at positions 1 and 3, while the dated ones fill 0, 2 and 4 from newest
    // to oldest: June 2024, August 2023, January 2023.
    expect(entries).toEqual([
      { id: 'new', purchaseDate: at('2024-06-01T10:00:00Z') },
      { id: 'text', purchaseDate: '' },
      { id: 'mid', purchaseDate: at('2023-08-01T10:00:00Z') },
      { id: 'none', purchaseDate: '' },
      { id: 'old', purchaseDate: at('2023-01-10T10:00:00Z') },
    ]);
    expect(entries[0].purchaseDate).toBeInstanceOf(Date);
  });

  it('leaves out and logs elements that name no book', async () => {
    const date = at('2024-06-01T10:00:00Z');
    // Six of the eight elements are unusable: three are not maps, and three have an idBook that is
    // a map, empty or absent. The number 12 is accepted and becomes '12'.
    await setBooks([
      null,
      7,
      'x',
      { idBook: { id: '1' } },
      { idBook: '' },
      {},
      { idBook: 12, purchaseDate: date },
      { idBook: 'ok' },
    ]);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // The second load reads the same elements again, so the count of six below shows that a
      // repeated load adds no lines.
      for (let load = 0; load < 2; load++) {
        await expect(getUserBooks()).resolves.toEqual([
          { id: '12', purchaseDate: date },
          { id: 'ok', purchaseDate: '' },
        ]);
      }
      // Once per element, not at every load.
      expect(log.mock.calls.filter((c) => String(c[0]).startsWith('Collection: skipping'))).toHaveLength(6);
    } finally {
      log.mockRestore();
    }
  });

  it('finds the document by its idUser field, not by its id', async () => {
    // The document id is still this user's uid; only the field differs, so an empty answer proves
    // that the lookup goes by the field.
    await rest.writeDoc('users', uid, { idUser: 'someone-else', books: [{ idBook: '1' }] });
    await expect(getUserBooks()).resolves.toEqual([]);
  });
});

describe('getAllNotifications', () => {
  const note = (over: Record<string, unknown>) => ({
    idUser: uid,
    title: 'Nuevo libro',
    description: 'Te regalamos un libro',
    image: 'http://127.0.0.1/gift.png',
    gift: false,
    readed: false,
    ...over,
  });

  it("returns the 20 newest of 25, newest first, only the user's own", async () => {
    for (let i = 0; i < 25; i++) {
      // Months count from 0, so n0 is 1 January and n24 is 25 January; the newest 20 are therefore
      // n24 down to n5.
      await rest.writeDoc('notifications', `n${i}`, note({ date: new Date(2024, 0, 1 + i, 9, 0), title: `#${i}` }));
    }
    // Dated a year later than the rest, so it would head the list if the filter by user were
    // missing.
    await rest.writeDoc('notifications', 'foreign', note({ idUser: 'otro', date: new Date(2025, 0, 1) }));
    const list = await getAllNotifications();
    expect(list.map((n) => n.id)).toEqual(Array.from({ length: 20 }, (_, k) => `n${24 - k}`));
    expect(list[0]).toEqual({
      id: 'n24',
      idUser: uid,
      title: '#24',
      description: 'Te regalamos un libro',
      image: 'http://127.0.0.1/gift.png',
      gift: false,
      readed: false,
      date: '25/01/2024 09:00 hs.',
    });
  });

  it('formats the local time on a 12-hour clock without a marker', async () => {
    await rest.writeDoc('notifications', 'afternoon', note({ date: new Date(2024, 2, 5, 14, 7) }));
    await rest.writeDoc('notifications', 'midnight', note({ date: new Date(2024, 2, 5, 0, 30) }));
    const list = await getAllNotifications();
    // 14:07 shows as 02:07 and 00:30 as 12:30. Sorted by that text midnight would come first, so
    // the order has to come from the timestamps.
    expect(list.map((n) => [n.id, n.date])).toEqual([
      ['afternoon', '05/03/2024 02:07 hs.'],
      ['midnight', '05/03/2024 12:30 hs.'],
    ]);
  });

  it('keys each record by its document id and shows odd display fields as text', async () => {
    const date = (d: number) => new Date(2024, 2, d);
    await rest.writeDoc('notifications', 'slash', note({ id: 'a/b', date: date(5), title: { es: 'Hola' } }));
    await rest.writeDoc('notifications', 'empty', note({ id: '', date: date(4), description: ['x'], image: 7 }));
    // Its stored id repeats the document id of the first notification; using it would give two
    // records the same key.
    await rest.writeDoc('notifications', 'twin', note({ id: 'slash', date: date(3), title: true }));
    const list = await quietly(() => getAllNotifications());
    expect(list.map(({ id, title, description, image }) => ({ id, title, description, image }))).toEqual([
      { id: 'slash', title: '', description: 'Te regalamos un libro', image: 'http://127.0.0.1/gift.png' },
      { id: 'empty', title: 'Nuevo libro', description: '', image: '7' },
      { id: 'twin', title: 'true', description: 'Te regalamos un libro', image: 'http://127.0.0.1/gift.png' },
    ]);
  });

  it('leaves out and logs a notification whose date is not a timestamp, and keeps the rest fresh', async () => {
    await rest.writeDoc('notifications', 'good', note({ date: new Date(2024, 2, 5) }));
    await expect(getAllNotifications()).resolves.toHaveLength(1);
    // Written after a good load: the next load is the server's, not the stored one.
    await rest.writeDoc('notifications', 'bad', note({ date: '05/03/2024' }));
    // Its presence in the next result shows that the list came from the server, since the copy
    // from the first load holds only 'good'.
    await rest.writeDoc('notifications', 'newer', note({ date: new Date(2024, 2, 6) }));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const list = await getAllNotifications();
      expect(list.map((n) => n.id)).toEqual(['newer', 'good']);
      // A second load gives the same list, and the line count below then covers both loads.
      await expect(getAllNotifications()).resolves.toEqual(list);
      const lines = log.mock.calls.map((c) => String(c[0]));
      // Once, not at every load.
      expect(lines).toEqual(['Notifications: skipping bad: its date is not a timestamp']);
    } finally {
      log.mockRestore();
    }
  });
});

describe('markNotificationsAsReaded', () => {
  it('returns at once and merges readed true, leaving other fields and the given records alone', async () => {
    const date = new Date(2024, 2, 5);
    await rest.writeDoc('notifications', 'a', { idUser: uid, date, title: 'A', readed: false, extra: 1 });
    await rest.writeDoc('notifications', 'b', { idUser: uid, date, title: 'B', readed: false });
    const items = await getAllNotifications();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // "missing" does not exist: that write fails (no creating notifications) and is only logged.
    expect(markNotificationsAsReaded([...items, { id: 'missing', date: '' }])).toBeUndefined();
    // The records passed in still say unread; only the stored documents change.
    expect(items.every((n) => n.readed === false)).toBe(true);
    // The call returned before its writes were done, so the result has to be polled for.
    await waitFor(async () => (await rest.getDoc('notifications', 'b'))?.readed === true);
    await waitFor(async () => (await rest.getDoc('notifications', 'a'))?.readed === true);
    // The failure is reported late as well, so the spy must stay in place until its line has
    // appeared.
    await waitFor(async () => log.mock.calls.some((c) => String(c[0]).includes('missing')));
    log.mockRestore();
    await expect(rest.getDoc('notifications', 'a')).resolves.toEqual({
      idUser: uid,
      date,
      title: 'A',
      readed: true,
      extra: 1,
    });
    // A write that created what it could not find would leave a document here.
    await expect(rest.getDoc('notifications', 'missing')).resolves.toBeNull();
  });

  it('marks the others when an id names no document at all', async () => {
    await rest.writeDoc('notifications', 'ok', { idUser: uid, date: new Date(2024, 2, 5), readed: false });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // None of these gives a valid document path: 'a/b' adds a segment too many, and the others
    // have an empty one. The SDK throws on such paths at once, so each item must be handled
    // separately for 'ok' still to be marked.
    const odd = ['a/b', '', 'a//b'].map((id) => ({ id, date: '' }));
    expect(() => markNotificationsAsReaded([...odd, { id: 'ok', date: '' }])).not.toThrow();
    await waitFor(async () => (await rest.getDoc('notifications', 'ok'))?.readed === true);
    expect(log.mock.calls.filter((c) => String(c[0]).includes('not marked'))).toHaveLength(3);
    log.mockRestore();
  });
});

describe('push token hand-over', () => {
  it('with no pending token completes with true and writes nothing', async () => {
    // True means that nothing is left to send, not that something was written.
    await expect(sendPushToken()).resolves.toBe(true);
    await expect(rest.getDoc('users', uid)).resolves.not.toHaveProperty('pushToken');
  });

  it('writes only pushToken to the user document, then forgets the token', async () => {
    await rest.writeDoc('users', uid, { idUser: uid, email: 'x', isAdmin: false, authorized: true, other: 'kept' });
    savePushToken(42); // not a token: ignored
    savePushToken('ExponentPushToken[xyz]');
    // Saving finishes in the background. Sending before the token is stored could find nothing
    // pending and resolve to true without writing it.
    await waitFor(async () => localStorage.getItem('PUSH_TOKEN') === 'ExponentPushToken[xyz]');
    await expect(sendPushToken()).resolves.toBe(true);
    // An exact comparison: the token is added and the fields already there survive.
    await expect(rest.getDoc('users', uid)).resolves.toEqual({
      idUser: uid,
      email: 'x',
      isAdmin: false,
      authorized: true,
      other: 'kept',
      pushToken: 'ExponentPushToken[xyz]',
    });
    // The pending copy is dropped once the write has gone through; the next test shows that a
    // failed one keeps it for another try.
    expect(localStorage.getItem('PUSH_TOKEN')).toBeNull();
  });

  // A missing user document is created first: see the account session suite.
  it('fails and keeps the token when nobody is signed in', async () => {
    await logOut();
    // Placed in storage directly, so there is no background save to wait for.
    localStorage.setItem('PUSH_TOKEN', 'token-de-simulator');
    await quietly(() => expect(sendPushToken()).rejects.toBeTruthy());
    expect(localStorage.getItem('PUSH_TOKEN')).toBe('token-de-simulator');
  });
});

/**
 * Polls about every 50 ms and checks at least once, even with a timeout of 0. The deadline is
 * looked at only after a check has come back false, so a slow check can overrun it, and an error
 * thrown by the check ends the wait at once.
 */
async function waitFor(check: () => Promise<boolean> | boolean, timeoutMs = 10000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}
