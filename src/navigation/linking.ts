import { getStateFromPath as pathToState, type LinkingOptions } from '@react-navigation/native';

import { strings } from '@/strings';

import type { RootStackParamList } from './types';

/** A book's path carries its document id; the screen finds the record in the catalogue. */
const bookPath = {
  path: 'libro/:book',
  parse: { book: (id: string) => id },
  stringify: { book: (id: string) => id },
};

/**
 * "Velmora" and the screen's Spanish name. A screen may name itself (the login modal in its
 * registration mode); a book's detail is named by its title, when known.
 */
export function titleFor(
  route: { name: string; params?: object } | undefined,
  bookTitle: (id: string) => string | undefined = () => undefined,
  ownTitle?: string,
): string {
  if (!route) return strings.appName;
  const id = (route.params as { book?: unknown } | undefined)?.book;
  const title = route.name === 'Album' && typeof id === 'string' ? bookTitle(id) : undefined;
  const name = ownTitle || title || strings.app.screenTitles[route.name];
  return name ? strings.app.documentTitle(name) : strings.appName;
}

/**
 * Paths for each tab, a book, the full player and the modal screens, so the browser's history
 * follows the navigation: Back closes a modal or pops a stack, as the phone's back button does.
 */
export const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  // A path opened directly keeps the screens that lead to it below it, for Back to reach.
  initialRouteName: 'TabNavigation',
  screens: {
    Splash: 'inicio',
    TabNavigation: {
      initialRouteName: 'StackHome',
      screens: {
        StackHome: { path: '', initialRouteName: 'Home', screens: { Home: '', Album: bookPath } },
        StackSearch: { path: 'buscar', initialRouteName: 'Search', screens: { Search: '', Album: bookPath } },
        StackLibrary: { path: 'mis-libros', initialRouteName: 'Library', screens: { Library: '', Album: bookPath } },
      },
    },
    ModalMusicPlayer: 'reproductor',
    ModalNotifications: 'notificaciones',
    ModalAccount: 'cuenta',
    ModalLogin: 'ingresar',
  },
};

/**
 * The state to enter the app with at a path, or undefined for the catalogue. The full player
 * has no book to show after a reload, so its path enters at the catalogue too.
 */
export function entryStateFor(path: string | undefined) {
  if (!path) return undefined;
  const state = pathToState<RootStackParamList>(path, config);
  const names = state?.routes.map((route) => route.name) ?? [];
  if (names.length === 0 || names.includes('Splash') || names.includes('ModalMusicPlayer')) return undefined;
  return state;
}

/**
 * The app's links and the path it was opened at: until the splash has loaded the catalogue
 * (every run starts there), any path opens the splash, and the first one is kept for it.
 */
export interface Linking {
  linking: LinkingOptions<RootStackParamList>;
  /** The path the app was opened at, for the splash to go to once the catalogue is in. Taken once. */
  takeOpeningPath(): string | undefined;
}

const atCatalogue = (path: string | undefined) => !path || path === '/';

export function createLinking(): Linking {
  let entered = false;
  let pendingPath: string | undefined;
  return {
    takeOpeningPath() {
      entered = true;
      const path = pendingPath;
      pendingPath = undefined;
      return atCatalogue(path) ? undefined : path;
    },
    linking: {
      prefixes: [],
      config,
      getStateFromPath(path, options) {
        if (!entered) {
          pendingPath ??= path;
          // Opened at the catalogue, its tabs are drawn under the splash while it shows. A path
          // to another screen is entered afresh: navigators already drawn would keep their own
          // screens (and titles) over the state the path asks for.
          if (atCatalogue(pendingPath) || entryStateFor(pendingPath) === undefined)
            return { index: 1, routes: [{ name: 'TabNavigation' }, { name: 'Splash' }] };
          return { routes: [{ name: 'Splash' }] };
        }
        const state = pathToState<RootStackParamList>(path, options);
        // Once in, the splash's own path (a Back to the very first entry) is the catalogue.
        if (!state || state.routes.some((route) => route.name === 'Splash'))
          return { routes: [{ name: 'TabNavigation' }] };
        return state;
      },
    },
  };
}
