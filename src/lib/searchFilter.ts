import type { Book, Category } from '@/state/records';

/**
 * The search screen's results, in catalogue order: a chosen category wins over the typed
 * text; with neither there are no results. Only the typed text is lower-cased (by the
 * device's language rules); `name` is compared as stored and nothing is trimmed, so a name
 * with a capital where the query has a lower-case letter does not match.
 */
export function searchResults(books: readonly Book[], query: string, category: Category | null): Book[] {
  if (category) {
    const wanted = String(category.id);
    return books.filter((b) => b.catId !== undefined && b.catId !== null && String(b.catId) === wanted);
  }
  if (query === '') return [];
  const needle = query.toLocaleLowerCase();
  return books.filter((b) => typeof b.name === 'string' && b.name.includes(needle));
}

const CACHED_QUERIES = 20;

/**
 * `searchResults` over one catalogue, remembering the last answers: the same query (typed
 * again after a backspace, or the same category) returns the very same list.
 */
export function resultsCache(books: readonly Book[]): (query: string, category: Category | null) => Book[] {
  const answers = new Map<string, Book[]>();
  return (query, category) => {
    const key = category ? `c:${String(category.id)}` : `q:${query}`;
    let answer = answers.get(key);
    if (answer) {
      answers.delete(key); // kept newest-last, so the oldest is dropped first
    } else {
      answer = searchResults(books, query, category);
      if (answers.size >= CACHED_QUERIES) answers.delete(answers.keys().next().value as string);
    }
    answers.set(key, answer);
    return answer;
  };
}
