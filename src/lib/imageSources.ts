/**
 * Which of a picture's addresses an image shows: the first, then the next each time one fails
 * to load, none once all have. A browser never asks again for a picture that failed, so when
 * the connection comes back (what is shown stops being offline) the first address is tried
 * again. `attempt` names each try: a new try is a new image element.
 */
export interface ImageTry {
  /** The addresses this try is for, joined: a new list starts over. */
  sources: string;
  offline: boolean;
  index: number;
  attempt: number;
}

const joined = (sources: readonly string[]) => sources.join('\n');

export function firstTry(sources: readonly string[], offline: boolean): ImageTry {
  return { sources: joined(sources), offline, index: 0, attempt: 0 };
}

/** The try to show for what the screen has now: the same one while nothing that matters changed. */
export function currentTry(last: ImageTry, sources: readonly string[], offline: boolean): ImageTry {
  const list = joined(sources);
  if (list !== last.sources) return { sources: list, offline, index: 0, attempt: last.attempt + 1 };
  if (offline === last.offline) return last;
  const back = last.offline && !offline && last.index > 0;
  return back ? { ...last, offline, index: 0, attempt: last.attempt + 1 } : { ...last, offline };
}

/** The try after the given one failed to load; a late failure of an older try changes nothing. */
export function afterFailure(last: ImageTry, failed: number): ImageTry {
  if (failed !== last.attempt) return last;
  return { ...last, index: last.index + 1, attempt: last.attempt + 1 };
}

/** The address to load, or none when every one has failed (or there is none). */
export function addressOf(tried: ImageTry, sources: readonly string[]): string | undefined {
  return sources[tried.index];
}
