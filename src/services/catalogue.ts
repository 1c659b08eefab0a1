import { collection, getDocsFromServer, type DocumentData } from 'firebase/firestore';

import { orderCategories } from '@/lib/categoryOrder';
import { slugify } from '@/lib/slugify';
import type { Book, Category, Chapter } from '@/state/records';

import { db } from './firebase';

export const BOOKS_COLLECTION = 'orvenal';
export const CATEGORIES_COLLECTION = 'categories';

/** Pure: one document's data to its `Book`, or null when it lacks what playback needs. */
export function buildBook(id: string, data: DocumentData): Book | null {
  if (typeof data.title !== 'string' || !Array.isArray(data.audioComplete)) {
    console.log(`Catalogue: skipping book ${id}: it needs a text title and an audioComplete list`);
    return null;
  }
  const chapters: Chapter[] = [{ number: 0, title: 'Trailer', audio: data.audioSample }];
  data.audioComplete.forEach((audio: string, i: number) => {
    chapters.push({ number: i + 1, title: `Capítulo ${i + 1}`, audio, downloaded: false });
  });
  return { id, slug: slugify(data.title), chapters, ...data, catName: '' } as Book;
}

export function buildCategory(id: string, data: DocumentData): Category {
  return { id, ...data, books: [] } as unknown as Category;
}

// Always from the server: offline, a plain read would answer from the empty local cache and an
// empty catalogue would pass for a loaded one.
export async function getAllBooks(): Promise<Book[]> {
  const snapshot = await getDocsFromServer(collection(db, BOOKS_COLLECTION));
  const books: Book[] = [];
  for (const doc of snapshot.docs) {
    const book = buildBook(doc.id, doc.data());
    if (book) books.push(book);
  }
  return books;
}

export async function getAllCategories(): Promise<Category[]> {
  const snapshot = await getDocsFromServer(collection(db, CATEGORIES_COLLECTION));
  return snapshot.docs.map((doc) => buildCategory(doc.id, doc.data()));
}

export async function getAllCategoriesIndexedById(): Promise<Map<string, Category>> {
  const index = new Map<string, Category>();
  for (const category of await getAllCategories()) {
    index.set(String(category.id), category);
  }
  return index;
}

/**
 * Pure part of the catalogue load: files each book under its category (in place) and drops,
 * from the same list, books whose category does not exist.
 */
export function attachBooks(index: Map<string, Category>, books: Book[]): Category[] {
  let kept = 0;
  for (const book of books) {
    const category = book.catId === undefined ? undefined : index.get(String(book.catId));
    if (!category) {
      console.log(`Catalogue: skipping book ${book.id}: category ${String(book.catId)} does not exist`);
      continue;
    }
    book.catName = category.name;
    category.books.push(book);
    books[kept++] = book;
  }
  books.length = kept;
  return orderCategories([...index.values()]);
}

export async function getAllCategoriesWithBooks(books: Book[]): Promise<{ categories: Category[]; books: Book[] }> {
  const index = await getAllCategoriesIndexedById();
  return { categories: attachBooks(index, books), books };
}
