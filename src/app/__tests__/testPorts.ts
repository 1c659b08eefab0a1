import type { Place } from '@/domain/place';
import { createMemoryStore } from '@/platform/__tests__/memoryStore';
import type { Places } from '@/services';
import { createBookmarks } from '@/services/bookmarks';
import { createFinishedMarks } from '@/services/finished';
import { FakeEngine } from '@/player/__tests__/fakeEngine';
import { FakeFiles } from '@/player/__tests__/fakeFiles';

import type { AppPorts, Backend } from '../ports';

/** A place book in memory, with the user it was last told to follow. */
export function memoryPlaces() {
  const kept = new Map<string, Place>();
  const listeners = new Set<() => void>();
  let arrivals = 0;
  const book = {
    user: undefined as string | undefined,
    /** A change of account counts as its places coming in whole (these stay, as a hand-over would keep them). */
    async setUser(uid: string | undefined) {
      if (uid === book.user) return;
      book.user = uid;
      arrivals += 1;
      listeners.forEach((listener) => listener());
    },
    arrivals: () => arrivals,
    get: (bookId: string) => kept.get(bookId),
    all: () => [...kept].map(([bookId, place]) => [bookId, place] as const),
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    record(bookId: string, place: Place, _urgent: boolean) {
      kept.set(bookId, { ...place, updatedAt: Date.now(), synced: false });
      listeners.forEach((listener) => listener());
    },
    flush: () => {},
  } satisfies Places & Record<string, unknown>;
  return book;
}

/** A backend with nobody signed in, a catalogue that never answers and nothing stored. */
export function quietBackend(): Backend {
  return {
    currentUser: async () => undefined,
    watchExpiry: () => () => {},
    fetchCatalogue: () => new Promise(() => {}),
    readStoredCatalogue: async () => undefined,
    getUserBooks: async () => [],
    getAllNotifications: async () => [],
    sendPushToken: async () => true,
    markNotificationsAsReaded: () => {},
    loadListening: async () => ({}),
    saveListening: async () => {},
    loadChapterLengths: async () => ({}),
    saveChapterLengths: async () => {},
  };
}

/**
 * The real bookmarks and finished marks over a device store in memory and a backend that never
 * answers and takes no writes: what they keep stays on the "device".
 */
export function deviceOnlyMarks() {
  const { store } = createMemoryStore();
  const never = { canWrite: () => false, signInRestored: async () => {}, log: () => {} };
  const bookmarks = createBookmarks({
    store,
    remote: { follow: () => () => {}, write: async () => undefined, remove: async () => {} },
    ...never,
  });
  const finished = createFinishedMarks({
    store,
    remote: { follow: () => () => {}, write: async () => undefined },
    ...never,
  });
  return { store, bookmarks, finished };
}

export interface TestPorts extends AppPorts {
  engine: FakeEngine;
  files: FakeFiles;
  places: ReturnType<typeof memoryPlaces>;
}

type Fakes = Partial<Omit<AppPorts, 'backend'>> & { backend?: Partial<Backend> };

/**
 * The ports the app's stores are built over, as fakes: a recording engine, files and places in
 * memory, a device online whose addresses answer, and a quiet backend. Any of them may be given.
 */
export function testPorts(fakes: Fakes = {}): TestPorts {
  const { backend, ...rest } = fakes;
  const { bookmarks, finished } = deviceOnlyMarks();
  return {
    engine: new FakeEngine(),
    files: new FakeFiles(),
    places: memoryPlaces(),
    bookmarks,
    finished,
    connectivity: { isOnline: () => true, onChange: () => () => {} },
    reaches: async () => true,
    findStoredCover: async () => undefined,
    onBackground: () => () => {},
    log: () => {},
    ...rest,
    backend: { ...quietBackend(), ...backend },
  } as TestPorts;
}
