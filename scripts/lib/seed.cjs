'use strict';
// Loads the demo catalogue into fresh emulators: categories, books, the demo
// account with its collection, and its notifications.
const fs = require('node:fs');
const path = require('node:path');
const { ROOT, readSettings } = require('./settings.cjs');
const rest = require('./rest.cjs');
const publishPlan = require('./cataloguePlan.cjs');
const { bookDurations } = require('./measure.cjs');

const DEFAULT_CATALOGUE = path.join(ROOT, 'demo', 'catalogue.json');
const MEDIA_DIR = path.join(ROOT, 'demo', 'media');
const DAY_MS = 24 * 60 * 60 * 1000;

/** Book fields that hold media paths (relative in the catalogue file, served by the media server). */
const MEDIA_FIELDS = ['image', 'wideImage', 'audioSample', 'audioComplete'];

const isMediaPath = (p) => typeof p === 'string' && p !== '' && !/^[a-z][a-z0-9+.-]*:/i.test(p);

function mediaUrl(base, p) {
  if (!isMediaPath(p)) return p;
  return `${base}/${p.replace(/^\.?\/+/, '')}`;
}

function withMediaUrls(base, doc, fields) {
  const out = { ...doc };
  for (const f of fields) {
    if (Array.isArray(out[f])) out[f] = out[f].map((p) => mediaUrl(base, p));
    else if (f in out) out[f] = mediaUrl(base, out[f]);
  }
  return out;
}

function loadCatalogue(file = process.env.VELMORA_CATALOGUE || DEFAULT_CATALOGUE) {
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    throw new Error(`Cannot read the demo catalogue ${file}: ${err.message}`);
  }
  const cat = JSON.parse(text);
  for (const key of ['categories', 'books']) {
    if (!Array.isArray(cat[key])) throw new Error(`${file}: "${key}" must be an array`);
  }
  if (cat.demoUser && !(cat.demoUser.email && cat.demoUser.password)) {
    throw new Error(`${file}: demoUser needs email and password`);
  }
  return cat;
}

/**
 * Turns the catalogue file into the documents to write. Pure, so the path and
 * date handling can be checked without emulators.
 */
function buildDocuments(cat, { mediaBase, now = Date.now() }) {
  const daysAgo = (n) => new Date(now - (Number(n) || 0) * DAY_MS);
  const categories = cat.categories.map(({ id, ...fields }) => ({ id: String(id), fields }));
  const books = cat.books.map(({ id, ...fields }) => ({
    id: String(id),
    fields: withMediaUrls(mediaBase, fields, MEDIA_FIELDS),
  }));
  const user = cat.demoUser
    ? {
        email: cat.demoUser.email,
        password: cat.demoUser.password,
        books: (cat.demoUser.books || []).map((b) => ({ idBook: String(b.idBook), purchaseDate: daysAgo(b.daysAgo) })),
      }
    : null;
  const notifications = (cat.notifications || []).map(({ daysAgo: ago, ...fields }) => ({
    ...withMediaUrls(mediaBase, fields, ['image']),
    date: daysAgo(ago),
  }));
  return { categories, books, user, notifications };
}

/**
 * Writes a new catalogue into an empty database as its first publish: every document stamped
 * with version 1, the index of what was published and the version document, so devices read
 * only what a later publish changes.
 */
async function writeCataloguePublished(categories, books, o, now = Date.now()) {
  const next = publishPlan.planPublish({
    previous: null,
    index: { books: new Map(), categories: new Map(), publishes: new Set() },
    books,
    categories,
  });
  const stamped = (list) => list.map(({ id, data }) => ({ id, data: { ...data, [publishPlan.STAMP]: next.version } }));
  await Promise.all([
    rest.writeDocs('categories', stamped(categories), o),
    rest.writeDocs('orvenal', stamped(books), o),
    rest.writeDocs(publishPlan.INDEX_COLLECTION, next.indexDocs, o),
  ]);
  await rest.writeDoc(publishPlan.META_COLLECTION, publishPlan.META_ID, { ...next.meta, updatedAt: new Date(now) }, o);
  return next;
}

/**
 * Resets both emulators and writes the demo data. Resolves to what was written,
 * including the demo account's uid and password for tests that sign in.
 */
async function seedDemo({ catalogue, catalogueFile, settings = readSettings(), now } = {}) {
  const cat = catalogue || loadCatalogue(catalogueFile);
  const docs = buildDocuments(cat, { mediaBase: `http://127.0.0.1:${settings.mediaPort}`, now });
  const o = settings;
  // Measured as a publish would, from the files the media server serves (no server needed).
  const lengths = await bookDurations(
    cat.books.map(({ id, ...fields }) => ({ id: String(id), data: fields })),
    { addressOf: (p) => (isMediaPath(p) ? path.join(MEDIA_DIR, p) : p) },
  );
  for (const book of docs.books) {
    if (lengths.has(book.id)) book.fields = { ...book.fields, [publishPlan.LENGTHS]: lengths.get(book.id) };
  }

  await Promise.all([rest.resetFirestore(o), rest.resetAuth(o)]);
  await rest.setEmailPrivacy(false, o);
  const entries = (list) => list.map(({ id, fields }) => ({ id, data: fields }));
  await writeCataloguePublished(entries(docs.categories), entries(docs.books), o, now);

  let user = null;
  if (docs.user) {
    const { uid } = await rest.signUp(docs.user.email, docs.user.password, o);
    await rest.writeDoc(
      'users',
      uid,
      {
        idUser: uid,
        email: docs.user.email.trim().toLowerCase(),
        isAdmin: false,
        authorized: true,
        books: docs.user.books,
      },
      o,
    );
    await Promise.all(docs.notifications.map((n) => rest.writeDoc('notifications', null, { idUser: uid, ...n }, o)));
    user = { uid, email: docs.user.email, password: docs.user.password };
  }
  return {
    categories: docs.categories.length,
    books: docs.books.length,
    notifications: user ? docs.notifications.length : 0,
    user,
  };
}

module.exports = { seedDemo, writeCataloguePublished, loadCatalogue, buildDocuments, mediaUrl, DEFAULT_CATALOGUE };
