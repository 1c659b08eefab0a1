import { queuedChapters } from '@/domain/queuePosition';
import type { QueueTrack } from '@/platform/audio/types';
import type { Book, Chapter } from '@/domain/records';

import { chapterFilePath } from './chapterFiles';
import { coverForQueue } from './coverFiles';

/** Chapters 1..n in order, each from its file when downloaded; the "Trailer" is never queued. */
export function buildQueue(
  book: Book,
  downloaded: (chapter: Chapter) => boolean,
  filePath: typeof chapterFilePath = chapterFilePath,
): QueueTrack[] {
  return queuedChapters(book.chapters).map((chapter) => ({
    key: chapter.number,
    url: downloaded(chapter) ? filePath(book, chapter) : chapter.audio,
    remoteUrl: chapter.audio,
    title: chapter.title,
    artist: book.author,
    album: book.title,
    artwork: coverForQueue(book),
  }));
}
