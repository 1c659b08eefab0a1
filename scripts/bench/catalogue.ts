// Catalogue load cost: the app's getAllBooks + getAllCategoriesWithBooks against the raw
// getDocs of both collections, at 1,000 and 10,000 books in 50 categories.
// Runs in a project of its own on the emulator, so the demo data stays untouched.
import { performance } from 'node:perf_hooks';

import { toFields } from '../lib/rest.cjs';

const PROJECT = 'demo-velmora-bench';
process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = PROJECT;
process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST ||= '127.0.0.1';

const RUNS = 7;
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

async function time(fn: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  await fn(); // warm-up: first reads on a fresh emulator are much slower
  for (let r = 0; r < RUNS; r++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

async function main() {
  const { collection, getDocs } = await import('firebase/firestore');
  const { db } = await import('@/services/firebase');
  const { getAllBooks, getAllCategoriesWithBooks } = await import('@/services');

  const results: Record<number, { raw: number; app: number }> = {};
  for (const size of [1000, 10000]) {
    await reset();
    await writeAll([
      ...Array.from({ length: CATEGORIES }, (_, c) => ({
        coll: 'categories',
        id: String(c),
        data: { name: `Cat ${c}` },
      })),
      ...Array.from({ length: size }, (_, i) => ({ coll: 'orvenal', id: String(i), data: bookDoc(i) })),
    ]);
    const raw = await time(async () => {
      await getDocs(collection(db, 'orvenal'));
      await getDocs(collection(db, 'categories'));
    });
    const app = await time(async () => {
      const books = await getAllBooks();
      const { categories } = await getAllCategoriesWithBooks(books);
      if (books.length !== size || categories.length !== CATEGORIES) throw new Error('catalogue load lost data');
    });
    results[size] = { raw, app };
    console.log(
      `${size} books: raw getDocs ${raw.toFixed(1)} ms, app load ${app.toFixed(1)} ms, ratio ${(app / raw).toFixed(3)} (target <= 1.10)`,
    );
  }
  console.log(`scaling 10k/1k of the app load: ${(results[10000].app / results[1000].app).toFixed(2)} (target <= 11)`);
  await reset();
  process.exit(0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
