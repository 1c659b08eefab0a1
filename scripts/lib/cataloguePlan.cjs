'use strict';
// What a catalogue publish writes, worked out from what the last publish left and what the
// collections hold now. Pure, so the seed (REST) and the publish step (Admin SDK) share it.
//
// Layout in the database (the app reads the first two, only admin tools the third):
// - catalogue/meta: { version, epoch, updatedAt, booksChangedIn, categoriesChangedIn,
//   removedBooks, removedCategories (lists of { id, version }), removalsFrom, indexId }
// - a `publishedIn` stamp on every book and category: the version that last changed it
// - catalogueIndex/{books|categories}-NNNN: the ids and content hashes of the last publish,
//   in chunks, so the next publish can tell what changed and what went away; each chunk names
//   the publish that wrote it (`publish`), which the version document names too (`indexId`)
const crypto = require('node:crypto');

const STAMP = 'publishedIn';
const META_COLLECTION = 'catalogue';
const META_ID = 'meta';
const INDEX_COLLECTION = 'catalogueIndex';
const INDEX_CHUNK = 4000;
// Removals kept in the version document; a device further behind than the oldest one reads the
// whole catalogue again.
const MAX_REMOVALS = 1000;

const pad = (n, width) => String(n).padStart(width, '0');

function timestampKey(seconds, nanos) {
  return { time: `${seconds}.${pad(nanos, 9)}` };
}

/** A value as the same JSON whether it came from a REST seed (Date) or an Admin read (Timestamp). */
function normalise(value) {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) {
    const ms = value.getTime();
    const seconds = Math.floor(ms / 1000);
    return timestampKey(seconds, (ms - seconds * 1000) * 1e6);
  }
  if (Array.isArray(value)) return value.map(normalise);
  if (value instanceof Uint8Array) return { bytes: Buffer.from(value).toString('base64') };
  if (typeof value === 'object') {
    if (typeof value.toDate === 'function' && typeof value.seconds === 'number') {
      return timestampKey(value.seconds, value.nanoseconds);
    }
    if (typeof value.path === 'string' && value.firestore) return { ref: value.path };
    const out = {};
    for (const key of Object.keys(value).sort()) out[key] = normalise(value[key]);
    return out;
  }
  return value;
}

/**
 * The chapter lengths the publish step measures and writes itself (seconds per queue position);
 * like the stamp, they are no edit of the document.
 */
const LENGTHS = 'durations';

/** A short hash of a document's content, its stamp and measured lengths left out. */
function contentHash(data) {
  const { [STAMP]: _stamp, [LENGTHS]: _lengths, ...fields } = data;
  return crypto
    .createHash('sha1')
    .update(JSON.stringify(normalise(fields)))
    .digest('hex')
    .slice(0, 16);
}

function keepLast(list, version, removed) {
  const kept = list.filter((entry) => !removed.includes(entry.id));
  return kept.concat(removed.map((id) => ({ id, version })));
}

/**
 * The next publish. `previous` is the version document (or null), `index` the last publish's
 * { books, categories } as Maps id → hash (empty Maps when there is none), `books` and
 * `categories` every document now as { id, data }. Resolves to null when nothing changed.
 */
/**
 * Whether the index is the one the version document was written with. A publish cut off after
 * its index and before its version document (or one whose version document lost to another
 * publish) leaves an index that already lacks what the version document never listed as
 * removed: compared with it, those removals would be lost. Data from before the index named its
 * publish has no name on either side.
 */
function indexMatches(previous, index) {
  const wanted = previous.indexId === undefined ? null : String(previous.indexId);
  return [...index.publishes].every((id) => id === wanted);
}

