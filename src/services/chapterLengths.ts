import { store } from '@/platform/store';

import { CHAPTER_LENGTHS_KEY } from './storeKeys';

/** Whole seconds by "book/chapter number". */
export type StoredLengths = Record<string, number>;

/** The lengths kept on the device; anything but a positive number under a key is left out. */
export async function loadChapterLengths(): Promise<StoredLengths> {
  const stored = await store.get(CHAPTER_LENGTHS_KEY);
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return {};
  const lengths: StoredLengths = {};
  for (const [key, value] of Object.entries(stored)) {
    if (typeof value === 'number' && Number.isFinite(value) && value > 0) lengths[key] = value;
  }
  return lengths;
}

export function saveChapterLengths(lengths: StoredLengths): Promise<void> {
  return store.set(CHAPTER_LENGTHS_KEY, lengths);
}
