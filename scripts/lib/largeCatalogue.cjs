'use strict';
// A demo catalogue grown to thousands of books, for the journeys and benchmarks that check the
// app at the size of a real shop. The extra books borrow the demo books' covers and audio (so
// they load and play from the media server) and are spread over the demo's categories; one of
// them carries a title no other book shares, to be searched for.
const { loadCatalogue } = require('./seed.cjs');

const RARE_TITLE = 'El cartógrafo de las mareas';
const RARE_AUTHOR = 'Inés Albarrán';

const WORDS = [
  'casa',
  'tortuga',
  'liebre',
  'monte',
  'ojos',
  'verdes',
  'cuentos',
  'viaje',
  'noche',
  'sombra',
  'ciudad',
  'jardín',
  'río',
  'puerta',
  'lluvia',
  'camino',
  'reino',
  'espejo',
  'bosque',
  'faro',
];

/**
 * The demo catalogue with extra books up to `size` in all. Every 50th extra book is a novelty.
 * Returns the catalogue and the id of the one book titled RARE_TITLE.
 */
function largeCatalogue(size, base = loadCatalogue()) {
  const templates = base.books;
  const books = [...templates];
  const extra = Math.max(0, size - templates.length);
  const rareAt = Math.floor(extra * 0.73);
  let rareId = null;
  for (let i = 0; i < extra; i++) {
    const from = templates[i % templates.length];
    // Ids that sort after the demo's and in the order they are written: a page query left
    // listening by an earlier page (limit 1,000, by id) then sees no more than its first 1,000,
    // where ids like "1000" would each push into it and flood its channel.
    const id = `x${String(i).padStart(6, '0')}`;
    const rare = i === rareAt;
    const title = rare ? RARE_TITLE : `${WORDS[i % 20]} ${WORDS[(i * 7 + 3) % 20]} ${WORDS[(i * 13 + 5) % 20]} ${i}`;
    const author = rare ? RARE_AUTHOR : `Autora ${i % 97}`;
    if (rare) rareId = id;
    books.push({
      ...from,
      id,
      title,
      author,
      name: `${title} ${author}`.toLowerCase(),
      catId: base.categories[i % base.categories.length].id,
      novelty: i % 50 === 0,
    });
  }
  return { catalogue: { ...base, books }, rareId, rareTitle: RARE_TITLE };
}

module.exports = { largeCatalogue, RARE_TITLE };
