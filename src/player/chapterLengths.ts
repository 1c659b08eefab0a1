import { useEffect, useSyncExternalStore } from 'react';

import type { Place } from '@/domain/place';
import { chapterAt, type ChapterNumber, type QueuePosition } from '@/domain/queuePosition';
import { loadChapterLengths, saveChapterLengths, type StoredLengths } from '@/services';

import { audioEngine } from './engine';

/**
 * How long each chapter lasts, learned from the engine while a chapter is loaded and kept on the
 * device: the catalogue holds no chapter lengths, and reading every file's length up front would
 * fetch every chapter.
 */
export interface ChapterLengths {
  /** Whole seconds, or undefined while the chapter has never been loaded here. */
  lengthOf(book: string, chapter: ChapterNumber): number | undefined;
  learn(book: string, chapter: ChapterNumber, seconds: number): void;
  subscribe(listener: () => void): () => void;
}

export interface ChapterLengthsDeps {
  load: () => Promise<StoredLengths>;
  save: (lengths: StoredLengths) => Promise<void>;
  log?: (message: string, error: unknown) => void;
}

const keyOf = (book: string, chapter: ChapterNumber) => `${book}/${chapter}`;

export function createChapterLengths({ load, save, log = console.log }: ChapterLengthsDeps): ChapterLengths {
  let lengths: StoredLengths = {};
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());

  load().then(
    (stored) => {
      // What was learned while the copy was read is newer than the copy.
      lengths = { ...stored, ...lengths };
      changed();
    },
    (error: unknown) => log('Chapter lengths not read', error),
  );

  return {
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
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The app's one memory of chapter lengths. */
export const chapterLengths = createChapterLengths({ load: loadChapterLengths, save: saveChapterLengths });

/** A chapter's length for a view, redrawn when it becomes known. */
export function useChapterLength(
  book: string | undefined,
  chapter: ChapterNumber,
  lengths: ChapterLengths = chapterLengths,
): number | undefined {
  return useSyncExternalStore(lengths.subscribe, () =>
    book === undefined ? undefined : lengths.lengthOf(book, chapter),
  );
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

/** On each new reading of a view that shows a book's current track, its length is learned. */
export function useLearnLength(book: string | undefined, shownTrack: QueuePosition | undefined, reading: number): void {
  useEffect(() => {
    learnFromEngine(chapterLengths, book, shownTrack, audioEngine.getResumePoint());
  }, [book, shownTrack, reading]);
}
