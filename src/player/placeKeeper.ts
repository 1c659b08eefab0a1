import { BOOK_START, placeWithin, type Place } from '@/domain/place';
import { hasTrack, lastTrack, type QueuePosition } from '@/domain/queuePosition';
import type { AudioEngine, PlayerState } from '@/platform/audio/types';
import type { Book } from '@/domain/records';

/** While playing, the place is kept this often (wall-clock time between progress readings). */
export const KEEP_EVERY_MS = 5000;
/** A book opened at its saved place starts this many seconds before it, to pick up the thread. */
export const LEAD_IN_S = 5;

export interface PlaceSink {
  record(bookId: string, place: Place, urgent: boolean): void;
  flush(): void;
}

/**
 * Where a book opens: its saved chapter, a little before the saved second, held to the
 * chapter's length when known (`lengthOf`). A place in a chapter the book no longer has (its
 * chapters changed) is no place: the book starts at chapter 1.
 */
export function startPoint(
  book: Book,
  saved: Place | undefined,
  lengthOf: (track: QueuePosition) => number | undefined = () => undefined,
): Place | undefined {
  if (!saved || !hasTrack(book.chapters, saved.track)) return undefined;
  const place = placeWithin(saved, book.chapters, lengthOf(saved.track));
  return { track: place.track, position: Math.max(0, place.position - LEAD_IN_S) };
}

export interface KeeperDeps {
  engine: Pick<AudioEngine, 'onState' | 'onTrackChange' | 'onProgress' | 'getResumePoint' | 'getState'>;
  /** The book whose chapters the player holds. */
  book: () => Book | undefined;
  places: PlaceSink;
  /** The app moving to the background (or the page being hidden); the answer stops listening. */
  onBackground: (listener: () => void) => () => void;
  now?: () => number;
}

/**
 * Keeps the place of the book being heard: every few seconds while it plays, and at once on a
 * pause, a chapter change, the app leaving the screen and a stop. A book heard to the end of its
 * last chapter is kept as its very start, which is as good as no place.
 *
 * The few seconds are counted on the wall clock at the engine's progress readings, which keep
 * coming while a book plays with the screen off, when a phone runs no JavaScript timer.
 */
export class PlaceKeeper {
  private index: QueuePosition | undefined;
  /** Since when the place kept is the one of now: the last keep, or the start of listening. */
  private keptAt: number | undefined;
  private readonly deps: KeeperDeps;
  private readonly now: () => number;

  constructor(deps: KeeperDeps) {
    this.deps = deps;
    this.now = deps.now ?? Date.now;
  }

  start(): () => void {
    const { engine, onBackground } = this.deps;
    const offState = engine.onState((state) => this.onState(state));
    const offTrack = engine.onTrackChange((index) => this.onTrack(index));
    const offProgress = engine.onProgress(() => this.onProgress());
    const offBackground = onBackground(() => this.keepNow());
    return () => {
      offState();
      offTrack();
      offProgress();
      offBackground();
    };
  }

  /** Keeps the place of the book heard, if it was, and sends what waits: the app is leaving it. */
  keepNow(): void {
    if (this.hasStarted()) this.keep(true);
    this.deps.places.flush();
  }

  private hasStarted(): boolean {
    const state = this.deps.engine.getState();
    return state === 'playing' || state === 'paused' || state === 'buffering';
  }

  private onState(state: PlayerState): void {
    // The first seconds heard are where the book opened: counted from the start of listening.
    if (state === 'playing') {
      this.keptAt ??= this.now();
      return;
    }
    if (state === 'buffering' || state === 'connecting') return;
    this.keptAt = undefined;
    // 'none' is a queue being emptied for another book: nothing of this book to keep.
    if (state === 'paused' || state === 'stopped') this.keep(true);
  }

  private onProgress(): void {
    if (this.keptAt === undefined || this.deps.engine.getState() !== 'playing') return;
    if (this.now() - this.keptAt >= KEEP_EVERY_MS) this.keep(false);
  }

  private onTrack(index: QueuePosition | undefined): void {
    const before = this.index;
    this.index = index;
    // The first track of a queue is where the book opened, not a change of chapter.
    if (index === undefined || before === undefined || before === index) return;
    const book = this.deps.book();
    if (book) this.deps.places.record(book.id, { track: index, position: 0 }, true);
  }

  private keep(urgent: boolean): void {
    if (this.keptAt !== undefined) this.keptAt = this.now();
    const book = this.deps.book();
    const point = this.deps.engine.getResumePoint();
    if (!book || !point) return;
    const last = lastTrack(book.chapters);
    const duration = point.duration ?? 0;
    const finished =
      this.deps.engine.getState() === 'paused' &&
      last !== undefined &&
      point.track >= last &&
      duration > 0 &&
      point.position >= duration - 1;
    if (finished) this.deps.places.record(book.id, BOOK_START, true);
    else this.deps.places.record(book.id, point, urgent);
  }
}
