import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { onConnectivityChange } from '@/platform/connectivity';
import type { PlayerApi } from '@/player/types';
import { usePlayerController } from '@/player/usePlayerController';
import { fetchCatalogue, getCurrentUser, placeBook, readStoredCatalogue, watchStoredSession } from '@/services';
import { strings } from '@/strings';

import { CatalogueSync, type StartHandlers } from './catalogueSync';
import type { Book, Category, LibraryEntry, NotificationItem } from './records';

export interface AppContextValue extends PlayerApi {
  setIsAuth: (value: boolean) => void;
  isAuth: boolean;
  showMusicBar: boolean;
  setShowMusicBar: (value: boolean) => void;
  myBooks: LibraryEntry[];
  setMyBooks: (value: LibraryEntry[]) => void;
  books: Book[];
  setBooks: (value: Book[]) => void;
  categories: Category[];
  setCategories: (value: Category[]) => void;
  notifications: NotificationItem[];
  setNotifications: (value: NotificationItem[]) => void;
  /** A notice for the login screen when the stored sign-in turned out to be stale, once. */
  sessionNotice: string | undefined;
  clearSessionNotice: () => void;
  /** What is shown may be older than the server's: its last load failed or there is no connection. */
  offline: boolean;
  /** The splash's start: the catalogue from the server or the device; see CatalogueSync. */
  startCatalogue: (handlers: StartHandlers) => () => void;
  retryCatalogue: () => void;
}

const AppContext = createContext<AppContextValue | null>(null);

export function AppState({ children }: { children: ReactNode }) {
  const [isAuth, setAuthFlag] = useState(false);
  const [sessionNotice, setSessionNotice] = useState<string | undefined>(undefined);
  const [showMusicBar, setShowMusicBar] = useState(false);
  const [myBooks, setMyBooks] = useState<LibraryEntry[]>([]);
  const [books, setBooks] = useState<Book[]>([]);
  const [categories, setCategories] = useState<Category[]>([]);
  const [notifications, setNotifications] = useState<NotificationItem[]>([]);
  const [offline, setOffline] = useState(false);
  const player = usePlayerController(setShowMusicBar);
  const [catalogue] = useState(
    () =>
      new CatalogueSync({
        loadFresh: fetchCatalogue,
        readStored: readStoredCatalogue,
        apply: (loaded) => {
          // Both in the same tick: React draws them as one change.
          setCategories(loaded.categories);
          setBooks(loaded.books);
        },
        setOffline,
      }),
  );

  useEffect(() => onConnectivityChange((online) => catalogue.setOnline(online)), [catalogue]);

  // Every sign-in and sign-out (account deletion ends in one) starts from empty lists: the next
  // account never sees the previous one's collection or badge, even when its own load fails.
  const setIsAuth = useCallback((value: boolean) => {
    setMyBooks([]);
    setNotifications([]);
    setAuthFlag(value);
  }, []);

  const clearSessionNotice = useCallback(() => setSessionNotice(undefined), []);

  // Signed in means a stored account record: no network needed, so this also works offline.
  // Once the SDK has restored its own state, and whenever it loses its account by itself, a
  // record with no account behind it is let go and the user is asked to sign in again.
  useEffect(() => {
    getCurrentUser().then((user) => setAuthFlag(Boolean(user)));
    return watchStoredSession(() => {
      setIsAuth(false);
      setSessionNotice(strings.login.sessionExpired);
    });
  }, [setIsAuth]);

  // The places in books follow whoever is signed in (or the device's own while nobody is).
  useEffect(() => {
    getCurrentUser().then((user) => placeBook.setUser(user?.uid));
  }, [isAuth]);

  const value = useMemo<AppContextValue>(
    () => ({
      setIsAuth,
      isAuth,
      showMusicBar,
      setShowMusicBar,
      ...player,
      myBooks,
      setMyBooks,
      books,
      setBooks,
      categories,
      setCategories,
      notifications,
      setNotifications,
      sessionNotice,
      clearSessionNotice,
      offline,
      startCatalogue: (handlers) => catalogue.start(handlers),
      retryCatalogue: () => catalogue.retry(),
    }),
    [
      isAuth,
      setIsAuth,
      showMusicBar,
      player,
      myBooks,
      books,
      categories,
      notifications,
      sessionNotice,
      clearSessionNotice,
      offline,
      catalogue,
    ],
  );

  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useAppContext must be used inside <AppState>');
  return value;
}
