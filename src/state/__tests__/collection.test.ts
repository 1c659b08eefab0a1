import { unreadCount } from '@/lib/homeRows';
import type { Book, LibraryEntry, NotificationItem } from '@/domain/records';

import { testStores } from './testStores';

/** An answer the test gives when it wants to. */
function later<T>() {
  let give: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => (give = resolve));
  return { promise, give };
}
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const note = (id: string, readed: unknown): NotificationItem => ({ id, date: '', readed });
const book = (id: string): Book => ({ id, slug: id, chapters: [], catName: '', name: `Libro ${id}` });

function started() {
  const getUserBooks = jest.fn<Promise<LibraryEntry[]>, []>(async () => [{ id: '2', purchaseDate: '' }]);
  const getAllNotifications = jest.fn<Promise<NotificationItem[]>, []>(async () => [note('n1', false)]);
  const sendPushToken = jest.fn(async () => true);
  const markNotificationsAsReaded = jest.fn();
  const log = jest.fn();
  const { stores } = testStores({
    backend: { getUserBooks, getAllNotifications, sendPushToken, markNotificationsAsReaded },
    log,
  });
  const stop = stores.collection.start();
  const unread = () => unreadCount(stores.collection.state.get().notifications);
  const shown = () => stores.collection.state.get().myBooks.map((e) => [e.id, e.name ?? null]);
  return {
    stores,
    getUserBooks,
    getAllNotifications,
    sendPushToken,
    markNotificationsAsReaded,
    log,
    stop,
    unread,
    shown,
  };
}

describe('loading on sign-in, whatever screen shows', () => {
  it('a sign-in loads the collection and the notifications; a sign-out loads nothing', async () => {
    const t = started();
    t.stores.catalogue.state.set({ books: [book('1'), book('2')] });
    t.stores.session.setIsAuth(true);
    await settle();
    expect(t.shown()).toEqual([['2', 'Libro 2']]);
    expect(t.unread()).toBe(1);
    expect(t.sendPushToken).toHaveBeenCalledTimes(1);

    t.stores.session.setIsAuth(false);
    t.stores.collection.refreshCollection();
    t.stores.collection.refreshNotifications();
    await settle();
    expect(t.getUserBooks).toHaveBeenCalledTimes(1);
    expect(t.getAllNotifications).toHaveBeenCalledTimes(1);
    t.stop();
  });

  it('a collection loaded before the catalogue is joined once the catalogue is in', async () => {
    const t = started();
    t.stores.session.setIsAuth(true);
    await settle();
    // Nothing to join with yet: shown as nothing rather than as books the catalogue lacks.
    expect(t.shown()).toEqual([]);
    t.stores.catalogue.state.set({ books: [book('2')] });
    expect(t.shown()).toEqual([['2', 'Libro 2']]);
    // A new catalogue without the book: nothing of it to show, so it is left out, and logged.
    t.stores.catalogue.state.set({ books: [book('1')] });
    expect(t.shown()).toEqual([]);
    expect(t.log).toHaveBeenCalledWith('Book 2 of the collection is not in the catalogue');
    t.stop();
  });

  // Both lists follow the same rule; each is fed answers the test gives when it wants to.
  const lists = {
    collection: {
      mock: (t: ReturnType<typeof started>) => t.getUserBooks,
      answer: (id: string) => [{ id, purchaseDate: '' }],
      refresh: (t: ReturnType<typeof started>) => t.stores.collection.refreshCollection(),
      shown: (t: ReturnType<typeof started>) => t.stores.collection.state.get().myBooks.map((e) => e.id),
    },
    notifications: {
      mock: (t: ReturnType<typeof started>) => t.getAllNotifications,
      answer: (id: string) => [note(id, false)],
      refresh: (t: ReturnType<typeof started>) => t.stores.collection.refreshNotifications(),
      shown: (t: ReturnType<typeof started>) => t.stores.collection.state.get().notifications.map((n) => n.id),
    },
  };

  it.each(Object.keys(lists) as (keyof typeof lists)[])(
    'the %s drops answers that come after their account has gone, and older answers than the newest',
    async (name) => {
      const list = lists[name];
      const t = started();
      t.stores.catalogue.state.set({ books: ['old', 'older', 'newest'].map(book) });
      const [first, second, third] = [later<never>(), later<never>(), later<never>()];
      const mock = list.mock(t) as unknown as jest.Mock;
      mock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      t.stores.session.setIsAuth(true);
      await settle();
      t.stores.session.setIsAuth(true); // another account signs in before the first's list came
      await settle();
      first.give(list.answer('old') as never);
      await settle();
      expect(list.shown(t)).toEqual([]);

      mock.mockReturnValueOnce(third.promise);
      list.refresh(t);
      third.give(list.answer('newest') as never);
      await settle();
      second.give(list.answer('older') as never);
      await settle();
      expect(list.shown(t)).toEqual(['newest']);

      // Signed out with a load on its way: nobody's list is shown.
      const fourth = later<never>();
      mock.mockReturnValueOnce(fourth.promise);
      list.refresh(t);
      t.stores.session.setIsAuth(false);
      fourth.give(list.answer('old') as never);
      await settle();
      expect(list.shown(t)).toEqual([]);
      t.stop();
    },
  );
});

