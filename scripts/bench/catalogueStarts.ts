// Starts after publishes, against today's whole read in the same run: documents read per start
// and the time from the load's start (the splash's first show) to fresh data.
import { performance } from 'node:perf_hooks';

import { emulatorDb, publishCatalogue } from '../lib/publish.cjs';
import { resetFirestore, writeDocs } from '../lib/rest.cjs';
import { writeCataloguePublished } from '../lib/seed.cjs';
import { benchBookId, judge, judgeAgainstFloor, median, range } from './common.mjs';

/**
 * Also the end test for paging: a page shorter than this is the last, so the query's limit and the
 * length check must use the same number.
 */
const PAGE = 1000;
/**
 * Keyed by the labels passed to measure, so a renamed label silently falls back to the whole-read
 * target. 'first' has no entry and relies on that fallback.
 */
const TARGET_READS: Record<string, number> = { unchanged: 3, '10 changed': 15, '1 removed': 3 };

interface Options {
  size: number;
  project: string;
  categories: number;
  bookDoc: (i: number) => Record<string, unknown>;
  runs: number;
}

export async function startsSincePublish({ size, project, categories, bookDoc, runs }: Options): Promise<void> {
  const { collection, documentId, getDocsFromServer, limit, orderBy, query, startAfter } =
    await import('firebase/firestore');
  const { db } = await import('@/services/firebase');
  const { loadCatalogue } = await import('@/services');
  const { catalogueReads, loadPublishedCatalogue } = await import('@/services/publishedCatalogue');
  const { store } = await import('@/platform/store');
  const { CATALOGUE_KEY } = await import('@/services/storeKeys');
  const { saveCatalogue } = await import('@/services/storedCopies');
  const o = { projectId: project };
  const admin = emulatorDb(o);

  // Today's whole read, counted on its own: the same pages of 1,000 by id that it asks for.
  async function billedWholeRead(name: string) {
    let last: unknown;
    let reads = 0;
    for (;;) {
      const constraints = [orderBy(documentId()), ...(last ? [startAfter(last)] : []), limit(PAGE)];
      const { docs } = await getDocsFromServer(query(collection(db, name), ...constraints));
      reads += docs.length === 0 ? 1 : docs.length;
      if (docs.length < PAGE) return reads;
      last = docs[docs.length - 1];
    }
  }

  // The copy is written after the load answers: wait for it before the next start.
  async function storedAt(version: number) {
    for (let i = 0; i < 400; i++) {
      const copy = (await store.get(CATALOGUE_KEY)) as { data?: { published?: { version: number } } } | undefined;
      if (copy?.data?.published?.version === version) return copy;
      await new Promise((r) => setTimeout(r, 25));
    }
    throw new Error(`the stored copy never reached version ${version}`);
  }

  await resetFirestore(o);
  await writeCataloguePublished(
    Array.from({ length: categories }, (_, c) => ({ id: `c${c}`, data: { name: `Cat ${c}` } })),
    Array.from({ length: size }, (_, i) => ({ id: benchBookId(i), data: bookDoc(i) })),
    o,
  );
  const wholeReads = (await billedWholeRead('orvenal')) + (await billedWholeRead('categories'));
  await loadCatalogue(); // warm-up

  /**
   * A start and today's whole read, taking turns at going first: each one's time, and the
   * start's reads in every turn, judged against the whole read's.
   */
  async function measure(label: string, before: () => Promise<void>, expectPlan: string, version: number) {
    const tStart: number[] = [];
    const tWhole: number[] = [];
    const reads: number[] = [];
    // Today's start: the whole read, and its copy handed to the store before answering.
    const wholeStart = async () => {
      const t0 = performance.now();
      const whole = await loadCatalogue();
      const saving = saveCatalogue(whole.books, whole.categories);
      tWhole.push(performance.now() - t0);
      await saving;
    };
    const start = async () => {
      await before();
      const count0 = catalogueReads.documents;
      const t0 = performance.now();
      const { books } = await loadPublishedCatalogue();
      tStart.push(performance.now() - t0);
      reads.push(catalogueReads.documents - count0);
      if (catalogueReads.last !== expectPlan)
        throw new Error(`${label}: read ${catalogueReads.last}, not ${expectPlan}`);
      if (books.length < size - 1) throw new Error(`${label}: only ${books.length} books`);
      if (expectPlan !== 'current') await storedAt(version);
    };
    // The last turn ends with the start, whose stored copy the next case starts from.
    for (let r = 0; r < runs; r++) {
      for (const side of (runs - 1 - r) % 2 ? [start, wholeStart] : [wholeStart, start]) await side();
    }
    const target = TARGET_READS[label] ?? wholeReads + 2;
    const most = Math.max(...reads);
    judge(
      `${size} books, ${label} start: ${median(reads)} reads (${range(reads, 0)} over ${reads.length} turns), ` +
        `today's start ${wholeReads}; ratio ${Number((median(reads) / wholeReads).toPrecision(2))}, target <= ${target} in every turn`,
      most <= target,
    );
    judgeAgainstFloor({
      what: `${size} books, ${label} start load`,
      figures: tStart,
      floors: tWhole,
      floorName: "today's start",
      target: label === 'first' ? 1.1 : 1,
    });
  }

  console.log(`${size} books: seeded as a first publish; measuring starts...`);
  await measure('first', () => store.remove(CATALOGUE_KEY), 'full', 1);
  const atOne = await storedAt(1);
  await measure('unchanged', () => store.set(CATALOGUE_KEY, atOne), 'current', 1);

  const changed = Array.from({ length: 10 }, (_, k) => Math.floor(((k + 0.5) * size) / 10));
  await writeDocs(
    'orvenal',
    changed.map((i) => ({ id: benchBookId(i), data: { ...bookDoc(i), title: `Libro revisado ${i}` } })),
    o,
  );
  await publishCatalogue({ db: admin });
  await measure('10 changed', () => store.set(CATALOGUE_KEY, atOne), 'changes', 2);
  const atTwo = await storedAt(2);

  await admin
    .collection('orvenal')
    .doc(benchBookId(Math.floor(size / 3)))
    .delete();
  await publishCatalogue({ db: admin });
  await measure('1 removed', () => store.set(CATALOGUE_KEY, atTwo), 'changes', 3);
  await store.remove(CATALOGUE_KEY);
}
