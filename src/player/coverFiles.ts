import { coverAddress } from '@/lib/cover';
import { files as deviceFiles } from '@/platform/files';
import type { Files } from '@/platform/files.types';
import { storedFileUri } from '@/platform/storedFileUri';
import type { Book } from '@/domain/records';

import { safeFileId } from './chapterFiles';

/**
 * A downloaded book's cover is stored beside its chapters, so the detail screen, the players and
 * the lock screen show it with no connection.
 */
export function coverFilePath(book: Book, fs: Files = deviceFiles): string {
  return `${fs.documentDirectory}${safeFileId(String(book.id))}_cover`;
}

export const remoteCover = (book: Book | undefined) => (book ? coverAddress(book.image) : undefined);

/** The stored cover's address for images, known once a screen or the queue asked for it. */
// eslint-disable-next-line velmora/no-module-state -- read by the queue builder; to move with the queue's artwork
const localCovers = new Map<string, string>();

export async function findStoredCover(book: Book): Promise<string | undefined> {
  const uri = await storedFileUri(coverFilePath(book)).catch(() => undefined);
  if (uri) localCovers.set(String(book.id), uri);
  else localCovers.delete(String(book.id));
  return uri;
}

/** For the lock screen: the stored cover when one was found, else the remote picture. */
export function coverForQueue(book: Book): string | undefined {
  return localCovers.get(String(book.id)) ?? remoteCover(book);
}

/**
 * Fetches the cover unless it is stored or on its way already (`storing`, the caller's own
 * jobs); a failure only means the remote picture stays.
 */
export function storeCover(book: Book, fs: Files, storing: Map<string, Promise<void>>): Promise<void> {
  const image = remoteCover(book);
  if (!image) return Promise.resolve();
  const address = coverFilePath(book, fs);
  let job = storing.get(address);
  if (!job) {
    job = (async () => {
      if (!(await fs.exists(address))) await fs.download(image, address, undefined, 'image');
    })().finally(() => storing.delete(address));
    storing.set(address, job);
  }
  return job;
}

export async function removeCover(book: Book, fs: Files = deviceFiles): Promise<void> {
  const address = coverFilePath(book, fs);
  if (await fs.exists(address)) await fs.remove(address);
}
