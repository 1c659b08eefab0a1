import {
  collection,
  doc,
  getDocFromServer,
  getDocsFromServer,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';

import type { Book, Category } from '@/domain/records';

import { attachBooks, BOOKS_COLLECTION, CATEGORIES_COLLECTION, PAGE_SIZE, readAllPages } from './catalogue';
import {
  applyChanges,
  bookFromDoc,
  categoryFromDoc,
  planRead,
  readMeta,
  removalsSince,
  STAMP_FIELD,
  type CatalogueMeta,
  type ReadPlan,
} from './catalogueChanges';
import { db } from './firebase';
import { readStoredCatalogue, saveCatalogue, type PublishedStamp, type StoredCatalogue } from './storedCopies';

export const META_PATH = ['catalogue', 'meta'] as const;

/**
 * Documents read from the server by catalogue loads in this run, counted as the backend bills
 * them (a query that finds nothing costs one). Diagnostics and the benches read it.
 */
export const catalogueReads = { documents: 0, last: 'full' as ReadPlan };

const billed = (found: number, queries: number) => found + queries;

async function readVersion(): Promise<CatalogueMeta | undefined> {
  const snapshot = await getDocFromServer(doc(db, ...META_PATH));
  catalogueReads.documents += 1;
  return readMeta(snapshot.exists() ? snapshot.data() : undefined);
}

async function readWhole(): Promise<{ books: Book[]; categories: Category[] }> {
  const [bookDocs, categoryDocs] = await Promise.all([
    readAllPages(BOOKS_COLLECTION),
    readAllPages(CATEGORIES_COLLECTION),
  ]);
  // The last page of a paged read is the one that comes back short, possibly empty.
  for (const found of [bookDocs.length, categoryDocs.length]) {
    catalogueReads.documents += billed(found, found % PAGE_SIZE === 0 ? 1 : 0);
  }
  const books: Book[] = [];
  for (const d of bookDocs) {
    const book = bookFromDoc(d.id, d.data());
    if (book) books.push(book);
  }
  const index = new Map<string, Category>();
  for (const d of categoryDocs) index.set(d.id, categoryFromDoc(d.id, d.data()));
  return attachBooks(index, books);
}

/** The documents of a collection stamped after `version`, in pages. */
async function readChanged(name: string, version: number) {
  const all: { id: string; data: ReturnType<QueryDocumentSnapshot['data']> }[] = [];
  let last: QueryDocumentSnapshot | undefined;
  for (;;) {
    const page = query(
      collection(db, name),
      where(STAMP_FIELD, '>', version),
      orderBy(STAMP_FIELD),
      ...(last ? [startAfter(last)] : []),
      limit(PAGE_SIZE),
    );
    const { docs } = await getDocsFromServer(page);
    catalogueReads.documents += billed(docs.length, docs.length === 0 ? 1 : 0);
    for (const d of docs) all.push({ id: d.id, data: d.data() });
    if (docs.length < PAGE_SIZE) return all;
    last = docs[docs.length - 1];
  }
}

async function readChanges(stored: StoredCatalogue, meta: CatalogueMeta) {
  const since = stored.published!.version;
  const [books, categories] = await Promise.all([
    meta.booksChangedIn > since ? readChanged(BOOKS_COLLECTION, since) : [],
    meta.categoriesChangedIn > since ? readChanged(CATEGORIES_COLLECTION, since) : [],
  ]);
  return applyChanges(stored, { books, categories, ...removalsSince(meta, since) });
}

async function storedCopy(): Promise<StoredCatalogue | undefined> {
  try {
    return await readStoredCatalogue();
  } catch (error) {
    console.log('Stored catalogue unreadable:', error);
    return undefined;
  }
}

/**
 * The server's catalogue at its latest publish, reading as little as the stored copy allows:
 * the version document alone when the copy is current, the documents changed since the copy
 * otherwise, or everything (no usable copy, an unpublished catalogue, a day since the last
 * whole read). Each good load also becomes the stored copy for the next start.
 */
export async function loadPublishedCatalogue(now = Date.now()): Promise<{ books: Book[]; categories: Category[] }> {
  const stored = await storedCopy();
  // With nothing to compare against, the whole read need not wait for the version.
  const whole = stored?.published ? undefined : readWhole();
  // Without the version (a project whose rules predate it, a server that cannot answer) the
  // start reads everything, as before there were publishes; that read reports its own failure.
  const meta = await readVersion().catch((error: unknown) => {
    console.log('Catalogue: version unreadable; reading everything:', error);
    return undefined;
  });
  const plan = whole ? 'full' : planRead(stored?.published, meta, now);
  catalogueReads.last = plan;
  if (plan === 'current') return { books: stored!.books, categories: stored!.categories };

  const catalogue = plan === 'changes' ? await readChanges(stored!, meta!) : await (whole ?? readWhole());
  const stamp: PublishedStamp | undefined = meta && {
    epoch: meta.epoch,
    version: meta.version,
    fullReadAt: plan === 'full' ? now : stored!.published!.fullReadAt,
  };
  void saveCatalogue(catalogue.books, catalogue.categories, stamp);
  return catalogue;
}
