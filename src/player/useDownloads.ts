import { useEffect, useState } from 'react';

import type { StoredPart } from '@/lib/downloadFigures';
import type { Book, Chapter } from '@/domain/records';

import { doDeleteDownloads, doDownloadChapter, downloads, findDownloads, type DownloadReport } from './downloads';

/**
 * The full player's download button: its two flags, fresh at each opening, how much of the book
 * is stored, and its presses.
 */
export function useDownloads(book: Book | undefined) {
  const [allDownloaded, setAllDownloaded] = useState(false);
  const [downloading, setDownloading] = useState(false);
  // Bumped at every change the downloads tell of, so the percentages are read afresh.
  const [, setSeen] = useState(0);
  const [report] = useState(() => {
    const state = { open: true };
    const r: DownloadReport & { open: (value: boolean) => void } = {
      setDownloading: (v) => state.open && setDownloading(v),
      setAllDownloaded: (v) => state.open && setAllDownloaded(v),
      isOpen: () => state.open,
      open: (value) => (state.open = value),
    };
    return r;
  });

  useEffect(() => {
    if (!book) return;
    report.open(true);
    findDownloads(book).then(report.setAllDownloaded, () => {});
    // Downloads started from an earlier opening show here too: the spinner while any runs,
    // "Descargado" once they have brought every chapter.
    const follow = () => {
      setSeen((n) => n + 1);
      const running = downloads.hasRunningFor(book);
      report.setDownloading(running);
      // Also when another tab stored or removed the book's files.
      if (!running) report.setAllDownloaded(downloads.everyChapterPresent(book));
    };
    const off = downloads.subscribe(follow);
    if (downloads.hasRunningFor(book)) Promise.resolve().then(follow);
    return () => {
      off();
      report.open(false);
    };
  }, [book, report]);

  const download = () => book && doDownloadChapter(book, report);
  /** Only once the user confirmed: the screen asks. */
  const remove = () => book && doDeleteDownloads(book, report);
  const percent = book ? downloads.bookPercent(book) : undefined;
  // Read afresh at every change the downloads tell of (see setSeen).
  const stored: StoredPart = allDownloaded ? 'all' : book ? downloads.storedPart(book) : 'none';
  const chapterPercent = (chapter: Chapter) => (book ? downloads.chapterPercent(book, chapter) : undefined);
  const givenUp = (chapter: Chapter) => (book ? downloads.isGivenUp(book, chapter) : false);
  const retry = () => book && downloads.retry(book, report);
  return { allDownloaded, stored, downloading, download, remove, percent, chapterPercent, givenUp, retry };
}