describe('an empty list told apart from one not loaded yet', () => {
  const flags = (t: ReturnType<typeof started>) => {
    const { myBooksLoaded, notificationsLoaded } = t.stores.collection.state.get();
    return [myBooksLoaded, notificationsLoaded];
  };

  it('empty answers count as loaded for this account only; a failed load leaves them unknown', async () => {
    const t = started();
    const books = later<LibraryEntry[]>();
    t.getUserBooks.mockReturnValueOnce(books.promise).mockRejectedValueOnce(new Error('unavailable'));
    t.getAllNotifications.mockResolvedValueOnce([]).mockRejectedValueOnce(new Error('unavailable'));
    t.stores.catalogue.state.set({ books: [book('1')] });
    t.stores.session.setIsAuth(true);
    await settle();
    // The notifications have answered, the collection is still on its way.
    expect(flags(t)).toEqual([false, true]);
    books.give([]);
    await settle();
    expect(flags(t)).toEqual([true, true]);
    expect(t.shown()).toEqual([]);

    t.stores.session.setIsAuth(false);
    expect(flags(t)).toEqual([false, false]);
    t.stores.session.setIsAuth(true);
    await settle();
    expect(flags(t)).toEqual([false, false]);
    t.stop();
  });

  it('a collection that answered before the catalogue is in is not called empty', async () => {
    const t = started();
    t.stores.session.setIsAuth(true);
    await settle();
    expect(flags(t)[0]).toBe(false);
    t.stores.catalogue.state.set({ books: [book('2')] });
    expect(flags(t)[0]).toBe(true);
    expect(t.shown()).toEqual([['2', 'Libro 2']]);
    t.stop();
  });
});

describe('closing the notification list', () => {
  it('marks the unread ones read at once, and keeps them read over a list that was on its way', async () => {
    const t = started();
    const list = [note('a', false), note('b', true), note('c', undefined), note('d', false)];
    t.getAllNotifications.mockResolvedValue(list);
    t.stores.session.setIsAuth(true);
    await settle();
    expect(t.unread()).toBe(2);

    t.stores.collection.markAllRead();
    expect(t.unread()).toBe(0);
    expect(t.markNotificationsAsReaded).toHaveBeenCalledWith([list[0], list[3]]);
    // The backend has not written them yet: its list still says unread.
    t.stores.collection.refreshNotifications();
    await settle();
    expect(t.unread()).toBe(0);
    // A notification without a value is neither counted nor marked.
    expect(t.stores.collection.state.get().notifications[2].readed).toBeUndefined();

    // Once the backend has them read, a later unread one of the same id counts again.
    t.getAllNotifications.mockResolvedValueOnce([note('a', true), note('d', true)]);
    t.stores.collection.refreshNotifications();
    await settle();
    t.getAllNotifications.mockResolvedValueOnce([note('a', false)]);
    t.stores.collection.refreshNotifications();
    await settle();
    expect(t.unread()).toBe(1);

    t.markNotificationsAsReaded.mockClear();
    t.stores.collection.state.set({ notifications: [note('b', true)] });
    t.stores.collection.markAllRead();
    expect(t.markNotificationsAsReaded).not.toHaveBeenCalled();
    t.stop();
  });
});
