import { store } from '@/platform/store';

import { LISTENING_KEY } from './storeKeys';

/** The device's listening choices that outlive a start. */
export interface ListeningChoices {
  rate?: number;
  /** Whether a resume after a pause steps back a little; absent (as in copies kept before it) means on. */
  rewind?: boolean;
}

export async function loadListening(): Promise<ListeningChoices> {
  const stored = await store.get(LISTENING_KEY);
  if (typeof stored !== 'object' || stored === null) return {};
  const { rate, rewind } = stored as { rate?: unknown; rewind?: unknown };
  return {
    ...(typeof rate === 'number' ? { rate } : {}),
    ...(typeof rewind === 'boolean' ? { rewind } : {}),
  };
}

export function saveListening(choices: ListeningChoices): Promise<void> {
  return store.set(LISTENING_KEY, choices);
}
