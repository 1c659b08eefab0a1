/**
 * The facade: every backend operation under its own name. Screens, the store and start-up
 * call the backend only through here.
 */
export { getAllBooks, getAllCategories, getAllCategoriesIndexedById, getAllCategoriesWithBooks } from './catalogue';
