import type { LocalStore } from '@/platform/store.types';

import { bookmarksRemote, createBookmarks, type Bookmarks } from './bookmarks';
import { createFinishedMarks, finishedRemote, type FinishedMarks } from './finished';
import { auth, db } from './firebase';

// The bookmarks and finished marks on the app's one backend connection. Each call makes a new
// one: the composition root makes each once, gives it the device store, and has it follow the
// signed-in user (`setUser`) as the places do.

const onThisConnection = {
  canWrite: (uid: string) => auth.currentUser?.uid === uid,
  signInRestored: () => auth.authStateReady(),
};

export function createAccountBookmarks(store: LocalStore): Bookmarks {
  return createBookmarks({ store, remote: bookmarksRemote(db), ...onThisConnection });
}

export function createAccountFinishedMarks(store: LocalStore): FinishedMarks {
  return createFinishedMarks({ store, remote: finishedRemote(db), ...onThisConnection });
}
