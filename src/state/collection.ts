import { latestOnly } from '@/lib/latestOnly';
import { joinLibrary } from '@/lib/library';

import type { CatalogueStore } from './catalogue';
import { isUnread, type JoinedLibraryEntry, type LibraryEntry, type NotificationItem } from '@/domain/records';
import type { SessionStore } from './session';
import { createStore, type Store } from './store';

export interface CollectionState {
  /** The collection joined with the catalogue, in the service's order. */
  myBooks: JoinedLibraryEntry[];
  notifications: NotificationItem[];
  /** This account's collection has answered at least once: an empty `myBooks` then means none. */
  myBooksLoaded: boolean;
  /** Likewise for the notifications. */
  notificationsLoaded: boolean;
}

export interface CollectionDeps {
  session: SessionStore;
  catalogue: CatalogueStore;
  getUserBooks: () => Promise<LibraryEntry[]>;
  getAllNotifications: () => Promise<NotificationItem[]>;
  sendPushToken: () => Promise<unknown>;
  markNotificationsAsReaded: (items: NotificationItem[]) => void;
  log?: (message: string) => void;
}

export interface CollectionStore {
  state: Store<CollectionState>;
  /** The library's focus changes: the collection again from the backend, while signed in. */
  refreshCollection: () => void;
  /**
   * The home screen's focus changes: a pending push token handed over in passing, and the
   * notifications again, while signed in.
   */
  refreshNotifications: () => void;
  /** Closing the list: the unread ones are marked, here at once and in the backend. */
  markAllRead: () => void;
  /** Loads on every sign-in and rejoins on every new catalogue; the answer stops both. */
  start: () => () => void;
}

export function createCollectionStore(deps: CollectionDeps): CollectionStore {
  const log = deps.log ?? console.log;
  const nothing = { myBooks: [], notifications: [], myBooksLoaded: false, notificationsLoaded: false };
  const state = createStore<CollectionState>(nothing);
  let entries: LibraryEntry[] = [];
  let entriesLoaded = false;
  // Marked read here but maybe not yet in a list that was on its way: kept read over it.
  let markedRead = new Set<string>();
  const signedIn = () => deps.session.state.get().isAuth;

  const join = () => {
    const { books } = deps.catalogue.state.get();
    // Before the catalogue is in there is nothing to join with, and every entry would count as missing.
    if (books.length === 0 && entries.length > 0) return;
    state.set({
      myBooks: joinLibrary(entries, books, (id) => log(`Book ${id} of the collection is not in the catalogue`)),
      myBooksLoaded: entriesLoaded,
    });
  };

  const showNotifications = (list: NotificationItem[]) => {
    markedRead = new Set([...markedRead].filter((id) => list.some((n) => String(n.id) === id && isUnread(n))));
    state.set({
      notifications: list.map((n) => (markedRead.has(String(n.id)) ? { ...n, readed: true } : n)),
      notificationsLoaded: true,
    });
  };

  // Only the newest load of each list counts, and none begun for the account before.
  const collectionLoad = latestOnly(() => deps.getUserBooks(), {
    ok(loaded) {
      entries = loaded;
      entriesLoaded = true;
      join();
    },
    failed: (e) => log(`Could not load the collection: ${String(e)}`),
  });
  const notificationsLoad = latestOnly(() => deps.getAllNotifications(), {
    ok: showNotifications,
    failed: (e) => log(`Could not load the notifications: ${String(e)}`),
  });

  const refreshCollection = () => {
    if (signedIn()) collectionLoad.run();
  };

  const refreshNotifications = () => {
    if (!signedIn()) return;
    // Nothing waits on the hand-over; a failed one leaves the token pending for the next time.
    deps.sendPushToken().catch((e: unknown) => log(`Could not hand over the push token: ${String(e)}`));
    notificationsLoad.run();
  };

  const accountChanged = (nowSignedIn: boolean) => {
    collectionLoad.dropAll();
    notificationsLoad.dropAll();
    entries = [];
    entriesLoaded = false;
    markedRead = new Set();
    // The next account never sees the previous one's collection or badge, even when its own load fails.
    state.set(nothing);
    if (!nowSignedIn) return;
    // After the flag is set: the loads ask whether someone is signed in.
    queueMicrotask(() => {
      refreshCollection();
      refreshNotifications();
    });
  };

  return {
    state,
    refreshCollection,
    refreshNotifications,
    markAllRead() {
      const unread = state.get().notifications.filter(isUnread);
      if (unread.length === 0) return;
      for (const n of unread) markedRead.add(String(n.id));
      showNotifications(state.get().notifications);
      deps.markNotificationsAsReaded(unread);
    },
    start() {
      const offAccount = deps.session.onAccountChange(accountChanged);
      let books = deps.catalogue.state.get().books;
      const offCatalogue = deps.catalogue.state.subscribe(() => {
        if (deps.catalogue.state.get().books === books) return;
        books = deps.catalogue.state.get().books;
        join();
      });
      return () => {
        offAccount();
        offCatalogue();
      };
    },
  };
}
