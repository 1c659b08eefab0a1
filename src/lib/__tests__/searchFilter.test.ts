import { foldForMatch, resultsCache, searchResults } from '@/lib/searchFilter';
import type { Book, Category } from '@/domain/records';

const book = (id: string, fields: Partial<Book>): Book => ({ id, slug: id, chapters: [], catName: '', ...fields });

const books: Book[] = [
  book('1', { name: 'el principito', title: 'El Principito', catId: '2' }),
  book('2', { name: 'Principios de física', title: 'Física', catId: 2 }),
  book('3', { title: 'principito sin nombre', catId: '3' }),
  book('4', { name: 'cuentos del principito', title: 'Cuentos', catId: '3' }),
  book('5', { name: 'la casa ', title: 'La casa', catId: '9' }),
  book('6', { name: 'la casa', title: 'principito', author: 'principito', catId: '9' }),
  book('7', { name: 12 as unknown as string, catId: '9' }),
  book('8', { name: 'el monte de las ánimas gustavo adolfo bécquer', catId: '4' }),
  book('9', { name: 'el alacrán de fray gómez', catId: '4' }),
  book('10', { name: 'la niña y el pingüino', catId: '4' }),
  book('11', { name: 'Ánimas en mayúscula', catId: '4' }),
];
const ids = (list: Book[]) => list.map((b) => b.id);
const cat = (id: string, name: string): Category => ({ id, name, books: [] });

describe('searchResults', () => {
  it.each<[string, string, Category | null, string[]]>([
    ['nothing typed, no category', '', null, []],
    ['lower-case query finds names containing it, in catalogue order', 'principi', null, ['1', '4']],
    ['capitals in the query are lowered first', 'PRINCIPI', null, ['1', '4']],
    ['a capital inside the name is not matched', 'principios', null, []],
    ['title and author are never searched; a book without name never fails', 'principito', null, ['1', '4']],
    ['the query is not trimmed', 'la casa ', null, ['5']],
    ['a leading space only matches names with it', ' casa', null, ['5', '6']],
    ['a category wins over the text, number and text ids alike', 'nada que ver', cat('2', 'Ciencia'), ['1', '2']],
    ['a query without accents finds names with them', 'becquer', null, ['8']],
    ['and the other way round', 'alacrán', null, ['9']],
    ['ñ and ü match n and u', 'nina y el pinguino', null, ['10']],
    ['a capital with an accent is still a capital', 'animas', null, ['8']],
    ['an accented capital in the query is lowered, then folded', 'ÁLACRAN', null, ['9']],
    ['a category with an empty query still shows its books', '', cat('3', 'Cuentos'), ['3', '4']],
    ['a category without books shows nothing', 'Vacía', cat('42', 'Vacía'), []],
  ])('%s', (_label, query, category, expected) => {
    // Strict: toEqual takes [undefined] for [], so a stray non-book would pass.
    expect(ids(searchResults(books, query, category))).toStrictEqual(expected);
  });
});

it.each([
  ['Bécquer', 'Becquer'],
  ['alacrán', 'alacran'],
  ['ÑANDÚ', 'NANDU'],
  ['pingüino', 'pinguino'],
  ['plain ascii', 'plain ascii'],
  ['¡adiós, «clarín»!', '¡adios, «clarin»!'],
  ['e\u0301', 'e'],
])('foldForMatch(%j) is %j', (text, folded) => {
  expect(foldForMatch(text)).toBe(folded);
});

describe('resultsCache', () => {
  it('answers a repeated query with the same list and a new one afresh', () => {
    const results = resultsCache(books);
    const first = results('casa', null);
    expect(ids(first)).toEqual(['5', '6']);
    expect(results('cas', null)).not.toBe(first);
    expect(results('casa', null)).toBe(first);
    // A category and a query that reads like its name are different questions.
    expect(ids(results('2', cat('2', 'Ciencia')))).toEqual(['1', '2']);
    expect(ids(results('2', null))).toEqual([]);
    // Each category is its own question too.
    expect(ids(results('', cat('3', 'Cuentos')))).toEqual(['3', '4']);
  });

  it('forgets the oldest answers first and still answers them correctly', () => {
    const results = resultsCache(books);
    const kept = results('principi', null);
    const dropped = results('casa', null);
    results('principi', null); // used again: now the newest
    for (let i = 0; i < 19; i++) results(`x${i}`, null);
    expect(results('principi', null)).toBe(kept);
    const again = results('casa', null);
    expect(again).not.toBe(dropped);
    expect(ids(again)).toEqual(ids(dropped));
  });
});
