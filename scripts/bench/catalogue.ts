// Catalogue load cost: the app's start-up load (loadCatalogue) against a raw paged read of both
// collections (the same pages of 1,000 by document id, each document's data() read as any client
// must, no records built), the two taking turns and judged on the median of per-turn ratios,
// at 1,000, 10,000, 20,000 and 50,000 books in 50 categories. A single read of a whole
// collection cannot be the floor: it fails at 10,000 documents. Targets: the app's load <= 1.10 ×
// the raw read at each size, and its growth from 1,000 to 20,000 books <= 1.10 × the raw read's
// (a page of 1,000 costs this emulator more in a larger collection, for both alike).
// Exits 1 when a target is missed.
// Then the starts since publishes, at 1,000, 10,000 and 20,000 books: documents read per start
// (as the backend bills them: each document found, and one for a query that finds none) and the
// load's time from the splash's first show (when the load starts) to fresh data, for a first
// start, an unchanged start, a start after 10 books changed and one after a book was removed,
// each next to today's start (the whole read) in the same run.
// Runs in a project of its own on the emulator, so the demo data stays untouched.
import 'fake-indexeddb/auto';
import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { startsSincePublish } from './catalogueStarts';
import {
  benchBookId,
  exitCode,
  judge,
  judgeAgainstFloor,
  judgeEmulatorLogs,
  median,
  perTurn,
  range,
  reseed,
} from './common.mjs';

const PROJECT = 'demo-velmora-bench';
process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = PROJECT;
process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST ||= '127.0.0.1';

// Small loads are short and noisier: more turns for them.
const runsFor = (size: number) => (size <= 1000 ? 21 : size <= 20_000 ? 7 : 3);
const CATEGORIES = 50;
const SIZES = [1000, 10_000, 20_000, 50_000];

function bookDoc(i: number) {
  const chapters = 1 + (i % 5);
  return {
    title: `Libro número ${i}`,
    author: `Autora ${i % 97}`,
    name: `libro número ${i} autora ${i % 97}`,
    image: `http://127.0.0.1/covers/${i}.jpg`,
    novelty: i % 50 === 0,
    catId: `c${i % CATEGORIES}`,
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

/** Times of two loads, run in turns (which goes first alternating) so neither gets a warmer emulator. */
async function timePair(
  runs: number,
  a: () => Promise<unknown>,
  b: () => Promise<unknown>,
): Promise<[number[], number[]]> {
  const ta: number[] = [];
  const tb: number[] = [];
  await a(); // warm-up: first reads on a fresh emulator are much slower
  await b();
  for (let r = 0; r < runs; r++) {
    const pair = [
      [a, ta],
      [b, tb],
    ] as const;
    for (const [fn, times] of r % 2 ? [...pair].reverse() : pair) {
      const t0 = performance.now();
      await fn();
      times.push(performance.now() - t0);
    }
  }
  return [ta, tb];
}

const STARTS_SIZES = [1000, 10_000, 20_000];

// Each size of the starts runs in a process of its own: run one after another in one client,
// the second size stalled in the emulator here (after the reset, on its first reads).
function startsInChild(size: number): boolean {
  const child = spawnSync(process.execPath, [process.argv[1], '--starts', String(size)], { stdio: 'inherit' });
  return child.status === 0;
}

/** `npm run bench:catalogue -- --starts [size...]`: only the starts since publishes. */
async function startsOnly(at: number): Promise<never> {
  const picked = process.argv
    .slice(at + 1)
    .map(Number)
    .filter(Boolean);
  let ok = true;
  if (picked.length === 1) {
    const size = picked[0];
    await startsSincePublish({ size, project: PROJECT, categories: CATEGORIES, bookDoc, runs: size <= 1000 ? 9 : 5 });
    await reseed({}, { projectId: PROJECT });
  } else for (const size of picked.length ? picked : STARTS_SIZES) ok = startsInChild(size) && ok;
  process.exit(ok ? exitCode() : 1);
}

async function main() {
  const only = process.argv.indexOf('--starts');
  if (only >= 0) await startsOnly(only);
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
      // The fields themselves, as every reader of the documents gets them.
      for (const d of docs) if (d.data() === undefined) throw new Error('a document without data');
      count += docs.length;
      if (docs.length < 1000) return count;
      last = docs[docs.length - 1];
    }
  }

  const results: Record<number, { raw: number; app: number; ratios: number[] }> = {};
  for (const size of SIZES) {
    await reseed(
      {
        categories: Array.from({ length: CATEGORIES }, (_, c) => ({ id: `c${c}`, data: { name: `Cat ${c}` } })),
        orvenal: Array.from({ length: size }, (_, i) => ({ id: benchBookId(i), data: bookDoc(i) })),
      },
      { projectId: PROJECT },
    );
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
    results[size] = { raw: median(raw), app: median(app), ratios: perTurn(app, raw) };
    judgeAgainstFloor({
      what: `${size} books: app load`,
      figures: app,
      floors: raw,
      floorName: 'raw paged read with data()',
      target: 1.1,
    });
  }
  const growth = (key: 'raw' | 'app', to: number) => results[to][key] / results[1000][key];
  console.log(
    `growth 10k/1k: app load ${growth('app', 10_000).toFixed(2)}, raw paged read ${growth('raw', 10_000).toFixed(2)}`,
  );
  // The app's growth over the raw read's, and its spread: each 20k turn's own ratio to the
  // floor, over the 1k turns' median one.
  const growthRatio = growth('app', 20_000) / growth('raw', 20_000);
  const atOne = median(results[1000].ratios);
  const spread = range(
    results[20_000].ratios.map((r) => r / atOne),
    2,
  );
  judge(
    `growth 20k/1k: app load ${growth('app', 20_000).toFixed(2)}, raw paged read ${growth('raw', 20_000).toFixed(2)}, ` +
      `ratio ${growthRatio.toFixed(2)} (${spread} by 20k turn), target <= 1.10`,
    growthRatio <= 1.1,
  );
  await reseed({}, { projectId: PROJECT });
  let startsOk = true;
  for (const size of STARTS_SIZES) startsOk = startsInChild(size) && startsOk;
  judgeEmulatorLogs();
  process.exit(startsOk ? exitCode() : 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
