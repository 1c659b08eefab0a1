import type { Page } from 'playwright-core';

/**
 * What the app keeps on this browser under a key of its device store (IndexedDB through
 * idb-keyval: database "velmora-store", object store "values", JSON text), parsed; undefined
 * when nothing is stored there yet.
 */
export function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (wanted) =>
      new Promise<unknown>((resolve) => {
        const open = indexedDB.open('velmora-store');
        open.onerror = () => resolve(undefined);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) return resolve(undefined);
          const read = db.transaction('values').objectStore('values').get(wanted);
          read.onsuccess = () => resolve(typeof read.result === 'string' ? JSON.parse(read.result) : undefined);
          read.onerror = () => resolve(undefined);
        };
      }),
    key,
  );
}

/**
 * Writes a value under a key of the app's device store, as the app writes it (JSON text): a
 * journey damages a stored copy this way, then loads the page again.
 */
export async function writeStoredValue(page: Page, key: string, value: unknown): Promise<void> {
  const written = await page.evaluate(
    ([wanted, text]) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('velmora-store');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) return resolve(false);
          const tx = db.transaction('values', 'readwrite');
          tx.objectStore('values').put(text, wanted);
          tx.oncomplete = () => resolve(true);
          tx.onerror = () => resolve(false);
        };
      }),
    [key, JSON.stringify(value)] as const,
  );
  if (!written) throw new Error(`Could not write the stored value "${key}"`);
}
