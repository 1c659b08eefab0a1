import type { Place } from '@/domain/place';
import { chapterAt, queuedChapters, type ChapterNumber, type QueuePosition } from '@/domain/queuePosition';
import { publishedLength, type Book } from '@/domain/records';
import type { ChapterLengthList } from '@/lib/bookTime';
import type { StoredLengths } from '@/services';

/**
 * How long each chapter lasts, learned from the engine while a chapter is loaded and kept on the
 * device: the catalogue holds no chapter lengths, and reading every file's length up front would
 * fetch every chapter.
 */
export interface ChapterLengths {
  /** Whole seconds, or undefined while the chapter has never been loaded here. */
  lengthOf(book: string, chapter: ChapterNumber): number | undefined;
  learn(book: string, chapter: ChapterNumber, seconds: number): void;
  /** Learns the current track's length from the engine's place, if it is the track a view shows. */
  learnShown(book: string | undefined, shownTrack: QueuePosition | undefined): void;
  subscribe(listener: () => void): () => void;
  /** Reads the lengths kept on the device; what is learned meanwhile is newer. */
  start(): () => void;
}

export interface ChapterLengthsDeps {
  load: () => Promise<StoredLengths>;
  save: (lengths: StoredLengths) => Promise<void>;
  /** The engine's place in the current track: the player's own engine. */
  resumePoint?: () => Place | undefined;
  log?: (message: string, error: unknown) => void;
}

const keyOf = (book: string, chapter: ChapterNumber) => `${book}/${chapter}`;

export function createChapterLengths({
  load,
  save,
  resumePoint = () => undefined,
  log = console.log,
}: ChapterLengthsDeps): ChapterLengths {
  let lengths: StoredLengths = {};
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());

  const memory: ChapterLengths = {
    lengthOf: (book, chapter) => lengths[keyOf(book, chapter)],
    learn(book, chapter, seconds) {
      if (!Number.isFinite(seconds) || seconds < 1) return;
      const key = keyOf(book, chapter);
      const whole = Math.round(seconds);
      if (lengths[key] === whole) return;
      lengths = { ...lengths, [key]: whole };
      changed();
      save(lengths).catch((error: unknown) => log('Chapter lengths not kept', error));
    },
    learnShown: (book, shownTrack) => learnFromEngine(memory, book, shownTrack, resumePoint()),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      let live = true;
      load().then(
        (stored) => {
          if (!live) return;
          // What was learned while the copy was read is newer than the copy.
          lengths = { ...stored, ...lengths };
          changed();
        },
        (error: unknown) => log('Chapter lengths not read', error),
      );
      return () => {
        live = false;
      };
    },
  };
  return memory;
}

/**
 * Learns the length the engine holds for the current track, if it is the track a view shows. A
 * view's own reading can lag a chapter change by a tick, and would give the new chapter the
 * previous one's length; the engine's place names the track its length belongs to.
 */
export function learnFromEngine(
  lengths: ChapterLengths,
  book: string | undefined,
  shownTrack: QueuePosition | undefined,
  point: Place | undefined,
): void {
  if (book === undefined || shownTrack === undefined || point?.duration === undefined) return;
  if (point.track !== shownTrack) return;
  lengths.learn(book, chapterAt(point.track), point.duration);
}

/** A chapter's length as the catalogue measured it, else as this device learned it. */
export function knownLength(
  lengths: Pick<ChapterLengths, 'lengthOf'>,
  book: Pick<Book, 'id' | 'chapters'>,
  track: QueuePosition,
): number | undefined {
  return publishedLength(book, track) ?? lengths.lengthOf(String(book.id), chapterAt(track));
}

/** Every queued chapter's length as far as known (measured, else learned here), in queue order. */
export function bookLengths(
  lengths: Pick<ChapterLengths, 'lengthOf'>,
  book: Pick<Book, 'id' | 'chapters'>,
): ChapterLengthList {
  return queuedChapters(book.chapters).map(
    (chapter) => chapter.seconds ?? lengths.lengthOf(String(book.id), chapter.number),
  );
}
