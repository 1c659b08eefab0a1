import { getPathFromState } from '@react-navigation/native';

import { createLinking, entryStateFor, titleFor } from '../linking';

/** A fresh set of links: each remembers whether the app has been entered. */
const freshLinking = () => ({ ...createLinking(), entryStateFor, titleFor });

describe('paths of the app', () => {
  const { linking } = freshLinking();
  const path = (state: object) => getPathFromState(state as never, linking.config);
  const tab = (name: string, routes: object[]) => ({
    routes: [{ name: 'TabNavigation', state: { routes: [{ name, state: { routes, index: routes.length - 1 } }] } }],
  });
  const modal = (name: string) => ({ index: 1, routes: [{ name: 'TabNavigation' }, { name }] });

  it.each([
    ['the catalogue', tab('StackHome', [{ name: 'Home' }]), '/'],
    ['search', tab('StackSearch', [{ name: 'Search' }]), '/buscar'],
    ['the collection', tab('StackLibrary', [{ name: 'Library' }]), '/mis-libros'],
    [
      'a book from the catalogue, by its id',
      tab('StackHome', [{ name: 'Home' }, { name: 'Album', params: { book: '3' } }]),
      '/libro/3',
    ],
    [
      'a book from search',
      tab('StackSearch', [{ name: 'Search' }, { name: 'Album', params: { book: '3' } }]),
      '/buscar/libro/3',
    ],
    ['the full player', modal('ModalMusicPlayer'), '/reproductor'],
    ['the login', modal('ModalLogin'), '/ingresar'],
    ['the account', modal('ModalAccount'), '/cuenta'],
    ['the notifications', modal('ModalNotifications'), '/notificaciones'],
  ])('%s: %s', (_, state, want) => {
    expect(path(state)).toBe(want);
  });
});

describe('opening the app at a path', () => {
  it.each(['/', '/inicio', '/reproductor'])('at %s the splash shows over the catalogue, drawn under it', (path) => {
    const { linking } = freshLinking();
    expect(linking.getStateFromPath!(path, linking.config)).toEqual({
      index: 1,
      routes: [{ name: 'TabNavigation' }, { name: 'Splash' }],
    });
  });

  it('always starts at the splash, which then enters at the path opened', () => {
    const { linking, takeOpeningPath, entryStateFor } = freshLinking();
    expect(linking.getStateFromPath!('/buscar/libro/3', linking.config)).toEqual({ routes: [{ name: 'Splash' }] });
    // The splash's own path replaces the address meanwhile; the first one is what counts.
    linking.getStateFromPath!('/inicio', linking.config);

    const state = entryStateFor(takeOpeningPath());
    const tabs = state?.routes[0];
    expect(tabs?.name).toBe('TabNavigation');
    const search = tabs?.state?.routes.at(-1);
    expect(search?.name).toBe('StackSearch');
    // The list below the book is there for Back to reach.
    expect(search?.state?.routes.map((r) => [r.name, r.params])).toEqual([
      ['Search', undefined],
      ['Album', { book: '3' }],
    ]);
    expect(takeOpeningPath()).toBeUndefined();
  });

  it.each([
    ['the root', '/'],
    ['the splash', '/inicio'],
    ['the full player, which has no book after a reload', '/reproductor'],
  ])('enters at the catalogue when opened at %s', (_, opened) => {
    const { linking, takeOpeningPath, entryStateFor } = freshLinking();
    linking.getStateFromPath!(opened, linking.config);
    expect(entryStateFor(takeOpeningPath())).toBeUndefined();
  });

  it('once in, paths of the history are read as they are, and the splash path is the catalogue', () => {
    const { linking, takeOpeningPath } = freshLinking();
    takeOpeningPath();
    expect(linking.getStateFromPath!('/cuenta', linking.config)?.routes.map((r) => r.name)).toEqual([
      'TabNavigation',
      'ModalAccount',
    ]);
    expect(linking.getStateFromPath!('/inicio', linking.config)).toEqual({ routes: [{ name: 'TabNavigation' }] });
  });
});

describe('tab titles', () => {
  const { titleFor } = freshLinking();
  const catalogue: Record<string, string> = { 3: 'El monte de las ánimas' };
  it.each([
    [{ name: 'Home' }, 'Velmora · Catálogo'],
    [{ name: 'Search' }, 'Velmora · Buscar'],
    [{ name: 'Library' }, 'Velmora · Mis Libros'],
    [{ name: 'Album', params: { book: '3' } }, 'Velmora · El monte de las ánimas'],
    [{ name: 'Album', params: { book: '4' } }, 'Velmora · Libro'],
    [{ name: 'ModalMusicPlayer' }, 'Velmora · Reproductor'],
    [{ name: 'ModalAccount' }, 'Velmora · Mi cuenta'],
    [{ name: 'ModalNotifications' }, 'Velmora · Notificaciones'],
    [{ name: 'ModalLogin' }, 'Velmora · Inicio de sesión'],
    [{ name: 'TabNavigation' }, 'Velmora · Catálogo'],
    [{ name: 'StackSearch' }, 'Velmora · Buscar'],
    [{ name: 'Splash' }, 'Velmora'],
    [undefined, 'Velmora'],
  ])('%o reads %s', (route, want) => {
    expect(titleFor(route, (id) => catalogue[id])).toBe(want);
  });

  it.each([
    ['the login modal in its registration mode', { name: 'ModalLogin' }, 'Registro', 'Velmora · Registro'],
    ['a book, over its catalogue title', { name: 'Album', params: { book: '3' } }, 'Otro', 'Velmora · Otro'],
    ['an empty name, which the route name replaces', { name: 'ModalLogin' }, '', 'Velmora · Inicio de sesión'],
  ])("a screen's own name: %s", (_case, route, own, want) => {
    expect(titleFor(route, (id) => catalogue[id], own)).toBe(want);
  });
});
