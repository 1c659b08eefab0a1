import type { Book, Category } from '@/domain/records';

const MARKS = /[\u0300-\u036f]/g;
const PLAIN = /^[\u0000-\u007f]*$/;

/**
 * The form both sides of a text search are compared in: accents, the diaeresis and the tilde
 * of ñ dropped ("Bécquer" → "Becquer", "ñandú" → "nandu"), nothing else changed, so capitals
 * stay capitals. Listeners type without accents on a phone keyboard as often as with them.
 */
export function foldForMatch(text: string): string {
  if (PLAIN.test(text)) return text;
  return text.normalize('NFD').replace(MARKS, '').normalize('NFC');
}

/** Each book's `name` in its matching form (undefined for a book without a text name), by index. */
export function foldedNames(books: readonly Book[]): (string | undefined)[] {
  return books.map((b) => (typeof b.name === 'string' ? foldForMatch(b.name) : undefined));
}

/**
 * The search screen's results, in catalogue order: a chosen category wins over the typed
 * text; with neither there are no results. Only the typed text is lower-cased (by the
 * device's language rules); `name` is compared as stored apart from accents, and nothing is
 * trimmed, so a name with a capital where the query has a lower-case letter does not match.
 */
export function searchResults(
  books: readonly Book[],
  query: string,
  category: Category | null,
  names: readonly (string | undefined)[] = foldedNames(books),
): Book[] {
  if (category) {
    const wanted = String(category.id);
    return books.filter((b) => b.catId !== undefined && b.catId !== null && String(b.catId) === wanted);
  }
  if (query === '') return [];
  const needle = foldForMatch(query.toLocaleLowerCase());
  return books.filter((_b, i) => names[i]?.includes(needle) === true);
}

const CACHED_QUERIES = 20;

/**
 * `searchResults` over one catalogue, remembering the last answers: the same query (typed
 * again after a backspace, or the same category) returns the very same list. The names are
 * folded here, once per catalogue: folding 10,000 names in the first keystroke's task would
 * cost that keystroke its frame.
 */
export function resultsCache(books: readonly Book[]): (query: string, category: Category | null) => Book[] {
  const answers = new Map<string, Book[]>();
  const names = foldedNames(books);
  return (query, category) => {
    const key = category ? `c:${String(category.id)}` : `q:${query}`;
    let answer = answers.get(key);
    if (answer) {
      answers.delete(key); // kept newest-last, so the oldest is dropped first
    } else {
      answer = searchResults(books, query, category, names);
      if (answers.size >= CACHED_QUERIES) answers.delete(answers.keys().next().value as string);
    }
    answers.set(key, answer);
    return answer;
  };
}