function planPublish({
  previous,
  index,
  books,
  categories,
  newEpoch = () => crypto.randomUUID(),
  newIndexId = () => crypto.randomUUID(),
  republish = [],
}) {
  // Without both halves of the last publish nothing can be compared: a new epoch makes every
  // device read the whole catalogue once.
  const fresh = !previous || index.books.size + index.categories.size === 0 || !indexMatches(previous, index);
  const before = fresh ? { books: new Map(), categories: new Map() } : index;
  const version = (fresh ? 0 : Number(previous.version) || 0) + 1;

  const hashes = { books: new Map(), categories: new Map() };
  for (const { id, data } of categories) hashes.categories.set(id, contentHash(data));
  for (const { id, data } of books) hashes.books.set(id, contentHash(data));

  const changedCategories = categories
    .map((c) => c.id)
    .filter((id) => before.categories.get(id) !== hashes.categories.get(id));
  const addedCategories = new Set(changedCategories.filter((id) => !before.categories.has(id)));
  // A book filed under a category that did not exist was left out by every device; it has to be
  // sent again once the category appears.
  // `republish`: books to send again unchanged (their lengths were measured for the first time).
  const again = new Set(republish);
  const changedBooks = books
    .filter(
      ({ id, data }) =>
        before.books.get(id) !== hashes.books.get(id) || addedCategories.has(String(data.catId)) || again.has(id),
    )
    .map((b) => b.id);
  const removedBooks = [...before.books.keys()].filter((id) => !hashes.books.has(id));
  const removedCategories = [...before.categories.keys()].filter((id) => !hashes.categories.has(id));

  if (!fresh && changedBooks.length + changedCategories.length + removedBooks.length + removedCategories.length === 0) {
    return null;
  }

  let removalsFrom = fresh ? 0 : Number(previous.removalsFrom) || 0;
  const trim = (list) => {
    const over = list.length - MAX_REMOVALS;
    if (over <= 0) return list;
    for (const entry of list.slice(0, over)) removalsFrom = Math.max(removalsFrom, entry.version);
    return list.slice(over);
  };
  const meta = {
    version,
    epoch: fresh ? newEpoch() : previous.epoch,
    booksChangedIn: changedBooks.length > 0 ? version : Number(previous?.booksChangedIn) || 0,
    categoriesChangedIn: changedCategories.length > 0 ? version : Number(previous?.categoriesChangedIn) || 0,
    removedBooks: trim(keepLast(fresh ? [] : previous.removedBooks || [], version, removedBooks)),
    removedCategories: trim(keepLast(fresh ? [] : previous.removedCategories || [], version, removedCategories)),
  };
  meta.removalsFrom = removalsFrom;
  meta.indexId = newIndexId();

  return {
    version,
    meta,
    changedBooks,
    changedCategories,
    removedBooks,
    removedCategories,
    indexDocs: indexDocuments(hashes, meta.indexId),
  };
}

/** The index as its chunk documents, { id, data }, ids in order, each naming its publish. */
function indexDocuments(hashes, publish) {
  const docs = [];
  for (const kind of ['books', 'categories']) {
    const entries = [...hashes[kind].entries()];
    for (let i = 0, n = 0; i === 0 || i < entries.length; i += INDEX_CHUNK, n++) {
      const chunk = entries.slice(i, i + INDEX_CHUNK);
      docs.push({
        id: `${kind}-${pad(n, 4)}`,
        data: { ids: chunk.map((e) => e[0]), hashes: chunk.map((e) => e[1]), publish },
      });
    }
  }
  return docs;
}

/**
 * The index chunk documents back to Maps, with the publishes that wrote them (null for a chunk
 * from before chunks named theirs); unknown or damaged chunks are left out.
 */
function readIndex(docs) {
  const index = { books: new Map(), categories: new Map(), publishes: new Set() };
  for (const { id, data } of docs) {
    const kind = id.split('-')[0];
    if (kind !== 'books' && kind !== 'categories') continue;
    if (!Array.isArray(data.ids) || !Array.isArray(data.hashes)) continue;
    index.publishes.add(data.publish === undefined ? null : String(data.publish));
    data.ids.forEach((entryId, i) => index[kind].set(String(entryId), String(data.hashes[i])));
  }
  return index;
}

module.exports = {
  STAMP,
  LENGTHS,
  META_COLLECTION,
  META_ID,
  INDEX_COLLECTION,
  MAX_REMOVALS,
  contentHash,
  planPublish,
  readIndex,
};
