import * as FileSystem from 'expo-file-system/legacy';

import { fileNameFor } from './storeFileName';
import { parseStored, serialise, type LocalStore } from './store.types';

const TEMP_SUFFIX = '.tmp';
const directory = `${FileSystem.documentDirectory ?? 'file:///'}store/`;

const fileFor = (key: string) => directory + fileNameFor(key);

// eslint-disable-next-line velmora/no-module-state -- the device's one store file
let made: Promise<void> | undefined;

function ensureDirectory(): Promise<void> {
  if (!made) {
    made = FileSystem.makeDirectoryAsync(directory, { intermediates: true });
    made.catch(() => (made = undefined));
  }
  return made;
}

// One change of a key at a time, in the order asked: two writes sharing the temporary name would
// move each other's file away, and a late write must not undo a newer write or a removal.
// eslint-disable-next-line velmora/no-module-state -- the device's one store file
const pending = new Map<string, Promise<unknown>>();

function inTurn<T>(key: string, change: () => Promise<T>): Promise<T> {
  const turn = (pending.get(key) ?? Promise.resolve()).then(change, change);
  const settled = turn.catch(() => {});
  pending.set(key, settled);
  void settled.then(() => {
    if (pending.get(key) === settled) pending.delete(key);
  });
  return turn;
}

async function read(key: string): Promise<unknown> {
  const file = fileFor(key);
  try {
    if (!(await FileSystem.getInfoAsync(file)).exists) return undefined;
    return parseStored(key, await FileSystem.readAsStringAsync(file));
  } catch (error) {
    console.log(`Local store: cannot read "${key}":`, error);
    return undefined;
  }
}

export const store: LocalStore = {
  get: read,

  async set(key, value) {
    const text = serialise(key, value);
    return inTurn(key, () => write(key, text));
  },

  update(key, change) {
    return inTurn(key, async () => {
      const value = change(await read(key));
      await write(key, serialise(key, value));
      return value;
    });
  },

  remove(key) {
    return inTurn(key, () => FileSystem.deleteAsync(fileFor(key), { idempotent: true }));
  },
};

async function write(key: string, text: string): Promise<void> {
  await ensureDirectory();
  const file = fileFor(key);
  const temporary = file + TEMP_SUFFIX;
  // The whole text goes to a temporary name first; the rename that puts it in place replaces
  // the previous copy in one step, so a killed app or a full disk never leaves half a copy.
  try {
    await FileSystem.writeAsStringAsync(temporary, text);
    await FileSystem.moveAsync({ from: temporary, to: file });
  } catch (error) {
    await FileSystem.deleteAsync(temporary, { idempotent: true }).catch(() => {});
    throw error;
  }
}
