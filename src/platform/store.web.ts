import { createStore, del, get, set, update } from 'idb-keyval';

import { parseStored, serialise, type LocalStore } from './store.types';

// IndexedDB rather than localStorage: a large catalogue is megabytes, past what localStorage
// takes, and its calls would block the page while they run.
// eslint-disable-next-line velmora/no-module-state -- the browser's one database, opened on first use
let database: ReturnType<typeof createStore> | undefined;

function db() {
  database ??= createStore('velmora-store', 'values');
  return database;
}

export const store: LocalStore = {
  async get(key) {
    try {
      const text = await get<unknown>(key, db());
      return text === undefined ? undefined : parseStored(key, text);
    } catch (error) {
      console.log(`Local store: cannot read "${key}":`, error);
      return undefined;
    }
  },

  async set(key, value) {
    // Kept as text, like the files on a phone: a value is replaced by one put in one
    // transaction, and a damaged copy is told apart the same way on both.
    const text = serialise(key, value);
    try {
      await set(key, text, db());
    } catch (error) {
      // An aborted transaction rejects with its error, which may be null.
      throw error instanceof Error ? error : new Error(`Local store: "${key}" not written (${String(error)})`);
    }
  },

  async update(key, change) {
    // Read and written in one transaction: another tab's change of the key waits for it.
    let value: unknown;
    try {
      await update<unknown>(
        key,
        (text) => {
          value = change(text === undefined ? undefined : parseStored(key, text));
          return serialise(key, value);
        },
        db(),
      );
    } catch (error) {
      throw error instanceof Error ? error : new Error(`Local store: "${key}" not updated (${String(error)})`);
    }
    return value;
  },

  async remove(key) {
    await del(key, db());
  },
};
