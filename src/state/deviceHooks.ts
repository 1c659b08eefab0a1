import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { ChapterNumber, QueuePosition } from '@/domain/queuePosition';
import type { Book, Chapter } from '@/domain/records';
import { remoteCover } from '@/player/coverFiles';
import type { CoverBook } from '@/player/covers';
import type { ChapterLengthList } from '@/lib/bookTime';
import { bookLengths } from '@/player/chapterLengths';
import { NO_DOWNLOADS } from '@/player/downloads';
import { noSizes, type DownloadSizes } from '@/player/downloadSizes';

import { useStores } from './AppStores';

const hasChapters = (book: { chapters?: unknown }): book is Book => Array.isArray(book.chapters);

/** The full player's download button and rows: the book's snapshot, looked for afresh at each opening, and the presses. */
export function useDownloads(book: Book | undefined) {
  const { downloads } = useStores();
  useEffect(() => {
    if (book) downloads.scan(book).catch(() => false);
  }, [book, downloads]);
  const shown = useSyncExternalStore(downloads.subscribe, () =>
    book && hasChapters(book) ? downloads.snapshotOf(book) : NO_DOWNLOADS,
  );
  return {
    allDownloaded: shown.allDownloaded,
    stored: shown.stored,
    downloading: shown.downloading,
    percent: shown.percent,
    chapterPercent: (chapter: Chapter) => shown.chapterPercents.get(chapter.number),
    givenUp: (chapter: Chapter) => shown.givenUp.has(chapter.number),
    download: () => book && downloads.press(book),
    /** Only once the user confirmed: the screen asks. */
    remove: () => book && void downloads.remove(book),
    retry: () => book && downloads.retry(book),
    /** Whether the chapter's file is on the device, as last seen. */
    storedChapter: (chapter: Chapter) => shown.storedChapters.has(chapter.number),
  };
}

export type DownloadsView = ReturnType<typeof useDownloads>;

/**
 * Whether the book can play while `offline`: its files are looked for once the question
 * matters, and the answer follows downloads ending or being deleted. Online it is not asked.
 */
export function usePlaysOffline(book: Book, offline: boolean): boolean {
  const { downloads } = useStores();
  useEffect(() => {
    if (offline && hasChapters(book)) downloads.scan(book).catch(() => false);
  }, [book, offline, downloads]);
  return useSyncExternalStore(
    downloads.subscribe,
    () => offline && hasChapters(book) && downloads.snapshotOf(book).wholeBookStored,
  );
}

/** Ids of the given books that are wholly on the device, kept in step with downloads anywhere in the app. */
export function useDownloadedBooks(books: readonly { id: string; chapters?: unknown }[]): ReadonlySet<string> {
  const { downloads } = useStores();
  useEffect(() => {
    let current = true;
    void (async () => {
      // One book at a time: a long collection must not ask for every file at once.
      for (const book of books) {
        if (!current) return;
        if (hasChapters(book)) await downloads.scan(book).catch(() => false);
      }
    })();
    return () => {
      current = false;
    };
  }, [books, downloads]);
  const ids = useSyncExternalStore(downloads.subscribe, () =>
    books
      .filter((book) => hasChapters(book) && downloads.snapshotOf(book).wholeBookStored)
      .map((book) => String(book.id))
      .join('\n'),
  );
  return useMemo(() => new Set(ids ? ids.split('\n') : []), [ids]);
}

/** The book's stored cover, once a view asked and it was found. */
export function useStoredCover(book: CoverBook | undefined): string | undefined {
  const { covers } = useStores();
  useEffect(() => (book ? covers.watch(book) : undefined), [book, covers]);
  const id = book === undefined ? undefined : String(book.id);
  return useSyncExternalStore(covers.subscribe, () => (id === undefined ? undefined : covers.storedOf(id)));
}

/** The addresses of the book's cover, best first: the stored copy of a downloaded book, the remote picture. */
export function useCoverSources(book: CoverBook | undefined): (string | undefined)[] {
  return [useStoredCover(book), remoteCover(book as Book | undefined)];
}

/** The address a screen shows the book's cover from: the stored copy when there is one. */
export function useCover(book: Book | undefined): string | undefined {
  return useStoredCover(book) ?? remoteCover(book);
}

/** A chapter's length for a view, redrawn when it becomes known. */
export function useChapterLength(book: string | undefined, chapter: ChapterNumber): number | undefined {
  const { lengths } = useStores();
  return useSyncExternalStore(lengths.subscribe, () =>
    book === undefined ? undefined : lengths.lengthOf(book, chapter),
  );
}

/** On each new reading of a view that shows a book's current track, its length is learned from the player's engine. */
export function useLearnLength(book: string | undefined, shownTrack: QueuePosition | undefined, reading: number): void {
  const { lengths } = useStores();
  useEffect(() => {
    lengths.learnShown(book, shownTrack);
  }, [lengths, book, shownTrack, reading]);
}

/** Every queued chapter's length as far as known (measured, else learned here), redrawn when one becomes known. */
export function useBookLengths(book: Pick<Book, 'id' | 'chapters'> | undefined): ChapterLengthList {
  const { lengths } = useStores();
  // The snapshot is text, so that an unchanged list is the same snapshot.
  const key = useSyncExternalStore(lengths.subscribe, () =>
    book
      ? bookLengths(lengths, book)
          .map((length) => length ?? '')
          .join(',')
      : undefined,
  );
  return useMemo(
    () => (key === undefined ? [] : key.split(',').map((text) => (text === '' ? undefined : Number(text)))),
    [key],
  );
}

/**
 * What the stored files of these books take, looked at again whenever downloads change and none
 * of them is running (a running one changes its size at every chunk).
 */
export function useDownloadSizes(books: readonly Book[]): DownloadSizes {
  const { downloads } = useStores();
  const [sizes, setSizes] = useState<DownloadSizes>(noSizes);
  useEffect(() => {
    let current = true;
    let asked = 0;
    const look = () => {
      const ticket = ++asked;
      downloads.sizesOf(books).then((found) => {
        // Only the latest look is shown: an older one may finish after it.
        if (current && ticket === asked) setSizes(found);
      });
    };
    look();
    const off = downloads.subscribe(() => {
      if (!books.some((book) => downloads.snapshotOf(book).downloading)) look();
    });
    return () => {
      current = false;
      off();
    };
  }, [books, downloads]);
  return sizes;
}
