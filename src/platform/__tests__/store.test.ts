/*
 * Holds the phone's and the browser's local store to one set of cases, then checks a few things
 * that concern only one of them. Each Device entry pairs a real store with ways to damage a stored
 * copy, to make a write fail halfway and to list leftovers, so a case need not know which medium
 * is below. The media are shared by all tests and emptied before each one. The first import
 * installs the global IndexedDB that idb-keyval uses.
 */
import 'fake-indexeddb/auto';

import { fileNameFor } from '@/platform/storeFileName';
import type { LocalStore } from '@/platform/store.types';

/**
 * Both device stores against the same cases. The phone's runs on an in-memory file system that
 * can break a write halfway; the browser's on an in-memory IndexedDB.
 */
const mockDisk = new Map<string, string>();
const mockFaults = { write: false, move: false };

jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///docs/',
  makeDirectoryAsync: async () => {},
  getInfoAsync: async (uri: string) => ({ exists: mockDisk.has(uri) }),
  readAsStringAsync: async (uri: string) => {
    if (!mockDisk.has(uri)) throw new Error(`no file ${uri}`);
    return mockDisk.get(uri);
  },
  writeAsStringAsync: async (uri: string, text: string) => {
    if (mockFaults.write) {
      // What a full mockDisk or a killed app leaves: the first half of the text.
      mockDisk.set(uri, text.slice(0, text.length / 2));
      throw new Error('No space left on device');
    }
    mockDisk.set(uri, text);
  },
  moveAsync: async ({ from, to }: { from: string; to: string }) => {
    // A move needs its source to be there, so two writes sharing one temporary name without
    // waiting for each other would fail here.
    if (mockFaults.move || !mockDisk.has(from)) throw new Error(`cannot move ${from}`);
    mockDisk.set(to, mockDisk.get(from)!);
    mockDisk.delete(from);
  },
  deleteAsync: async (uri: string) => void mockDisk.delete(uri),
}));

/**
 * requireActual goes past any mock registered for these modules, so the real stores run, over the
 * mocked file system and the in-memory database.
 */
const nativeStore: LocalStore = jest.requireActual('@/platform/store.native').store;
const webStore: LocalStore = jest.requireActual('@/platform/store.web').store;
const idb = jest.requireActual('idb-keyval') as typeof import('idb-keyval');
/**
 * Must name the same database and object store as the browser store uses, or clearing and damaging
 * would touch data it does not read.
 */
const webDb = () => idb.createStore('velmora-store', 'values');

interface Device {
  name: string;
  store: LocalStore;
  /** Puts raw text where the store keeps `key`, as a damaged copy would be. */
  damage(key: string, text: string): Promise<void>;
  /** Makes the next write fail after it has started writing; returns the undo. */
  breakWrites(): () => void;
  leftovers(): Promise<string[]>;
}

const devices: Device[] = [
  {
    name: 'phone (files)',
    store: nativeStore,
    // The path repeats the phone store's own layout, a store folder with one file per key, so the
    // raw text lands where get looks.
    damage: async (key, text) => void mockDisk.set(`file:///docs/store/${fileNameFor(key)}`, text),
    breakWrites: () => {
      mockFaults.write = true;
      return () => (mockFaults.write = false);
    },
    leftovers: async () => [...mockDisk.keys()].filter((uri) => uri.endsWith('.tmp')),
  },
  {
    name: 'browser (IndexedDB)',
    store: webStore,
    damage: (key, text) => idb.set(key, text, webDb()),
    breakWrites: () => {
      // The put goes through and the transaction then aborts, as on a quota error at commit.
      const put = IDBObjectStore.prototype.put;
      // Patches the prototype because the store opens its own transactions; the abort rolls the
      // put back, which leaves the earlier value in place.
      IDBObjectStore.prototype.put = function brokenPut(this: IDBObjectStore, ...args: Parameters<typeof put>) {
        const request = put.apply(this, args);
        this.transaction.abort();
        return request;
      };
      // The prototype is shared by all object stores, so the original must come back before any
      // write that is meant to succeed.
      return () => (IDBObjectStore.prototype.put = put);
    },
    // An aborted transaction keeps nothing, and there are no temporary files to look for.
    leftovers: async () => [],
  },
];

const log = jest.spyOn(console, 'log').mockImplementation(() => {});

beforeEach(async () => {
  mockDisk.clear();
  await idb.clear(webDb());
  log.mockClear();
});

