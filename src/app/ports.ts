import { AppState as AppLifecycle } from 'react-native';

import { createAudioEngine } from '@/platform/audio/engine';
import type { AudioEngine } from '@/platform/audio/types';
import { createConnectivity, reaches, type Connectivity } from '@/platform/connectivity';
import { files } from '@/platform/files';
import { store as deviceStore } from '@/platform/store';
import type { Files } from '@/platform/files.types';
import { findStoredCover } from '@/player/coverFiles';
import type { Book, LibraryEntry, NotificationItem } from '@/domain/records';
import {
  fetchCatalogue,
  getAllNotifications,
  getCurrentUser,
  getUserBooks,
  createAccountBookmarks,
  createAccountFinishedMarks,
  loadChapterLengths,
  loadListening,
  markNotificationsAsReaded,
  PlaceBook,
  readStoredCatalogue,
  saveChapterLengths,
  saveListening,
  sendPushToken,
  watchStoredSession,
  type Bookmarks,
  type FinishedMarks,
  type Places,
  type StoredLengths,
} from '@/services';
import type { Catalogue } from '@/state/catalogueSync';

/** What the stores ask of the backend, each operation on its own. */
export interface Backend {
  currentUser: () => Promise<{ uid: string } | undefined>;
  watchExpiry: (onExpired: (why?: 'expired' | 'deleted') => void) => () => void;
  fetchCatalogue: () => Promise<Catalogue>;
  readStoredCatalogue: () => Promise<Catalogue | undefined>;
  getUserBooks: () => Promise<LibraryEntry[]>;
  getAllNotifications: () => Promise<NotificationItem[]>;
  sendPushToken: () => Promise<unknown>;
  markNotificationsAsReaded: (items: NotificationItem[]) => void;
  loadListening: () => Promise<{ rate?: unknown; rewind?: unknown }>;
  saveListening: (choices: { rate: number; rewind: boolean }) => Promise<void>;
  loadChapterLengths: () => Promise<StoredLengths>;
  saveChapterLengths: (lengths: StoredLengths) => Promise<void>;
}

/** Everything outside the stores that they are built over: the one list to fake in a test. */
export interface AppPorts {
  engine: AudioEngine;
  files: Files;
  places: Places;
  bookmarks: Bookmarks;
  finished: FinishedMarks;
  connectivity: Connectivity;
  /** Whether a remote address answers at all; tells a lost connection from a broken chapter. */
  reaches: (url: string) => Promise<boolean>;
  findStoredCover: (book: Book) => Promise<string | undefined>;
  backend: Backend;
  /** The app moving to the background (or the page being hidden); the answer stops listening. */
  onBackground: (listener: () => void) => () => void;
  log?: (...parts: unknown[]) => void;
}

function onBackground(listener: () => void): () => void {
  const subscription = AppLifecycle.addEventListener('change', (state) => {
    if (state !== 'active') listener();
  });
  return () => subscription.remove();
}

/** The device's and the backend's own: made once, by the entry point. */
export function devicePorts(): AppPorts {
  return {
    engine: createAudioEngine(),
    files,
    places: new PlaceBook(),
    bookmarks: createAccountBookmarks(deviceStore),
    finished: createAccountFinishedMarks(deviceStore),
    connectivity: createConnectivity(),
    reaches,
    findStoredCover,
    backend: {
      currentUser: getCurrentUser,
      watchExpiry: watchStoredSession,
      fetchCatalogue,
      readStoredCatalogue,
      getUserBooks,
      getAllNotifications,
      sendPushToken,
      markNotificationsAsReaded,
      loadListening,
      saveListening,
      loadChapterLengths,
      saveChapterLengths,
    },
    onBackground,
  };
}
