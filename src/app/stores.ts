import { BOOK_START } from '@/domain/place';
import { createLinking } from '@/navigation/linking';
import { createCovers } from '@/player/covers';
import { createChapterLengths, knownLength } from '@/player/chapterLengths';
import { Downloads } from '@/player/downloads';
import { createPlayerNotices } from '@/player/notices';
import { startPoint } from '@/player/placeKeeper';
import type { AppStores } from '@/state/AppStores';
import { createCatalogueStore } from '@/state/catalogue';
import { createCollectionStore } from '@/state/collection';
import { bringBackLastHeard } from '@/state/lastHeard';
import { createMarksStore } from '@/state/marks';
import { createPlacesStore } from '@/state/places';
import { createPlayerStore } from '@/state/player';
import { createSessionStore, endListeningWithAccount } from '@/state/session';
import { strings } from '@/strings';

import type { AppPorts } from './ports';

/**
 * Every store and registry of the app, each given what it needs: the one place shared state is
 * made. The app builds it once over the device's ports, a test over fakes.
 */
export function createAppStores(ports: AppPorts): AppStores {
  const { engine, backend, places: placeBook, bookmarks, finished, connectivity } = ports;
  const log = ports.log ?? console.log;
  const notices = createPlayerNotices();
  const downloads = new Downloads({ files: ports.files, notify: notices.tell, log });
  const covers = createCovers({ downloads, findStoredCover: ports.findStoredCover });
  const lengths = createChapterLengths({
    load: backend.loadChapterLengths,
    save: backend.saveChapterLengths,
    resumePoint: () => engine.getResumePoint(),
    log,
  });
  const session = createSessionStore({
    currentUser: backend.currentUser,
    watchExpiry: backend.watchExpiry,
    expiredNotice: strings.login.sessionExpired,
    deletedNotice: strings.login.accountDeletedElsewhere,
    // What is heard, marked and finished under one account follows that account alone.
    followUser: (uid) => {
      void placeBook.setUser(uid);
      void bookmarks.setUser(uid);
      void finished.setUser(uid);
    },
  });
  const catalogue = createCatalogueStore({
    loadFresh: backend.fetchCatalogue,
    readStored: backend.readStoredCatalogue,
    onConnectivityChange: connectivity.onChange,
  });
  const collection = createCollectionStore({
    session,
    catalogue,
    getUserBooks: backend.getUserBooks,
    getAllNotifications: backend.getAllNotifications,
    sendPushToken: backend.sendPushToken,
    markNotificationsAsReaded: backend.markNotificationsAsReaded,
    log,
  });
  const player = createPlayerStore({
    engine,
    // The stored cover is looked up with the chapters, for the lock screen's picture.
    scan: async (book) => (await Promise.all([downloads.scan(book), ports.findStoredCover(book)]))[0],
    downloaded: (book, chapter) => downloads.isDownloaded(book, chapter),
    // Only what is on the device moves the queue: a percentage or a retry changes no address.
    onDownloadsChange: (listener) => downloads.presence.subscribe(listener),
    // A finished book is heard again from its first chapter, never from its last second.
    startFor: (book) =>
      finished.isFinished(book.id)
        ? BOOK_START
        : startPoint(book, placeBook.get(book.id), (track) => knownLength(lengths, book, track)),
    isOnline: connectivity.isOnline,
    reaches: ports.reaches,
    notify: notices.tell,
    loadChoices: backend.loadListening,
    saveChoices: backend.saveListening,
    log,
  });
  const places = createPlacesStore({ places: placeBook, engine, player, finished, onBackground: ports.onBackground });
  const marks = createMarksStore({ bookmarks, finished, engine, player, places, lengths });
  return {
    session,
    catalogue,
    collection,
    player,
    places,
    marks,
    downloads,
    covers,
    lengths,
    notices,
    linking: createLinking(),
  };
}

/** Starts what every store follows, the collection before the session it listens to; the answer stops all. */
export function startAppStores(stores: AppStores): () => void {
  // Heard before the session starts, so a restored sign-in is followed like any other.
  const offAccount = endListeningWithAccount(stores);
  const stops = [
    stores.downloads,
    stores.lengths,
    stores.collection,
    stores.catalogue,
    stores.player,
    stores.places,
    stores.marks,
    stores.session,
  ].map((store) => store.start());
  stops.unshift(offAccount);
  stops.push(bringBackLastHeard(stores));
  return () => stops.reverse().forEach((stop) => stop());
}
