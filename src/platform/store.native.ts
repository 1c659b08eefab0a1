import * as FileSystem from 'expo-file-system/legacy';

import { fileNameFor } from './storeFileName';
import { parseStored, serialise, type LocalStore } from './store.types';

const TEMP_SUFFIX = '.tmp';
const directory = `${FileSystem.documentDirectory ?? 'file:///'}store/`;

const fileFor = (key: string) => directory + fileNameFor(key);

let made: Promise<void> | undefined;

function ensureDirectory(): Promise<void> {
  if (!made) {
    made = FileSystem.makeDirectoryAsync(directory, { intermediates: true });
    made.catch(() => (made = undefined));
  }
  return made;
}

export const store: LocalStore = {
  async get(key) {
    const file = fileFor(key);
    try {
      if (!(await FileSystem.getInfoAsync(file)).exists) return undefined;
      return parseStored(key, await FileSystem.readAsStringAsync(file));
    } catch (error) {
      console.log(`Local store: cannot read "${key}":`, error);
      return undefined;
    }
  },

  async set(key, value) {
    const text = serialise(key, value);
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
  },

  async remove(key) {
    await FileSystem.deleteAsync(fileFor(key), { idempotent: true });
  },
};
