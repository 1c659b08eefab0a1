'use strict';
// The catalogue publish through the Admin SDK: against the local emulators (settings from the
// environment, as every script here) or a real project with its service account credentials.
process.env.METADATA_SERVER_DETECTION ||= 'none';

const { initializeApp, getApps, applicationDefault } = require('firebase-admin/app');
const { getFirestore, FieldPath, FieldValue } = require('firebase-admin/firestore');
const { readSettings } = require('./settings.cjs');
const plan = require('./cataloguePlan.cjs');

const PAGE = 1000;

/**
 * A Firestore Admin client. With `emulator` it talks to the local emulator (no credentials);
 * otherwise to the real project with the machine's credentials (GOOGLE_APPLICATION_CREDENTIALS).
 */
function adminDb({ projectId, emulator }) {
  // The SDK's own emulator switch: no credentials, and the emulator treats it as an admin.
  if (emulator) process.env.FIRESTORE_EMULATOR_HOST = emulator;
  const name = `publish-${projectId}-${emulator || 'live'}`;
  const app =
    getApps().find((a) => a.name === name) ||
    initializeApp(emulator ? { projectId } : { projectId, credential: applicationDefault() }, name);
  return getFirestore(app);
}

/** The emulator client the local scripts use, from the same settings as the rest of them. */
function emulatorDb(overrides) {
  const s = { ...readSettings(), ...overrides };
  return adminDb({ projectId: s.projectId, emulator: `${s.host}:${s.firestorePort}` });
}

// Pages by id: one read of a large collection is more than the emulator streams in one piece.
async function readAll(db, name) {
  const out = [];
  let last;
  for (;;) {
    let q = db.collection(name).orderBy(FieldPath.documentId()).limit(PAGE);
    if (last) q = q.startAfter(last);
    const { docs } = await q.get();
    for (const doc of docs) out.push({ id: doc.id, data: doc.data() });
    if (docs.length < PAGE) return out;
    last = docs[docs.length - 1].id;
  }
}

/**
 * Records what changed since the last publish. Resolves to the plan that was written (with its
 * version), or null when the catalogue is as last published.
 */
async function publishCatalogue({ db, booksCollection = 'orvenal', log = () => {} }) {
  const metaRef = db.collection(plan.META_COLLECTION).doc(plan.META_ID);
  const [books, categories, indexDocs, metaSnap] = await Promise.all([
    readAll(db, booksCollection),
    readAll(db, 'categories'),
    readAll(db, plan.INDEX_COLLECTION),
    metaRef.get(),
  ]);
  const next = plan.planPublish({
    previous: metaSnap.exists ? metaSnap.data() : null,
    index: plan.readIndex(indexDocs),
    books,
    categories,
  });
  if (!next) {
    log('Nothing changed since the last publish.');
    return null;
  }
  // Stamps and the index first, the version last: a device that reads the version sees
  // everything it names (a change read twice does no harm).
  const writer = db.bulkWriter();
  writer.onWriteError((error) => error.failedAttempts < 5);
  for (const id of next.changedBooks)
    writer.update(db.collection(booksCollection).doc(id), { [plan.STAMP]: next.version });
  for (const id of next.changedCategories)
    writer.update(db.collection('categories').doc(id), { [plan.STAMP]: next.version });
  const kept = new Set(next.indexDocs.map((d) => d.id));
  for (const d of next.indexDocs) writer.set(db.collection(plan.INDEX_COLLECTION).doc(d.id), d.data);
  for (const d of indexDocs) if (!kept.has(d.id)) writer.delete(db.collection(plan.INDEX_COLLECTION).doc(d.id));
  await writer.close();
  await metaRef.set({ ...next.meta, updatedAt: FieldValue.serverTimestamp() });
  log(
    `Catalogue version ${next.version}: ${next.changedBooks.length} books and ${next.changedCategories.length} categories changed, ` +
      `${next.removedBooks.length} books and ${next.removedCategories.length} categories removed.`,
  );
  return next;
}

module.exports = { adminDb, emulatorDb, publishCatalogue };
