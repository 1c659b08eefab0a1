/**
 * The facade: every backend operation under its own name. Screens, the store and start-up
 * call the backend only through here.
 */
export {
  getAllBooks,
  getAllCategories,
  getAllCategoriesIndexedById,
  getAllCategoriesWithBooks,
  loadCatalogue,
} from './catalogue';
export { changePassword, deleteAccount, forgotPassword, logIn, logOut, register } from './account';
export { getCurrentUser, type SessionUser } from './session';
export { checkStoredSession, watchStoredSession } from './sessionCheck';
// What a failure means, for the screens to word it.
export { problemOf, errorText, type BackendProblem } from './errors';
export { markNotificationsAsReaded } from './notifications';
// Reads that fall back to what this device stored when the server cannot answer.
export { fetchCatalogue, getAllNotifications, getUserBooks } from './offlineReads';
export { readStoredCatalogue } from './storedCopies';
export {
  registerForPushNotificationsAsync,
  savePushToken,
  sendPushToken,
  startPushNotifications,
  type PushNotice,
} from './push';
export { PlaceBook, type Places } from './places';
export { loadListening, saveListening } from './listening';
export { loadChapterLengths, saveChapterLengths, type StoredLengths } from './chapterLengths';
// Bookmarks and finished books: factories, wired with the store and the connection by the app.
export { bookmarksRemote, createBookmarks, MAX_NOTE, type Bookmark, type Bookmarks } from './bookmarks';
export { createFinishedMarks, finishedRemote, type FinishedMarks } from './finished';
export { createAccountBookmarks, createAccountFinishedMarks } from './listenerMarks';
