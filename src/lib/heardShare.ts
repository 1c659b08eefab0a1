/**
 * How far into a book a place is, 0 to 1: whole chapters heard plus the share of the current
 * one when its length is known. A book of `queued` chapters (the trailer not counted).
 */
export function heardShare(chapter: number, position: number, duration: number | undefined, queued: number): number {
  if (!(queued > 0)) return 0;
  const within = duration && duration > 0 ? Math.min(1, Math.max(0, position / duration)) : 0;
  return Math.min(1, Math.max(0, (chapter + within) / queued));
}
