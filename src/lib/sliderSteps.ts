/**
 * Where a key or a screen reader's step moves the position slider: arrows 5 s, Page keys 30 s,
 * never before the start nor past the end. Undefined for anything else, and while the length
 * is not known (there is nowhere to go yet).
 */

const STEPS: Readonly<Record<string, number>> = {
  ArrowRight: 5,
  ArrowUp: 5,
  ArrowLeft: -5,
  ArrowDown: -5,
  PageUp: 30,
  PageDown: -30,
  // A screen reader's swipe up and down on the slider.
  increment: 5,
  decrement: -5,
};

export function steppedPosition(step: string, position: number, duration: number): number | undefined {
  const by = STEPS[step];
  if (by === undefined || !(duration > 0)) return undefined;
  return Math.min(duration, Math.max(0, position + by));
}
