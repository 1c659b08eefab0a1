import { useEffect, useState } from 'react';

import type { Book } from '@/state/records';

import { findDownloads } from './chapterFiles';
import { doDeleteDownloads, doDownloadChapter, downloads, everyChapterPresent, type DownloadReport } from './downloads';

/** The full player's download button: its two flags, fresh at each opening, and its press. */
export function useDownloads(book: Book | undefined) {
  const [allDownloaded, setAllDownloaded] = useState(false);
  const [downloading, setDownloading] = useState(false);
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
      const running = downloads.hasRunningFor(book);
      report.setDownloading(running);
      if (!running && everyChapterPresent(book)) report.setAllDownloaded(true);
    };
    const off = downloads.subscribe(follow);
    if (downloads.hasRunningFor(book)) Promise.resolve().then(follow);
    return () => {
      off();
      report.open(false);
    };
  }, [book, report]);

  const press = () => {
    if (!book) return;
    if (allDownloaded) doDeleteDownloads(book, report);
    else doDownloadChapter(book, report);
  };
  return { allDownloaded, downloading, press };
}
