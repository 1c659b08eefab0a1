import { AppState as AppLifecycle } from 'react-native';

import { isOnline, onConnectivityChange, reaches } from '@/platform/connectivity';
import type { AudioEngine } from '@/platform/audio/types';
import { findStoredCover } from '@/player/coverFiles';
import { downloads, findDownloads } from '@/player/downloads';
import { audioEngine } from '@/player/engine';
import { tellPlayerNotice } from '@/player/notices';
import { startPoint } from '@/player/placeKeeper';
import {
  fetchCatalogue,
  getAllNotifications,
  getCurrentUser,
  getUserBooks,
  loadListening,
  markNotificationsAsReaded,
  placeBook,
  readStoredCatalogue,
  saveListening,
  sendPushToken,
  watchStoredSession,
} from '@/services';
import type { AppStores } from '@/state/AppStores';
import { createCatalogueStore } from '@/state/catalogue';
import { createCollectionStore } from '@/state/collection';
import { bringBackLastHeard } from '@/state/lastHeard';
import { createPlacesStore } from '@/state/places';
import { createPlayerStore } from '@/state/player';
import { createSessionStore, endListeningWithAccount } from '@/state/session';
import { strings } from '@/strings';

function onBackground(listener: () => void): () => void {
  const subscription = AppLifecycle.addEventListener('change', (state) => {
    if (state !== 'active') listener();
  });
  return () => subscription.remove();
}

/** The stores wired to the backend, the device and the one audio engine. */
export function createAppStores(engine: AudioEngine = audioEngine): AppStores {
  const session = createSessionStore({
    currentUser: getCurrentUser,
    watchExpiry: watchStoredSession,
    expiredNotice: strings.login.sessionExpired,
    followUser: (uid) => void placeBook.setUser(uid),
  });
  const catalogue = createCatalogueStore({
    loadFresh: fetchCatalogue,
    readStored: readStoredCatalogue,
    onConnectivityChange,
  });
  const collection = createCollectionStore({
    session,
    catalogue,
    getUserBooks,
    getAllNotifications,
    sendPushToken,
    markNotificationsAsReaded,
  });
  const player = createPlayerStore({
    engine,
    // The stored cover is looked up with the chapters, for the lock screen's picture.
    scan: async (book) => (await Promise.all([findDownloads(book), findStoredCover(book)]))[0],
    downloaded: (book, chapter) => downloads.isDownloaded(book, chapter),
    onDownloadsChange: (listener) => downloads.subscribe(listener),
    startFor: (book) => startPoint(book, placeBook.get(book.id)),
    isOnline,
    reaches,
    notify: tellPlayerNotice,
    loadRate: () => loadListening().then(({ rate }) => rate),
    saveRate: (rate) => saveListening({ rate }),
  });
  const places = createPlacesStore({ places: placeBook, engine, player, onBackground });
  return { session, catalogue, collection, player, places };
}

/** Starts what every store follows, the collection before the session it listens to; the answer stops all. */
export function startAppStores(stores: AppStores): () => void {
  // Heard before the session starts, so a restored sign-in is followed like any other.
  const offAccount = endListeningWithAccount(stores);
  const stops = [stores.collection, stores.catalogue, stores.player, stores.places, stores.session].map((store) =>
    store.start(),
  );
  stops.unshift(offAccount);
  stops.push(bringBackLastHeard(stores));
  return () => stops.reverse().forEach((stop) => stop());
}

let shared: AppStores | undefined;

/** The app's one set of stores, made on first use: the entry's remote controls and App share it. */
export function appStores(): AppStores {
  shared ??= createAppStores();
  return shared;
}
