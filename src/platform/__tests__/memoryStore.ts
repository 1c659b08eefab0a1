import { parseStored, serialise, type LocalStore } from '@/platform/store.types';

/** The local store in memory, as texts like the real ones keep; tests can damage a copy or fail writes. */
export function createMemoryStore() {
  const texts = new Map<string, string>();
  const failing = new Set<string>();
  const store: LocalStore = {
    get: async (key) => (texts.has(key) ? parseStored(key, texts.get(key)) : undefined),
    set: async (key, value) => {
      const text = serialise(key, value);
      if (failing.has(key)) throw new Error(`disk full writing ${key}`);
      texts.set(key, text);
    },
    update: async (key, change) => {
      const value = change(texts.has(key) ? parseStored(key, texts.get(key)) : undefined);
      await store.set(key, value);
      return value;
    },
    remove: async (key) => void texts.delete(key),
  };
  return { store, texts, failing };
}

/**
 * A device store in memory that keeps values rather than texts, open to the test as `data`:
 * shared by the "runs" of a test as the real one is across restarts.
 */
export function valueStore(): LocalStore & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>();
  return {
    data,
    get: async (key) => structuredClone(data.get(key)),
    set: async (key, value) => void data.set(key, structuredClone(value)),
    update: async (key, change) => {
      data.set(key, structuredClone(change(structuredClone(data.get(key)))));
      return structuredClone(data.get(key));
    },
    remove: async (key) => void data.delete(key),
  };
}

const shared = createMemoryStore();

/** What `@/platform/store` is in unit tests (see jest.setup.js); cleared before each test. */
export const store = shared.store;
export const memoryStore = shared;
