import * as FileSystem from 'expo-file-system/legacy';

import { HEAD_BYTES, UnfitBodyError, bytesOfBase64, isUnfitBody, storedFits, unfitReason } from './fileBodies';
import { StorageFullError, looksLikeFullStorage, type Files } from './files.types';

// Below this much free space after a failed transfer, the failure is put down to the disk.
const NEARLY_FULL_BYTES = 1024 * 1024;

async function diskFull(error: unknown): Promise<boolean> {
  if (looksLikeFullStorage(error)) return true;
  try {
    return (await FileSystem.getFreeDiskStorageAsync()) < NEARLY_FULL_BYTES;
  } catch {
    return false;
  }
}

const TEMP_SUFFIX = '.part';
const documentDirectory = FileSystem.documentDirectory ?? 'file:///';

async function headOf(address: string): Promise<Uint8Array> {
  const text = await FileSystem.readAsStringAsync(address, {
    encoding: FileSystem.EncodingType.Base64,
    position: 0,
    length: HEAD_BYTES,
  });
  return bytesOfBase64(text);
}

/**
 * Files found fit this run, judged once each: a file stored before bodies were checked may be a
 * captive portal's page, and must not count as a downloaded chapter.
 */
// eslint-disable-next-line velmora/no-module-state -- a cache of the device's own files
const judged = new Map<string, boolean>();

async function fitsToKeep(address: string, size: number): Promise<boolean> {
  const known = judged.get(address);
  if (known !== undefined) return known;
  // A file that cannot be read is given the benefit of the doubt.
  const fit = await headOf(address).then(
    (head) => storedFits({ contentType: undefined, size, head }),
    () => true,
  );
  judged.set(address, fit);
  return fit;
}

export const files: Files = {
  documentDirectory,

  async exists(address) {
    const info = await FileSystem.getInfoAsync(address);
    return info.exists && (await fitsToKeep(address, info.size));
  },

  async size(address) {
    const info = await FileSystem.getInfoAsync(address);
    return info.exists ? info.size : undefined;
  },

  async download(url, address, onProgress, kind = 'audio') {
    // The transfer writes a temporary name; only a complete body is moved into place, so a
    // killed app or a dropped connection never leaves something the scan takes for a chapter.
    const temporary = address + TEMP_SUFFIX;
    const task = FileSystem.createDownloadResumable(
      url,
      temporary,
      {},
      onProgress &&
        (({ totalBytesWritten, totalBytesExpectedToWrite }) =>
          onProgress(totalBytesWritten, Math.max(0, totalBytesExpectedToWrite))),
    );
    try {
      const result = await task.downloadAsync();
      if (!result || result.status < 200 || result.status >= 300) {
        throw new Error(`Download of ${url} answered ${result?.status ?? 'nothing'}`);
      }
      const expected = Number(result.headers['Content-Length'] ?? result.headers['content-length']);
      const info = await FileSystem.getInfoAsync(temporary);
      if (!info.exists || (expected > 0 && info.size !== expected)) {
        throw new Error(`Download of ${url} ended before its last byte`);
      }
      const unfit = unfitReason(kind, {
        contentType: result.headers['Content-Type'] ?? result.headers['content-type'],
        size: info.size,
        head: await headOf(temporary),
      });
      if (unfit) throw new UnfitBodyError(`Download of ${url} is not stored: ${unfit}`);
      await FileSystem.moveAsync({ from: temporary, to: address });
      judged.set(address, true);
    } catch (error) {
      await FileSystem.deleteAsync(temporary, { idempotent: true }).catch(() => {});
      if (!isUnfitBody(error) && (await diskFull(error)))
        throw new StorageFullError(`No room to store ${address}`, error);
      throw error;
    }
  },

  async remove(address) {
    // Not idempotent on purpose: removing a file that is gone is a failure the caller sees.
    await FileSystem.deleteAsync(address);
    judged.delete(address);
  },

  async removeStaleTemporaries(keep) {
    const names = await FileSystem.readDirectoryAsync(documentDirectory);
    await Promise.all(
      names
        .filter(
          (name) => name.endsWith(TEMP_SUFFIX) && !keep.has(documentDirectory + name.slice(0, -TEMP_SUFFIX.length)),
        )
        .map((name) => FileSystem.deleteAsync(documentDirectory + name, { idempotent: true })),
    );
  },

  // One app on the device: no other copy stores files beside this one.
  watch() {
    return () => {};
  },
};
