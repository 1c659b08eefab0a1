import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Book } from '@/state/records';

/** Each tab's own stack: its list screen, then a book's detail. */
export type HomeStackParamList = { Home: undefined; Album: { book: Book } };
export type SearchStackParamList = { Search: undefined; Album: { book: Book } };
export type LibraryStackParamList = { Library: undefined; Album: { book: Book } };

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
  ModalLogin: undefined;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
