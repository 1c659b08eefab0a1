import type { NavigatorScreenParams } from '@react-navigation/native';

/** A book's detail, named by the book's document id (links, Back and a reload all agree on it). */
export type AlbumParams = { book: string };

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
