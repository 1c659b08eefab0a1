/**
 * Every key the app stores on the device. Per-user data carries the uid in its key, so one
 * account's copy is never the answer to another's read.
 */
export const CATALOGUE_KEY = 'catalogue';

export const collectionKey = (uid: string) => `collection:${uid}`;

export const notificationsKey = (uid: string) => `notifications:${uid}`;

/** The places in books: a signed-in user's, or the device's own while nobody is signed in. */
export const placesKey = (uid: string | undefined) => `places:${uid ?? 'device'}`;

/** The speed and other listening choices of the device. */
export const LISTENING_KEY = 'listening';

/** The finished books: a signed-in user's, or the device's own while nobody is signed in. */
export const finishedKey = (uid: string | undefined) => `finished:${uid ?? 'device'}`;

/** The bookmarks: a signed-in user's, or the device's own while nobody is signed in. */
export const bookmarksKey = (uid: string | undefined) => `bookmarks:${uid ?? 'device'}`;

/** What goes when a user signs out or deletes the account; the catalogue is nobody's. */
export const userKeys = (uid: string) => [
  collectionKey(uid),
  notificationsKey(uid),
  placesKey(uid),
  finishedKey(uid),
  bookmarksKey(uid),
];

/** How long each chapter the device has played lasts, by book and chapter: the catalogue's, nobody's. */
export const CHAPTER_LENGTHS_KEY = 'chapter-lengths';
