const MAX_INDEX = 2 ** 32 - 2;

/** Decimal digits only, no leading zero (except "0" itself), at most 2^32 − 2. */
export function isCanonicalIndex(id: string): boolean {
  return /^(0|[1-9][0-9]*)$/.test(id) && Number(id) <= MAX_INDEX;
}

/**
 * Canonical whole-number ids first in ascending numeric order, then every other id
 * in the order given (the database's).
 */
export function orderCategories<T extends { id: string }>(items: T[]): T[] {
  const numeric = items.filter((c) => isCanonicalIndex(String(c.id)));
  const rest = items.filter((c) => !isCanonicalIndex(String(c.id)));
  numeric.sort((a, b) => Number(a.id) - Number(b.id));
  return [...numeric, ...rest];
}
