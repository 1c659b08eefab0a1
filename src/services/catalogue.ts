import {
  collection,
  documentId,
  getDocsFromServer,
  limit,
  orderBy,
  query,
  startAfter,
  type DocumentData,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';

import { orderCategories } from '@/lib/categoryOrder';
import { asDisplayText, logOddFields, textFields } from '@/lib/displayText';
import { asQueuePosition, chapterAt, TRAILER } from '@/domain/queuePosition';
import { slugify } from '@/lib/slugify';
import type { Book, Category, Chapter } from '@/domain/records';
import { strings } from '@/strings';

import { db } from './firebase';

export const BOOKS_COLLECTION = 'orvenal';
export const CATEGORIES_COLLECTION = 'categories';

// One read of a whole large collection is more than the backend streams in one piece (the
// emulator gives up at 10,000 documents), so collections are read in pages by document id:
// the same byte-wise id order a whole-collection read returns.
export const PAGE_SIZE = 1000;

/**
 * Reads every document of a collection, page after page, in document-id order. Always from the
 * server: offline, a plain read would answer from the empty local cache and an empty catalogue
 * would pass for a loaded one.
 */
export async function readAllPages(name: string, pageSize = PAGE_SIZE): Promise<QueryDocumentSnapshot[]> {
  const all: QueryDocumentSnapshot[] = [];
  let last: QueryDocumentSnapshot | undefined;
  for (;;) {
    const page = query(
      collection(db, name),
      orderBy(documentId()),
      ...(last ? [startAfter(last)] : []),
      limit(pageSize),
    );
    const { docs } = await getDocsFromServer(page);
    for (const doc of docs) all.push(doc);
    if (docs.length < pageSize) return all;
    last = docs[docs.length - 1];
  }
}

/** Fields that screens show as text or use as picture addresses. */
const BOOK_TEXT_FIELDS = [
  'author',
  'name',
  'description',
  'isbn',
  'duration',
  'editorial',
  'bookType',
  'bookStyle',
  'image',
  'wideImage',
] as const;

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * A chapter's address as the player may fetch it: one naming another scheme than http(s)
 * (`javascript:`, `file:`, `data:`…) is emptied. Its chapter stays in its queue position and
 * fails as a chapter that will not play, instead of passing for a server out of reach.
 */
export function audioAddress(value: unknown): string {
  const text = asDisplayText(value).trim();
  const scheme = SCHEME.exec(text)?.[1]?.toLowerCase();
  return scheme === undefined || scheme === 'http' || scheme === 'https' ? text : '';
}

/** The longest chapter length taken from a document, as the backend bounds a place. */
const MAX_SECONDS = 86_400;

/**
 * The measured length at one queue position of a document's `durations` (seconds per queue
 * position, written by the publish step), or nothing: documents published before it, or with
 * an entry that is no sane length, leave the length to be learned while playing.
 */
function secondsAt(durations: unknown, i: number): number | undefined {
  if (!Array.isArray(durations)) return undefined;
  const value: unknown = durations[i];
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= MAX_SECONDS ? value : undefined;
}

/**
 * The chapters of a book document: the trailer, then one per entry of `audioComplete` in queue
 * order. A document whose `audioComplete` is not a list has only its trailer: the book is shown
 * and tells that it has nothing to play.
 */
function chaptersOf(data: DocumentData): Chapter[] {
  const chapters: Chapter[] = [{ number: TRAILER, title: 'Trailer', audio: audioAddress(data.audioSample) }];
  if (!Array.isArray(data.audioComplete)) return chapters;
  const durations: unknown = data.durations;
  data.audioComplete.forEach((audio: unknown, i: number) => {
    const number = chapterAt(asQueuePosition(i));
    const title = strings.book.chapterTitle(number);
    const seconds = secondsAt(durations, i);
    // One shape for every chapter record: a catalogue builds thousands of them at each load.
    chapters.push(
      seconds === undefined
        ? { number, title, audio: audioAddress(audio) }
        : { number, title, audio: audioAddress(audio), seconds },
    );
  });
  return chapters;
}

/**
 * Pure: one document's data to its `Book`, or null when it has no text title. The record is
 * keyed by the document id whatever the data holds: a stored `id` could repeat another book's,
 * and chapter files and the queue are named after it. Its chapters are always the ones built
 * from `audioComplete`: a stored `chapters` field (a text, a map, a list of anything) would reach
 * the player as they are.
 */
export function buildBook(id: string, data: DocumentData): Book | null {
  if (typeof data.title !== 'string') {
    console.log(`Catalogue: skipping book ${id}: it needs a text title`);
    return null;
  }
  const chapters = chaptersOf(data);
  const book = { ...data, id, chapters, catName: '' } as unknown as Book;
  // A document's own slug wins; a stored copy always has one, so a large copy is not slugged again.
  if (!('slug' in data)) (book as { slug: string }).slug = slugify(data.title);
  const odd = textFields(book, BOOK_TEXT_FIELDS);
  const listed = Array.isArray(data.audioComplete) ? (data.audioComplete as unknown[]) : [];
  if (listed.some((audio) => typeof audio !== 'string')) odd.push('audioComplete');
  // An address emptied for its scheme; the trailer's source is the sample, the others the list's.
  let emptied = 0;
  chapters.forEach((chapter, i) => {
    if (chapter.audio === '' && asDisplayText(i === 0 ? data.audioSample : listed[i - 1]).trim() !== '') emptied += 1;
  });
  if (emptied > 0) {
    console.log(`Catalogue: book ${id}: ${emptied} chapter addresses of another scheme than http(s) left out`);
  }
  logOddFields('Catalogue: book', id, odd);
  if (!Array.isArray(data.audioComplete))
    console.log(`Catalogue: book ${id}: audioComplete is not a list, no chapters`);
  if ('chapters' in data) console.log(`Catalogue: book ${id}: its stored chapters field is ignored`);
  return book;
}

/** Keyed by the document id, as books are: a stored `id` could take over another category. */
export function buildCategory(id: string, data: DocumentData): Category {
  const category = { ...data, id, books: [] } as unknown as Category;
  if (typeof category.name === 'string') return category;
  logOddFields('Catalogue: category', id, ['name']);
  return { ...category, name: asDisplayText(category.name) };
}

export async function getAllBooks(): Promise<Book[]> {
  const books: Book[] = [];
  for (const doc of await readAllPages(BOOKS_COLLECTION)) {
    const book = buildBook(doc.id, doc.data());
    if (book) books.push(book);
  }
  return books;
}

export async function getAllCategories(): Promise<Category[]> {
  return (await readAllPages(CATEGORIES_COLLECTION)).map((doc) => buildCategory(doc.id, doc.data()));
}

export async function getAllCategoriesIndexedById(): Promise<Map<string, Category>> {
  const index = new Map<string, Category>();
  for (const category of await getAllCategories()) {
    index.set(String(category.id), category);
  }
  return index;
}

/**
 * Pure part of the catalogue load: files each book under its category, named after it, and
 * leaves out books whose category does not exist. The records come out new: the ones given
 * are not touched.
 */
export function attachBooks(
  index: ReadonlyMap<string, Category>,
  books: readonly Book[],
): { categories: Category[]; books: Book[] } {
  const filed = new Map<string, Book[]>();
  const kept: Book[] = [];
  for (const book of books) {
    const key = book.catId === undefined ? undefined : String(book.catId);
    const category = key === undefined ? undefined : index.get(key);
    if (key === undefined || !category) {
      console.log(`Catalogue: skipping book ${book.id}: category ${String(book.catId)} does not exist`);
      continue;
    }
    const placed: Book = { ...book, catName: category.name };
    kept.push(placed);
    const shelf = filed.get(key);
    if (shelf) shelf.push(placed);
    else filed.set(key, [placed]);
  }
  const categories = [...index.entries()].map(([key, category]) => ({ ...category, books: filed.get(key) ?? [] }));
  return { categories: orderCategories(categories), books: kept };
}

export async function getAllCategoriesWithBooks(
  books: readonly Book[],
): Promise<{ categories: Category[]; books: Book[] }> {
  return attachBooks(await getAllCategoriesIndexedById(), books);
}

/**
 * The start-up load: books and categories are read at the same time (neither needs the other
 * until both are in), then filed together exactly as getAllCategoriesWithBooks does.
 */
export async function loadCatalogue(): Promise<{ categories: Category[]; books: Book[] }> {
  const [books, index] = await Promise.all([getAllBooks(), getAllCategoriesIndexedById()]);
  return attachBooks(index, books);
}
