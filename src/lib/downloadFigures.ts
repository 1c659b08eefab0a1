/**
 * The percentages a downloading book shows: one per chapter row and one on the button, the
 * button's being the mean of the rows' own whole figures, so the two never disagree. Every
 * chapter weighs the same: sizes are learnt only as transfers begin, and weighing by them made
 * the figure leap (and fall back) each time a new size came in.
 */

/** What is known of one chapter file while its book downloads. */
export interface ChapterShare {
  /** Its file is on the device. */
  here: boolean;
  /** Bytes received and expected by its transfer under way (0 expected: not said yet). */
  received?: number;
  total?: number;
  /** The largest share (0 to 1) it reached in this run of the book's downloads. */
  best?: number;
}

/** The share now reached, never below the best of this run: a retry starting over does not pull it back. */
export function reachedShare({ here, received = 0, total = 0, best = 0 }: ChapterShare): number {
  if (here) return 1;
  const now = total > 0 ? Math.min(1, received / total) : 0;
  return Math.max(best, now);
}

/** A chapter row's whole percentage. */
export function chapterPercent(share: ChapterShare): number {
  return Math.floor(100 * reachedShare(share));
}

/**
 * The button's whole percentage from the rows' ones. It stays below 100 while anything still
 * transfers (a chapter without a row, the trailer, may be the last), so "100%" is never shown
 * with a spinner.
 */
export function bookPercent(rowPercents: readonly number[]): number {
  if (rowPercents.length === 0) return 0;
  const mean = Math.floor(rowPercents.reduce((sum, percent) => sum + percent, 0) / rowPercents.length);
  return Math.min(99, mean);
}

/** How much of a book is on the device: nothing, some of its chapters, or every one. */
export type StoredPart = 'none' | 'partial' | 'all';

/**
 * From what is known of each downloadable chapter file: true here, false missing, undefined not
 * looked for yet (the trailer before its first scan), which holds nothing back but is no part
 * stored either.
 */
export function storedPart(present: readonly (boolean | undefined)[]): StoredPart {
  if (present.every((here) => here !== false)) return present.some((here) => here === true) ? 'all' : 'none';
  return present.some((here) => here === true) ? 'partial' : 'none';
}