describe.each(devices)('local store on the $name', (device) => {
  const { store } = device;

  it('keeps, replaces and removes JSON values by key', async () => {
    await expect(store.get('catalogue')).resolves.toBeUndefined();
    await store.set('catalogue', { books: [{ id: '1', title: 'Ñandú' }] });
    await store.set('collection:ana', [1, 2]);
    await expect(store.get('catalogue')).resolves.toEqual({ books: [{ id: '1', title: 'Ñandú' }] });
    await store.set('catalogue', { books: [] });
    await expect(store.get('catalogue')).resolves.toEqual({ books: [] });
    await store.remove('catalogue');
    // The second remove finds nothing and must still resolve.
    await store.remove('catalogue');
    await expect(store.get('catalogue')).resolves.toBeUndefined();
    await expect(store.get('collection:ana')).resolves.toEqual([1, 2]);
  });

  it('a write that fails midway leaves the previous copy readable and nothing half-written', async () => {
    await store.set('catalogue', { version: 'old' });
    const undo = device.breakWrites();
    try {
      // As plain JSON this value is 1030 characters, so a write cut at half, 515, ends inside the
      // padding and could not be parsed if it had replaced the old copy.
      await expect(store.set('catalogue', { version: 'new', padding: 'x'.repeat(1000) })).rejects.toThrow();
    } finally {
      // Runs even when the expectation fails, or the fault would carry over into the tests that
      // follow.
      undo();
    }
    await expect(store.get('catalogue')).resolves.toEqual({ version: 'old' });
    await expect(device.leftovers()).resolves.toEqual([]);
    // And the next good write goes through.
    await store.set('catalogue', { version: 'new' });
    await expect(store.get('catalogue')).resolves.toEqual({ version: 'new' });
  });

  it('refuses a value with no JSON form before touching the previous copy', async () => {
    await store.set('catalogue', { version: 'old' });
    await expect(store.set('catalogue', { count: BigInt(1) })).rejects.toThrow();
    // JSON.stringify throws on a BigInt but answers undefined for undefined, so this second case
    // does not fail by itself and has to be refused explicitly.
    await expect(store.set('catalogue', undefined)).rejects.toThrow();
    await expect(store.get('catalogue')).resolves.toEqual({ version: 'old' });
  });

  it('an update sees every earlier change of the key: none of many overlapping ones is lost', async () => {
    await store.set('places:ana', { heard: [] });
    const added = (n: number) => (current: unknown) => ({
      heard: [...((current as { heard?: number[] } | undefined)?.heard ?? []), n],
    });
    // All five are asked for before any has finished. If reading and writing were not kept
    // together, numbers would be lost, for example ending with only [5].
    const answers = await Promise.all([1, 2, 3, 4, 5].map((n) => store.update('places:ana', added(n))));
    expect(answers.at(-1)).toEqual({ heard: [1, 2, 3, 4, 5] });
    await expect(store.get('places:ana')).resolves.toEqual({ heard: [1, 2, 3, 4, 5] });
    // Nothing stored, or a damaged copy, reads as nothing.
    await device.damage('places:bea', '{"heard":[');
    await expect(store.update('places:bea', added(9))).resolves.toEqual({ heard: [9] });
    await expect(store.update('places:cai', added(8))).resolves.toEqual({ heard: [8] });
  });

  it('an update that fails midway leaves the previous copy readable', async () => {
    await store.set('places:ana', { heard: [1] });
    const undo = device.breakWrites();
    try {
      await expect(store.update('places:ana', () => ({ heard: [1, 2] }))).rejects.toThrow();
    } finally {
      undo();
    }
    await expect(store.get('places:ana')).resolves.toEqual({ heard: [1] });
    // Here the change function succeeds but its result has no JSON form, a different failure from
    // the broken write above.
    await expect(store.update('places:ana', () => ({ count: BigInt(1) }))).rejects.toThrow();
    await expect(store.get('places:ana')).resolves.toEqual({ heard: [1] });
  });

  it.each([
    ['cut off', '{"books":[{"id":"1"'],
    ['empty', ''],
    ['not JSON at all', '\u0000\u0000garbage'],
  ])('ignores and logs a damaged copy (%s), and the next write replaces it', async (_case, text) => {
    await device.damage('catalogue', text);
    await expect(store.get('catalogue')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('"catalogue"'), expect.anything());
    await store.set('catalogue', { fresh: true });
    await expect(store.get('catalogue')).resolves.toEqual({ fresh: true });
  });
});

it('phone file names: one plain name per key, nothing a path could be read from', () => {
  const keys = ['catalogue', 'collection:abc', 'collection:a/b', 'collection:a%2Fb', 'notifications:ñ..'];
  const names = keys.map(fileNameFor);
  // Two keys sharing a file would overwrite each other; 'collection:a/b' and 'collection:a%2Fb'
  // are a pair that a plain percent-encoding of the slash alone would merge.
  expect(new Set(names).size).toBe(keys.length);
  for (const name of names) expect(name).toMatch(/^[A-Za-z0-9_~-]+\.json$/);
  // The colon is character code 58, hexadecimal 3A, written as a tilde and four digits.
  expect(fileNameFor('collection:abc')).toBe('collection~003Aabc.json');
});

it('the browser store ignores a copy that is not text at all', async () => {
  // IndexedDB can hold an object as it is, without turning it into text, so the store can meet a
  // value that is not a string.
  await idb.set('catalogue', { raw: 'object' }, webDb());
  await expect(webStore.get('catalogue')).resolves.toBeUndefined();
});

it('phone: overlapping writes of one key all land, the last one asked for wins', async () => {
  const writes = [1, 2, 3].map((n) => nativeStore.set('places:ana', { n }));
  await expect(Promise.all(writes)).resolves.toBeDefined();
  await expect(nativeStore.get('places:ana')).resolves.toEqual({ n: 3 });
  // A remove asked for after a write is not undone by that write finishing late.
  const late = nativeStore.set('places:ana', { n: 4 });
  // The write is not awaited before the remove is asked for, so the order of the calls must decide
  // the outcome.
  const removed = nativeStore.remove('places:ana');
  await Promise.all([late, removed]);
  await expect(nativeStore.get('places:ana')).resolves.toBeUndefined();
  expect([...mockDisk.keys()].filter((uri) => uri.endsWith('.tmp'))).toEqual([]);
});
