import * as FileSystem from 'expo-file-system/legacy';

import { parseStored, serialise, type LocalStore } from './store.types';

const TEMP_SUFFIX = '.tmp';
const directory = `${FileSystem.documentDirectory ?? 'file:///'}store/`;

// Keys may hold characters a file name cannot ("collection:<uid>"). Letters, digits, "_" and "-"
// stay; every other UTF-16 unit becomes "~" and four hex digits. Not percent-encoding: Android's
// file layer decodes "%2F" back into a separator. Distinct keys stay distinct files.
export function fileNameFor(key: string): string {
  let name = '';
  for (let i = 0; i < key.length; i++) {
    const unit = key[i];
    name += /^[A-Za-z0-9_-]$/.test(unit) ? unit : `~${key.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return `${name}.json`;
}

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
