import type { DocumentData } from 'firebase/firestore';

import type { Book, Category } from '@/domain/records';

import { attachBooks, buildBook, buildCategory } from './catalogue';
import type { PublishedStamp } from './storedCopies';

/** The publish stamp on each book and category document: the version that last changed it. */
export const STAMP_FIELD = 'publishedIn';

/** A device reads the whole catalogue at least this often, so edits made without a publish show. */
export const FULL_READ_EVERY_MS = 24 * 60 * 60 * 1000;

export interface Removal {
  id: string;
  version: number;
}

/** The version document `catalogue/meta` as written by the publish step. */
export interface CatalogueMeta {
  version: number;
  epoch: string;
  booksChangedIn: number;
  categoriesChangedIn: number;
  removedBooks: Removal[];
  removedCategories: Removal[];
  /** Removals up to this version are no longer listed: a copy older than that is read whole. */
  removalsFrom: number;
  /** Names the publish whose index of content hashes goes with this version (the publish step's own). */
  indexId?: string;
}

const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;

function removals(value: unknown): Removal[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const list: Removal[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) return undefined;
    const { id, version } = entry as Record<string, unknown>;
    if (typeof id !== 'string' || !isCount(version)) return undefined;
    list.push({ id, version });
  }
  return list;
}

/** The version document's data, or undefined when it is missing or not what a publish writes. */
export function readMeta(data: DocumentData | undefined): CatalogueMeta | undefined {
  if (!data) return undefined;
  const removedBooks = removals(data.removedBooks);
  const removedCategories = removals(data.removedCategories);
  const counts = [data.version, data.booksChangedIn, data.categoriesChangedIn, data.removalsFrom];
  if (typeof data.epoch !== 'string' || !counts.every(isCount) || !removedBooks || !removedCategories) {
    console.log('Catalogue: the version document is not one a publish writes; reading everything');
    return undefined;
  }
  return {
    version: data.version,
    epoch: data.epoch,
    booksChangedIn: data.booksChangedIn,
    categoriesChangedIn: data.categoriesChangedIn,
    removedBooks,
    removedCategories,
    removalsFrom: data.removalsFrom,
  };
}

export type ReadPlan = 'current' | 'changes' | 'full';

/**
 * How much of the catalogue a start reads, given the stored copy's stamp and the server's
 * version document: nothing more, the changes since the copy, or everything.
 */
export function planRead(stamp: PublishedStamp | undefined, meta: CatalogueMeta | undefined, now: number): ReadPlan {
  if (!stamp || !meta || stamp.epoch !== meta.epoch) return 'full';
  if (!(now - stamp.fullReadAt < FULL_READ_EVERY_MS) || stamp.fullReadAt > now) return 'full';
  // A copy newer than the server's version, or older than the removals still listed, cannot be
  // brought up to date piece by piece.
  if (stamp.version > meta.version || stamp.version < meta.removalsFrom) return 'full';
  return stamp.version === meta.version ? 'current' : 'changes';
}

/** Firestore's order of document ids: by UTF-8 bytes, that is by code point. */
export function compareIds(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // Surrogates (code points past U+FFFF) sort after every other UTF-16 unit in code point order.
    const surrogate = (c: number) => c >= 0xd800 && c <= 0xdfff;
    if (surrogate(x) !== surrogate(y)) return surrogate(x) ? 1 : -1;
    return x - y;
  }
  return a.length - b.length;
}

function withoutStamp(data: DocumentData): DocumentData {
  if (!(STAMP_FIELD in data)) return data;
  const { [STAMP_FIELD]: _stamp, ...fields } = data;
  return fields;
}

/** A book document to its record; the publish stamp is bookkeeping, not a field of the book. */
export const bookFromDoc = (id: string, data: DocumentData): Book | null => buildBook(id, withoutStamp(data));

export const categoryFromDoc = (id: string, data: DocumentData): Category => buildCategory(id, withoutStamp(data));

export interface DocChange {
  id: string;
  data: DocumentData;
}

export interface CatalogueChanges {
  books: DocChange[];
  categories: DocChange[];
  removedBooks: string[];
  removedCategories: string[];
}

/** The removals a copy at `version` has not applied yet. */
export function removalsSince(meta: CatalogueMeta, version: number) {
  const after = (list: Removal[]) => list.filter((r) => r.version > version).map((r) => r.id);
  return { removedBooks: after(meta.removedBooks), removedCategories: after(meta.removedCategories) };
}

/**
 * Pure: the stored catalogue brought up to date with the changed documents, filed and ordered
 * exactly as a whole read would be (books by id, categories by the category order). A removal
 * and a changed document of the same id mean it came back: the document wins.
 */
export function applyChanges(stored: { books: Book[]; categories: Category[] }, changes: CatalogueChanges) {
  const books = new Map(stored.books.map((book) => [book.id, book]));
  for (const id of changes.removedBooks) books.delete(id);
  for (const { id, data } of changes.books) {
    const book = bookFromDoc(id, data);
    if (book) books.set(id, book);
    else books.delete(id);
  }
  const categories = new Map(stored.categories.map((c) => [String(c.id), { ...c, books: [] } as Category]));
  for (const id of changes.removedCategories) categories.delete(id);
  for (const { id, data } of changes.categories) categories.set(id, categoryFromDoc(id, data));

  const sortedBooks = [...books.values()].sort((a, b) => compareIds(a.id, b.id));
  const index = new Map([...categories.entries()].sort(([a], [b]) => compareIds(a, b)));
  return attachBooks(index, sortedBooks);
}
