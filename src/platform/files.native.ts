import * as FileSystem from 'expo-file-system/legacy';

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

export const files: Files = {
  documentDirectory,

  async exists(address) {
    return (await FileSystem.getInfoAsync(address)).exists;
  },

  async download(url, address, onProgress) {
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
      await FileSystem.moveAsync({ from: temporary, to: address });
    } catch (error) {
      await FileSystem.deleteAsync(temporary, { idempotent: true }).catch(() => {});
      if (await diskFull(error)) throw new StorageFullError(`No room to store ${address}`, error);
      throw error;
    }
  },

  async remove(address) {
    // Not idempotent on purpose: removing a file that is gone is a failure the caller sees.
    await FileSystem.deleteAsync(address);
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
};
