#!/usr/bin/env node
// npm run bench:filters
// Times the search and library filters per keystroke over a 20,000-book catalogue and a
// 2,000-entry collection, each in turns with its floor (a bare substring scan), and how joining
// that collection grows from a 2k to a 20k catalogue, next to a per-entry scan of the catalogue as the baseline. Also shown, not
// judged: the growth when the collection grows with the catalogue (200 -> 2,000 entries).
// The app's own modules are transpiled on the fly, so the figures are for the shipped code.
// Exits 1 when a target is missed.
import { appModule, exitCode, judge, median } from './common.mjs';

const { foldedNames, searchResults } = await appModule('searchFilter');
const { filterLibrary, joinLibrary } = await appModule('library');

const WORDS = [
  'el',
  'la',
  'de',
  'principito',
  'casa',
  'tortuga',
  'liebre',
  'monte',
  'ánimas',
  'ojos',
  'verdes',
  'cuentos',
  'novela',
  'viaje',
  'mar',
  'noche',
  'sombra',
  'río',
  'ciudad',
  'jardín',
];

function makeCatalogue(n) {
  const books = [];
  for (let i = 0; i < n; i++) {
    const words = [WORDS[i % 20], WORDS[(i * 7) % 20], WORDS[(i * 13 + 5) % 20], String(i)];
    const chapters = [{ number: 0, title: 'Trailer', audio: '' }];
    books.push({
      id: String(i),
      slug: '',
      chapters,
      catName: '',
      catId: String(i % 12),
      name: words.join(' '),
      title: words.join(' '),
      author: 'Autor',
    });
  }
  return books;
}

function makeCollection(size, catalogueSize) {
  const entries = [];
  for (let i = 0; i < size; i++) {
    const id = String((i * 7919) % catalogueSize);
    entries.push({ id, purchaseDate: new Date(2024, 0, 1 + (i % 365)) });
  }
  return entries;
}

/** The rule as first written: a pass over the catalogue for every entry. */
function joinByScan(entries, books) {
  return entries.map((entry) => {
    const book = books.find((b) => String(b.id) === String(entry.id));
    return book ? { ...book, ...entry } : entry;
  });
}

function timeMs(fn, reps) {
  const samples = [];
  for (let r = 0; r < reps; r++) {
    const t0 = process.hrtime.bigint();
    fn();
    samples.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return median(samples);
}

/**
 * Medians over every keystroke of typing `text` for a filter and its floor, the two timed in
 * turns at each keystroke, `reps` times each.
 */
function perKeystroke(filter, floor, text, reps = 15) {
  const app = [];
  const bare = [];
  for (let i = 1; i <= text.length; i++) {
    const typed = text.slice(0, i);
    const a = [];
    const b = [];
    for (let r = 0; r < reps; r++) {
      a.push(timeMs(() => filter(typed), 1));
      b.push(timeMs(() => floor(typed), 1));
    }
    app.push(median(a));
    bare.push(median(b));
  }
  return { app: median(app), floor: median(bare) };
}

/** The floor of a filter: one substring test per record, on names made ready beforehand. */
const bareScan =
  (records, names = records.map((r) => r.name)) =>
  (q) =>
    records.filter((_r, i) => names[i].includes(q));

const books20k = makeCatalogue(20000);
const books2k = makeCatalogue(2000);
const collection2k = makeCollection(2000, 20000);
const joined = joinLibrary(collection2k, books20k);

// Warm both paths so the first figures are not the JIT's.
for (let i = 0; i < 30; i++) {
  searchResults(books20k, 'casa', null);
  filterLibrary(joined, 'casa');
  joinLibrary(collection2k, books20k);
}

const TYPED = 'el principito';
// As the screen does: the names' matching forms are made once per catalogue, not per keystroke.
const names20k = foldedNames(books20k);
const search = perKeystroke((q) => searchResults(books20k, q, null, names20k), bareScan(books20k, names20k), TYPED);
const folding = timeMs(() => foldedNames(books20k), 10);
const library = perKeystroke((q) => filterLibrary(joined, q), bareScan(joined), TYPED);

const collectionFor = (books) => makeCollection(2000, books.length);
const small = { books: books2k, entries: collectionFor(books2k) };
const large = { books: books20k, entries: collectionFor(books20k) };
const grown = { books: books2k, entries: makeCollection(200, 2000) };
const sameResult =
  JSON.stringify(joinByScan(large.entries, large.books)) === JSON.stringify(joinLibrary(large.entries, large.books));
for (let i = 0; i < 30; i++) joinLibrary(small.entries, small.books);
const indexSmall = timeMs(() => joinLibrary(small.entries, small.books), 40);
const indexLarge = timeMs(() => joinLibrary(large.entries, large.books), 40);
const indexGrown = timeMs(() => joinLibrary(grown.entries, grown.books), 40);
const scanSmall = timeMs(() => joinByScan(small.entries, small.books), 10);
const scanLarge = timeMs(() => joinByScan(large.entries, large.books), 5);
const scanGrown = timeMs(() => joinByScan(grown.entries, grown.books), 10);

const fmt = (n) => n.toFixed(3);
const filterLine = (f) =>
  `median ${fmt(f.app)} ms per keystroke (a bare substring scan ${fmt(f.floor)} ms, ratio ${(f.app / f.floor).toFixed(2)}; target <= 4 ms)`;
judge(`search filter, 20,000 books:       ${filterLine(search)}`, search.app <= 4);
console.log(`  (matching forms of 20,000 names, once per catalogue: ${fmt(folding)} ms)`);
judge(`library filter, 2,000 entries:     ${filterLine(library)}`, library.app <= 4);
console.log(`join, 2,000 entries x 2k books:    ${fmt(indexSmall)} ms   (per-entry scan: ${fmt(scanSmall)} ms)`);
console.log(`join, 2,000 entries x 20k books:   ${fmt(indexLarge)} ms   (per-entry scan: ${fmt(scanLarge)} ms)`);
judge(
  `join scaling 20k/2k:               ${fmt(indexLarge / indexSmall)} (target <= 11)`,
  indexLarge / indexSmall <= 11,
);
console.log(`per-entry scan scaling 20k/2k:     ${fmt(scanLarge / scanSmall)} (baseline)`);
console.log(
  `with the collection grown too (200 x 2k -> 2,000 x 20k): join ${fmt(indexLarge / indexGrown)}, per-entry scan ${fmt(scanLarge / scanGrown)}`,
);
judge(
  `index join vs per-entry scan at 20k: ${fmt(scanLarge / indexLarge)}x faster; same records: ${sameResult}`,
  sameResult,
);
process.exitCode = exitCode();
