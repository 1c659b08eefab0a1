/**
 * How far a resume steps back after a listener's pause, from how long the pause lasted on the
 * wall clock: a blink costs nothing, a short pause a couple of seconds, an hour or more about
 * half a minute, so an interrupted listener picks the thread up again.
 */
const SCALE: readonly (readonly [pausedAtLeastMs: number, backSeconds: number])[] = [
  [60 * 60_000, 30],
  [15 * 60_000, 20],
  [5 * 60_000, 10],
  [30_000, 5],
  [2_000, 2],
];

export function rewindAfterPause(pausedMs: number): number {
  if (!Number.isFinite(pausedMs)) return 0;
  return SCALE.find(([least]) => pausedMs >= least)?.[1] ?? 0;
}

/** The second a resume goes back to in its own chapter: never before the chapter's start. */
export function rewoundPosition(position: number, backSeconds: number): number {
  if (!Number.isFinite(position)) return 0;
  return Math.max(0, position - Math.max(0, backSeconds));
}
