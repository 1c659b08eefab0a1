import { SLIDES_AROUND } from './carousel.types';

/**
 * How the browser carousel keeps its slides: a short list is mounted whole, each novelty once,
 * and its slides are only moved round the ring; a long one mounts a window of this many places
 * of the endless strip, drawn again (the window moved on) only every few moves.
 */
export const SLIDES_MOUNTED = 2 * SLIDES_AROUND + 5;

const mod = (i: number, n: number) => ((i % n) + n) % n;

/** Slides kept behind the front one; a short ring keeps fewer, so the next one is always ahead. */
const behind = (count: number) => Math.min(SLIDES_AROUND, Math.floor((count - 1) / 2));

/** The slots mounted for a window starting at `base`: ring slots (item indexes) or strip places. */
export function mountedSlots(count: number, base: number): number[] {
  if (count <= SLIDES_MOUNTED) return Array.from({ length: count }, (_, i) => i);
  const first = base - SLIDES_AROUND;
  return Array.from({ length: SLIDES_MOUNTED }, (_, i) => first + i);
}

/** Which item a slot shows. */
export const itemOf = (slot: number, count: number) => mod(slot, count);

/** Where a slot stands, in slides from the front one (0), when `front` is in front. */
export function offsetOf(slot: number, front: number, count: number): number {
  if (count <= SLIDES_MOUNTED) return mod(slot - front + behind(count), count) - behind(count);
  return slot - front;
}

/** Where a slot stands on the endless strip when `front` is in front. */
export const placeOf = (slot: number, front: number, count: number) => front + offsetOf(slot, front, count);

/**
 * Where the strip's drawn places count from: moved on now and then, so that a carousel left
 * playing for days never reaches distances a browser cannot lay out.
 */
export const originFor = (front: number) => front - mod(front, 64);

/** Whether the window mounted at `base` lacks slides that `front` needs ahead of it. */
export function needsNewWindow(front: number, base: number, count: number): boolean {
  if (count <= SLIDES_MOUNTED) return false;
  const last = base - SLIDES_AROUND + SLIDES_MOUNTED - 1;
  return front + SLIDES_AROUND > last || front - SLIDES_AROUND < base - SLIDES_AROUND;
}

/** What the runner asks of the page. */
export interface StripSurface {
  /** Every mounted slide at its place for this front, the strip at rest. */
  rest(front: number): void;
  /** Moves the strip one slide on over `ms`, then calls `done`; the answer cuts the move short. */
  move(ms: number, done: () => void): () => void;
}

export interface SlideRun {
  front: number;
  count: number;
  playing: boolean;
  moveMs: number;
  restMs: number;
  surface: StripSurface;
  /** Each new front, once the strip has settled on it. */
  onFront: (front: number) => void;
}

/**
 * Rests, moves, settles on the next slide, and again, while playing. Stopped half-way through a
 * move (the answer), the strip settles at once on the slide it was moving to.
 */
export function runSlides({ front, count, playing, moveMs, restMs, surface, onFront }: SlideRun): () => void {
  let at = front;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cut: (() => void) | undefined;
  const settle = () => {
    cut = undefined;
    at += 1;
    surface.rest(at);
    onFront(at);
    rest();
  };
  const rest = () => {
    if (!playing || count < 2) return;
    timer = setTimeout(() => {
      timer = undefined;
      cut = surface.move(moveMs, settle);
    }, restMs);
  };
  surface.rest(at);
  rest();
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (!cut) return;
    const stop = cut;
    cut = undefined;
    stop();
    at += 1;
    surface.rest(at);
    onFront(at);
  };
}
