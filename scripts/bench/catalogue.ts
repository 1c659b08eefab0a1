// Catalogue load cost: the app's start-up load (loadCatalogue) against a raw paged read of both
// collections (the same pages of 1,000 by document id, no records built), at 1,000, 10,000 and
// 20,000 books in 50 categories. A single read of a whole collection cannot be the floor: it
// fails at 10,000 documents.
// Then the starts since publishes: documents read per start (as the backend bills them: each
// document found, and one for a query that finds none) and the load's time, from the splash's
// first show (when the load starts) to fresh data, for a first start, an unchanged start, a start
// after 10 books changed and one after a book was removed; each next to today's whole read in
// the same run.
// Runs in a project of its own on the emulator, so the demo data stays untouched.
import 'fake-indexeddb/auto';
import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { toFields } from '../lib/rest.cjs';
import { startsSincePublish } from './catalogueStarts';

const PROJECT = 'demo-velmora-bench';
process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = PROJECT;
process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST ||= '127.0.0.1';

// Small loads are short and noisier: more turns for them.
const runsFor = (size: number) => (size <= 1000 ? 21 : 7);
const CATEGORIES = 50;

const host = process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST;
const port = process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT || '8080';
const base = `http://${host}:${port}`;
const docsPath = `projects/${PROJECT}/databases/(default)/documents`;

async function reset() {
  const res = await fetch(`${base}/emulator/v1/${docsPath}`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`reset failed: ${res.status}`);
}

async function writeAll(docs: { coll: string; id: string; data: Record<string, unknown> }[]) {
  for (let i = 0; i < docs.length; i += 500) {
    const writes = docs.slice(i, i + 500).map((d) => ({
      update: { name: `${docsPath}/${d.coll}/${d.id}`, fields: toFields(d.data) },
    }));
    const res = await fetch(`${base}/v1/${docsPath}:batchWrite`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ writes }),
    });
    if (!res.ok) throw new Error(`seed failed: ${res.status} ${await res.text()}`);
  }
}

function bookDoc(i: number) {
  const chapters = 1 + (i % 5);
  return {
    title: `Libro número ${i}`,
    author: `Autora ${i % 97}`,
    name: `libro número ${i} autora ${i % 97}`,
    image: `http://127.0.0.1/covers/${i}.jpg`,
    novelty: i % 50 === 0,
    catId: String(i % CATEGORIES),
    description: 'Una historia breve para medir la carga del catálogo.',
    duration: '20 min',
    isbn: `978-0-${i}`,
    editorial: 'Velmora',
    bookType: 'Audiolibro',
    bookStyle: 'Cuento',
    audioSample: `http://127.0.0.1/audio/${i}_sample.mp3`,
    audioComplete: Array.from({ length: chapters }, (_, c) => `http://127.0.0.1/audio/${i}_${c + 1}.mp3`),
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Median times of two loads, run in turns so that neither gets a warmer emulator. */
async function timePair(runs: number, a: () => Promise<unknown>, b: () => Promise<unknown>): Promise<[number, number]> {
  const ta: number[] = [];
  const tb: number[] = [];
  await a(); // warm-up: first reads on a fresh emulator are much slower
  await b();
  for (let r = 0; r < runs; r++) {
    for (const [fn, times] of [
      [a, ta],
      [b, tb],
    ] as const) {
      const t0 = performance.now();
      await fn();
      times.push(performance.now() - t0);
    }
  }
  return [median(ta), median(tb)];
}

async function main() {
  const { collection, documentId, getDocsFromServer, limit, orderBy, query, startAfter } =
    await import('firebase/firestore');
  const { db } = await import('@/services/firebase');
  const { loadCatalogue } = await import('@/services');

  async function rawPaged(name: string) {
    let last: unknown;
    let count = 0;
    for (;;) {
      const constraints = [orderBy(documentId()), ...(last ? [startAfter(last)] : []), limit(1000)];
      const { docs } = await getDocsFromServer(query(collection(db, name), ...constraints));
      count += docs.length;
      if (docs.length < 1000) return count;
      last = docs[docs.length - 1];
    }
  }

  const sizes = [1000, 10000, 20000];
  // Each size of the starts runs in a process of its own: run one after another in one client,
  // the second size stalled in the emulator here (after the reset, on its first reads).
  const starts = (size: number) => {
    const child = spawnSync(process.execPath, [process.argv[1], '--starts', String(size)], { stdio: 'inherit' });
    if (child.status !== 0) throw new Error(`starts at ${size} books failed`);
  };
  // `npm run bench:catalogue -- --starts [size...]`: only the starts since publishes.
  const only = process.argv.indexOf('--starts');
  if (only >= 0) {
    const picked = process.argv
      .slice(only + 1)
      .map(Number)
      .filter(Boolean);
    if (picked.length === 1) {
      const size = picked[0];
      await startsSincePublish({ size, project: PROJECT, categories: CATEGORIES, bookDoc, runs: size <= 1000 ? 9 : 5 });
      await reset();
    } else for (const size of picked.length ? picked : sizes) starts(size);
    process.exit(0);
  }
  const results: Record<number, { raw: number; app: number }> = {};
  for (const size of sizes) {
    await reset();
    await writeAll([
      ...Array.from({ length: CATEGORIES }, (_, c) => ({
        coll: 'categories',
        id: String(c),
        data: { name: `Cat ${c}` },
      })),
      ...Array.from({ length: size }, (_, i) => ({ coll: 'orvenal', id: String(i), data: bookDoc(i) })),
    ]);
    const [raw, app] = await timePair(
      runsFor(size),
      async () => {
        const [books] = await Promise.all([rawPaged('orvenal'), rawPaged('categories')]);
        if (books !== size) throw new Error('raw read lost data');
      },
      async () => {
        const { books, categories } = await loadCatalogue();
        if (books.length !== size || categories.length !== CATEGORIES) throw new Error('catalogue load lost data');
      },
    );
    results[size] = { raw, app };
    console.log(
      `${size} books: raw paged read ${raw.toFixed(1)} ms, app load ${app.toFixed(1)} ms, ratio ${(app / raw).toFixed(3)} (target <= 1.10)`,
    );
  }
  console.log(`scaling 10k/1k of the app load: ${(results[10000].app / results[1000].app).toFixed(2)}`);
  console.log(`scaling 20k/1k of the app load: ${(results[20000].app / results[1000].app).toFixed(2)} (target <= 22)`);
  // The floor's own growth: a page of 1,000 costs the emulator more in a larger collection.
  console.log(`scaling 20k/1k of the raw paged read: ${(results[20000].raw / results[1000].raw).toFixed(2)}`);
  // The largest size only has to load, once.
  const largest = 50000;
  await reset();
  await writeAll(Array.from({ length: largest }, (_, i) => ({ coll: 'orvenal', id: String(i), data: bookDoc(i) })));
  await writeAll(
    Array.from({ length: CATEGORIES }, (_, c) => ({ coll: 'categories', id: String(c), data: { name: `Cat ${c}` } })),
  );
  const t0 = performance.now();
  const { books } = await loadCatalogue();
  if (books.length !== largest) throw new Error(`${largest} books: only ${books.length} loaded`);
  console.log(`${largest} books: loaded once in ${(performance.now() - t0).toFixed(0)} ms`);
  for (const size of sizes) starts(size);
  await reset();
  process.exit(0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
