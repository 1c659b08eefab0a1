import { store as deviceStore } from '@/platform/store';

import { bookmarksRemote, createBookmarks, type Bookmarks } from './bookmarks';
import { auth, db } from './firebase';
import { createFinishedMarks, finishedRemote, type FinishedMarks } from './finished';

// A write is sent only for the account the SDK holds: a restored session whose SDK sign-in is not
// back yet would be refused by the rules, and is sent once it is.
const canWrite = (uid: string) => auth.currentUser?.uid === uid;
const signInRestored = () => auth.authStateReady();

/** The listener's bookmarks on this device's store and the app's one connection. */
export function deviceBookmarks(): Bookmarks {
  return createBookmarks({ store: deviceStore, remote: bookmarksRemote(db), canWrite, signInRestored });
}

/** The finished books on this device's store and the app's one connection. */
export function deviceFinishedMarks(): FinishedMarks {
  return createFinishedMarks({ store: deviceStore, remote: finishedRemote(db), canWrite, signInRestored });
}
