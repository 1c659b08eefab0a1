import { files as deviceFiles } from '@/platform/files';
import type { Files } from '@/platform/files.types';
import type { Book, Chapter } from '@/domain/records';

const PLAIN = /^[A-Za-z0-9_-]$/;

/**
 * A book id as one plain file name: letters, digits, "_" and "-" stay, every other UTF-16 unit
 * becomes "~" and its four hex digits. No separator or ".." can come through, and no "%" either,
 * which the file layer on Android would decode back into a path. Distinct ids stay distinct.
 */
export function safeFileId(id: string): string {
  let name = '';
  for (let i = 0; i < id.length; i++) {
    const unit = id[i];
    name += PLAIN.test(unit) ? unit : `~${id.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return name;
}

export function chapterFileName(book: Book, chapter: Chapter): string {
  return `${safeFileId(String(book.id))}_chapter_${chapter.number}.mp3`;
}

export function chapterFilePath(book: Book, chapter: Chapter, fs: Files = deviceFiles): string {
  return fs.documentDirectory + chapterFileName(book, chapter);
}

/** A chapter without a remote address can never be fetched, so it never holds a book back. */
export function isDownloadable(chapter: Chapter): boolean {
  return typeof chapter.audio === 'string' && chapter.audio.length > 0;
}
