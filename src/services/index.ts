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
export {
  REGISTRATION_INCOMPLETE,
  REGISTRATION_INCOMPLETE_MESSAGE,
  SESSION_EXPIRED,
  changePassword,
  deleteAccount,
  forgotPassword,
  logIn,
  logOut,
  register,
} from './account';
export { getCurrentUser, type SessionUser } from './session';
export { checkStoredSession, watchStoredSession } from './sessionCheck';
export { showMessage, type MessageKind } from './messages';
export { markNotificationsAsReaded } from './notifications';
// Reads that fall back to what this device stored when the server cannot answer.
export { fetchCatalogue, getAllNotifications, getUserBooks } from './offlineReads';
export { readStoredCatalogue } from './storedCopies';
export { registerForPushNotificationsAsync, savePushToken, sendPushToken, startPushNotifications } from './push';
export { placeBook } from './places';
export { loadListening, saveListening } from './listening';
