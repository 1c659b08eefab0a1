import type { QueueTrack } from '@/platform/audio/types';
import type { Book } from '@/state/records';

import { chapterFilePath } from './chapterFiles';
import { coverForQueue } from './coverFiles';

/** Chapters 1..n in order, each from its file when downloaded; the "Trailer" is never queued. */
export function buildQueue(book: Book, filePath: typeof chapterFilePath = chapterFilePath): QueueTrack[] {
  return book.chapters.slice(1).map((chapter) => ({
    key: chapter.number,
    url: chapter.downloaded ? filePath(book, chapter) : chapter.audio,
    remoteUrl: chapter.audio,
    title: chapter.title,
    artist: book.author,
    album: book.title,
    artwork: coverForQueue(book),
  }));
}
