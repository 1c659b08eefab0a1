// Services run in Node against the emulators; Node 20 has no Web Storage, which the web
// secure-store file builds on, so give it a minimal in-memory one.
if (typeof globalThis.localStorage === 'undefined') {
  const data = new Map();
  globalThis.localStorage = {
    getItem: (k) => (data.has(k) ? data.get(k) : null),
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
    key: (i) => [...data.keys()][i] ?? null,
    get length() {
      return data.size;
    },
  };
}
process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST = process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST || '127.0.0.1';
// The web local store keeps its copies in IndexedDB, which Node lacks.
require('fake-indexeddb/auto');
