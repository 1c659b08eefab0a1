/*
 * Builds book records whose addresses come from the id, so books with different ids get different
 * addresses unless `extra` replaces them.
 */
import { asChapterNumber, TRAILER } from '@/domain/queuePosition';
import type { Book, Chapter } from '@/domain/records';

/** A book with a trailer and `count` chapters, audio on a fake host. */
export function makeBook(id: string, count: number, extra: Partial<Book> = {}): Book {
  const chapters: Chapter[] = [{ number: TRAILER, title: 'Trailer', audio: `https://media.test/${id}/sample.mp3` }];
  // The trailer holds index 0, so chapter n sits at `chapters[n]`.
  for (let n = 1; n <= count; n += 1) {
    chapters.push({ number: asChapterNumber(n), title: `Capítulo ${n}`, audio: `https://media.test/${id}/${n}.mp3` });
  }
  return {
    id,
    slug: id,
    chapters,
    catName: '',
    title: `Libro ${id}`,
    author: `Autor ${id}`,
    image: `https://media.test/${id}.png`,
    ...extra,
  };
}
