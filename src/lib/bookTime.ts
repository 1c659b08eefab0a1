/**
 * A book's time from its chapters' lengths: `lengths` holds one entry per queued chapter, in
 * order (the trailer not counted), undefined where the length is not known yet. A figure that
 * would need an unknown length is no figure: a guess would jump when the length turns up.
 */
export type ChapterLengthList = readonly (number | undefined)[];

const known = (length: number | undefined): length is number =>
  length !== undefined && Number.isFinite(length) && length > 0;

/** The whole book's length in seconds, once every chapter's is known. */
export function bookLength(lengths: ChapterLengthList): number | undefined {
  if (lengths.length === 0 || !lengths.every(known)) return undefined;
  return lengths.reduce<number>((sum, length) => sum + (length ?? 0), 0);
}

/**
 * What is left of the book from `position` seconds into chapter `track` (its queue position),
 * in seconds of listening at `rate`: the rest of this chapter and every chapter after it.
 */
export function timeLeftInBook(
  lengths: ChapterLengthList,
  track: number,
  position: number,
  rate: number,
): number | undefined {
  if (!Number.isInteger(track) || track < 0 || track >= lengths.length) return undefined;
  const rest = lengths.slice(track);
  if (!rest.every(known)) return undefined;
  const left = rest.reduce<number>((sum, length) => sum + (length ?? 0), 0) - Math.max(0, position || 0);
  return Math.max(0, left) / (rate > 0 ? rate : 1);
}

/**
 * How much of the book a place has heard, 0 to 1: by time once every length is known, else by
 * whole chapters plus the share of the current one when its length is known.
 */
export function shareHeard(lengths: ChapterLengthList, track: number, position: number): number {
  const total = bookLength(lengths);
  if (total === undefined) {
    if (lengths.length === 0) return 0;
    const current = lengths[track];
    const within = known(current) ? Math.min(1, Math.max(0, position / current)) : 0;
    return Math.min(1, Math.max(0, (track + within) / lengths.length));
  }
  if (track >= lengths.length) return 1;
  const before = lengths.slice(0, Math.max(0, track)).reduce<number>((sum, length) => sum + (length ?? 0), 0);
  const within = Math.min(lengths[track] ?? 0, Math.max(0, position || 0));
  return Math.min(1, (before + within) / total);
}

/** A length for reading: "45 s", "12 min 05 s", "3 h 07 min". */
export function spokenLength(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  if (hours > 0) return `${hours} h ${two(minutes)} min`;
  if (minutes > 0) return `${minutes} min ${two(rest)} s`;
  return `${rest} s`;
}
