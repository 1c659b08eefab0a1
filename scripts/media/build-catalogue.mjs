#!/usr/bin/env node
// Builds demo/catalogue.json from stories.json and the generated media.
//   node scripts/media/build-catalogue.mjs          write the file
//   node scripts/media/build-catalogue.mjs --check  fail if the committed file or its media are stale
// Media fields stay relative to demo/media; the seed script turns them into server URLs.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '..', '..');
const MEDIA = path.join(ROOT, 'demo', 'media');
const OUT = path.join(ROOT, 'demo', 'catalogue.json');
// Chapters are encoded at a constant 32 kbit/s, so size gives the running time.
const BYTES_PER_SECOND = 32000 / 8;

function mediaSize(rel) {
  const file = path.join(MEDIA, rel);
  const size = fs.existsSync(file) ? fs.statSync(file).size : 0;
  if (size === 0) throw new Error(`missing or empty media file demo/media/${rel}; run scripts/make-media.sh`);
  return size;
}

function minutes(files) {
  const seconds = files.reduce((sum, f) => sum + mediaSize(f), 0) / BYTES_PER_SECOND;
  return `${Math.max(1, Math.round(seconds / 60))} min`;
}

function buildBook(src, editorial) {
  const audioComplete = src.chapters.map((_, i) => `audio/${src.id}_${i + 1}.mp3`);
  const book = {
    id: src.id,
    title: src.title,
    author: src.author,
    name: `${src.title} ${src.author}`.toLowerCase(),
  };
  if (src.cover) book.image = `covers/${src.id}.webp`;
  if (src.wide) book.wideImage = `wide/${src.id}.webp`;
  Object.assign(book, {
    novelty: src.novelty === true,
    catId: src.catId,
    description: src.description,
    duration: src.duration ?? minutes(audioComplete),
    isbn: src.isbn,
    editorial,
    bookType: src.bookType,
    bookStyle: src.bookStyle,
    audioSample: `audio/${src.id}_sample.mp3`,
    audioComplete,
  });
  return book;
}

// The demo data exists to show particular screen states; fail loudly when an
// edit of stories.json takes one of them away.
function checkShapes(cat) {
  const problems = [];
  const ids = new Set(cat.books.map((b) => b.id));
  if (ids.size !== cat.books.length) problems.push('book ids repeat');
  const perCategory = cat.categories.map((c) => cat.books.filter((b) => b.catId === c.id).length);
  cat.books.forEach((b) => {
    if (!cat.categories.some((c) => c.id === b.catId)) problems.push(`book ${b.id}: no category "${b.catId}"`);
  });
  if (perCategory.some((n) => n === 0)) problems.push('a category has no book');
  if (!perCategory.includes(1) || !perCategory.includes(2) || !perCategory.some((n) => n >= 3)) {
    problems.push('need categories with exactly 1, exactly 2 and 3+ books (fill-in tiles)');
  }
  const novel = cat.books.filter((b) => b.novelty);
  if (novel.filter((b) => b.wideImage).length !== 4) problems.push('need 4 novelties with a wide picture');
  if (!novel.some((b) => !b.wideImage)) problems.push('need a novelty without a wide picture');
  if (!cat.books.some((b) => !('image' in b) && !b.novelty)) problems.push('need a non-novelty book without image');
  if (!cat.books.some((b) => b.audioComplete.length === 0)) problems.push('need a book without chapters');
  for (const n of cat.notifications) mediaSize(n.image);
  for (const e of cat.demoUser.books) if (!ids.has(e.idBook)) problems.push(`demo user book ${e.idBook} missing`);
  for (const b of cat.books)
    [b.image, b.wideImage, b.audioSample, ...b.audioComplete].filter(Boolean).forEach(mediaSize);
  if (problems.length) throw new Error(`demo catalogue: ${problems.join('; ')}`);
}

const src = JSON.parse(fs.readFileSync(path.join(HERE, 'stories.json'), 'utf8'));
const catalogue = {
  categories: src.categories,
  books: src.books.map((b) => buildBook(b, src.editorial)),
  notifications: src.notifications,
  demoUser: src.demoUser,
};
try {
  checkShapes(catalogue);
  const text = `${JSON.stringify(catalogue, null, 2)}\n`;
  if (process.argv.includes('--check')) {
    const current = fs.existsSync(OUT) ? fs.readFileSync(OUT, 'utf8') : '';
    if (current !== text) throw new Error('demo/catalogue.json is stale; run scripts/make-media.sh');
    console.log('demo/catalogue.json is up to date');
  } else {
    fs.writeFileSync(OUT, text);
    console.log(
      `wrote demo/catalogue.json: ${catalogue.categories.length} categories, ${catalogue.books.length} books`,
    );
  }
} catch (err) {
  console.error(err.message);
  process.exit(1);
}
