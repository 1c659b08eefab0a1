'use strict';
// The catalogue publish through the Admin SDK: against the local emulators (settings from the
// environment, as every script here) or a real project with its service account credentials.
process.env.METADATA_SERVER_DETECTION ||= 'none';

const { initializeApp, getApps, applicationDefault } = require('firebase-admin/app');
const crypto = require('node:crypto');
const os = require('node:os');
const { getFirestore, FieldPath, FieldValue, Timestamp } = require('firebase-admin/firestore');
const { readSettings } = require('./settings.cjs');
const plan = require('./cataloguePlan.cjs');
const { bookDurations } = require('./measure.cjs');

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

// One publish at a time: a publish holds this lease document (closed to the app under the
// default rules) from its first read to its version document. A lease outlives a publish that
// died only this long; the editor's clock dates it.
const LEASE_COLLECTION = 'catalogueLease';
const LEASE_ID = 'publish';
const LEASE_MS = 10 * 60 * 1000;

/** A publish refused because another one runs, or ran over it; nothing of it counts. */
class PublishConflict extends Error {
  constructor(message) {
    super(message);
    this.name = 'PublishConflict';
  }
}

const when = (millis) => new Date(millis).toISOString();

async function takeLease(db, holder, now) {
  const ref = db.collection(LEASE_COLLECTION).doc(LEASE_ID);
  await db.runTransaction(async (t) => {
    const snap = await t.get(ref);
    const lease = snap.exists ? snap.data() : undefined;
    const until = lease && lease.expiresAt instanceof Timestamp ? lease.expiresAt.toMillis() : 0;
    if (lease && lease.holder !== holder && until > now()) {
      const since = lease.startedAt instanceof Timestamp ? when(lease.startedAt.toMillis()) : 'an unknown time';
      throw new PublishConflict(
        `Another catalogue publish is running (${lease.holder}, since ${since}). ` +
          `Run this one again once it has finished; if it died, its lease ends at ${when(until)}.`,
      );
    }
    t.set(ref, { holder, startedAt: Timestamp.fromMillis(now()), expiresAt: Timestamp.fromMillis(now() + LEASE_MS) });
  });
}

/** Fails unless this publish still holds the lease; inside a transaction, so a write can depend on it. */
async function assertLease(t, db, holder) {
  const snap = await t.get(db.collection(LEASE_COLLECTION).doc(LEASE_ID));
  if (!snap.exists || snap.get('holder') !== holder) {
    throw new PublishConflict(
      'Another catalogue publish took over while this one ran (its lease had run out): nothing of this one counts. ' +
        'Run the publish again.',
    );
  }
}

async function releaseLease(db, holder) {
  const ref = db.collection(LEASE_COLLECTION).doc(LEASE_ID);
  await db.runTransaction(async (t) => {
    const snap = await t.get(ref);
    if (snap.exists && snap.get('holder') === holder) t.delete(ref);
  });
}

const sameTime = (a, b) => (a && b ? a.isEqual(b) : a === b);

/**
 * Records what changed since the last publish. Resolves to the plan that was written (with its
 * version), or null when the catalogue is as last published. Fails with a PublishConflict when
 * another publish runs (or took over); `pauses` lets a test hold it between its steps.
 */
async function publishCatalogue({
  db,
  booksCollection = 'orvenal',
  log = () => {},
  now = Date.now,
  holder = `${os.hostname()} pid ${process.pid} ${crypto.randomUUID().slice(0, 8)}`,
  pauses = {},
  measure = bookDurations,
  measureMissing = false,
}) {
  await takeLease(db, holder, now);
  try {
    return await publishHolding({ db, booksCollection, log, holder, pauses, measure, measureMissing });
  } finally {
    await releaseLease(db, holder).catch((error) => log(`The publish lease was not released: ${error.message}`));
  }
}

const hasLengths = (data) =>
  !Array.isArray(data.audioComplete) ||
  (Array.isArray(data[plan.LENGTHS]) && data[plan.LENGTHS].length === data.audioComplete.length);

async function publishHolding({ db, booksCollection, log, holder, pauses, measure, measureMissing }) {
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
    republish: measureMissing ? books.filter(({ data }) => !hasLengths(data)).map((b) => b.id) : [],
  });
  if (!next) {
    log('Nothing changed since the last publish.');
    return null;
  }
  if (pauses.planned) await pauses.planned();
  await db.runTransaction((t) => assertLease(t, db, holder));
  // Each new or changed book's chapters are measured from the audio itself (a few ranges of
  // each file); a chapter that cannot be measured has null, and is learned while playing.
  const changed = new Set(next.changedBooks);
  const lengths = await measure(
    books.filter((b) => changed.has(b.id)),
    { log },
  );
  // Stamps and the index first, the version last: a device that reads the version sees
  // everything it names (a change read twice does no harm). An index left without its version
  // document names a publish the version document does not, and the next publish starts anew.
  const writer = db.bulkWriter();
  writer.onWriteError((error) => error.failedAttempts < 5);
  for (const id of next.changedBooks) {
    const measured = lengths.get(id);
    writer.update(db.collection(booksCollection).doc(id), {
      [plan.STAMP]: next.version,
      ...(measured ? { [plan.LENGTHS]: measured } : {}),
    });
  }
  for (const id of next.changedCategories)
    writer.update(db.collection('categories').doc(id), { [plan.STAMP]: next.version });
  const kept = new Set(next.indexDocs.map((d) => d.id));
  for (const d of next.indexDocs) writer.set(db.collection(plan.INDEX_COLLECTION).doc(d.id), d.data);
  for (const d of indexDocs) if (!kept.has(d.id)) writer.delete(db.collection(plan.INDEX_COLLECTION).doc(d.id));
  await writer.close();
  if (pauses.indexed) await pauses.indexed();
  // The version document only over the one this publish planned from, and only while it holds
  // the lease.
  await db.runTransaction(async (t) => {
    const current = await t.get(metaRef);
    await assertLease(t, db, holder);
    if (!sameTime(current.updateTime, metaSnap.updateTime)) {
      throw new PublishConflict(
        'The catalogue version changed while this publish ran: nothing of this one counts. Run the publish again.',
      );
    }
    t.set(metaRef, { ...next.meta, updatedAt: FieldValue.serverTimestamp() });
  });
  log(
    `Catalogue version ${next.version}: ${next.changedBooks.length} books and ${next.changedCategories.length} categories changed, ` +
      `${next.removedBooks.length} books and ${next.removedCategories.length} categories removed.`,
  );
  return next;
}

module.exports = { adminDb, emulatorDb, publishCatalogue, PublishConflict, LEASE_COLLECTION, LEASE_ID, LEASE_MS };
