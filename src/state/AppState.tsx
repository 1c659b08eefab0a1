import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import type { PlayerApi } from '@/player/types';
import { usePlayerController } from '@/player/usePlayerController';
import { getCurrentUser } from '@/services';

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
}

const AppContext = createContext<AppContextValue | null>(null);

export function AppState({ children }: { children: ReactNode }) {
  const [isAuth, setIsAuth] = useState(false);
  const [showMusicBar, setShowMusicBar] = useState(false);
  const [myBooks, setMyBooks] = useState<LibraryEntry[]>([]);
  const [books, setBooks] = useState<Book[]>([]);
  const [categories, setCategories] = useState<Category[]>([]);
  const [notifications, setNotifications] = useState<NotificationItem[]>([]);
  const player = usePlayerController(setShowMusicBar);

  // Signed in means a stored account record: no network needed, so this also works offline.
  useEffect(() => {
    getCurrentUser().then((user) => setIsAuth(Boolean(user)));
  }, []);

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
    }),
    [isAuth, showMusicBar, player, myBooks, books, categories, notifications],
  );

  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useAppContext must be used inside <AppState>');
  return value;
}
