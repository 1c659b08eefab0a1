import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Book } from '@/state/records';

/** A book's detail: the record itself, or its document id when opened from a path. */
export type AlbumParams = { book: Book | string };

/** Each tab's own stack: its list screen, then a book's detail. */
export type HomeStackParamList = { Home: undefined; Album: AlbumParams };
export type SearchStackParamList = { Search: undefined; Album: AlbumParams };
export type LibraryStackParamList = { Library: undefined; Album: AlbumParams };

export type TabParamList = {
  StackHome: NavigatorScreenParams<HomeStackParamList> | undefined;
  StackSearch: NavigatorScreenParams<SearchStackParamList> | undefined;
  StackLibrary: NavigatorScreenParams<LibraryStackParamList> | undefined;
};

export type RootStackParamList = {
  Splash: undefined;
  TabNavigation: NavigatorScreenParams<TabParamList> | undefined;
  ModalMusicPlayer: undefined;
  ModalNotifications: undefined;
  ModalAccount: undefined;
  /** `notice`: why the user is asked to sign in, shown above the form. */
  ModalLogin: { notice?: string } | undefined;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
