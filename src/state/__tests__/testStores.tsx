import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { FakeEngine } from '@/player/__tests__/fakeEngine';
import type { Place } from '@/domain/place';
import { StoresProvider, type AppStores } from '@/state/AppStores';
import { createCatalogueStore, type CatalogueDeps } from '@/state/catalogue';
import { createCollectionStore, type CollectionDeps } from '@/state/collection';
import { createPlacesStore } from '@/state/places';
import { createPlayerStore, type PlayerDeps } from '@/state/player';
import { createSessionStore, type SessionDeps } from '@/state/session';

/** A place book in memory: the places store's source, with a way to keep places by hand. */
export function memoryPlaces() {
  const kept = new Map<string, Place>();
  const listeners = new Set<() => void>();
  let arrivals = 0;
  return {
    all: () => [...kept].map(([bookId, place]) => [bookId, place] as const),
    arrivals: () => arrivals,
    /** Another account's places come in whole, as at a sign-in. */
    arrive(places: Record<string, Place>) {
      kept.clear();
      for (const [bookId, place] of Object.entries(places)) kept.set(bookId, place);
      arrivals += 1;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    record(bookId: string, place: Place, _urgent: boolean) {
      kept.set(bookId, { ...place, updatedAt: Date.now(), synced: false });
      listeners.forEach((listener) => listener());
    },
    flush: () => {},
  };
}

export interface TestDeps {
  session?: Partial<SessionDeps>;
  catalogue?: Partial<CatalogueDeps>;
  collection?: Partial<Omit<CollectionDeps, 'session' | 'catalogue'>>;
}

/** A player store's services that find nothing stored, are online and keep nothing. */
export const quietPlayerDeps: Omit<PlayerDeps, 'engine'> = {
  scan: async () => false,
  downloaded: () => false,
  startFor: () => undefined,
  isOnline: () => true,
  reaches: async () => true,
  notify: () => {},
  loadRate: async () => undefined,
  saveRate: async () => {},
};

/** The real stores over a fake engine, a place book in memory and services that answer nothing. */
export function testStores(deps: TestDeps = {}) {
  const engine = new FakeEngine();
  const placeBook = memoryPlaces();
  const session = createSessionStore({
    currentUser: async () => undefined,
    watchExpiry: () => () => {},
    expiredNotice: '',
    followUser: () => {},
    ...deps.session,
  });
  const catalogue = createCatalogueStore({
    loadFresh: () => new Promise(() => {}),
    readStored: async () => undefined,
    onConnectivityChange: () => () => {},
    ...deps.catalogue,
  });
  const collection = createCollectionStore({
    session,
    catalogue,
    getUserBooks: async () => [],
    getAllNotifications: async () => [],
    sendPushToken: async () => true,
    markNotificationsAsReaded: () => {},
    ...deps.collection,
  });
  const player = createPlayerStore({ engine, ...quietPlayerDeps });
  const places = createPlacesStore({ places: placeBook, engine, player, onBackground: () => () => {} });
  const stores: AppStores = { session, catalogue, collection, player, places };
  return { stores, engine, placeBook };
}

export function renderWithStores(stores: AppStores, ui: ReactElement) {
  return render(<StoresProvider stores={stores}>{ui}</StoresProvider>);
}
