import { store } from '@/platform/store';

import { LISTENING_KEY } from './storeKeys';

/** The device's listening choices that outlive a start. */
export interface ListeningChoices {
  rate?: number;
}

export async function loadListening(): Promise<ListeningChoices> {
  const stored = await store.get(LISTENING_KEY);
  if (typeof stored !== 'object' || stored === null) return {};
  const { rate } = stored as { rate?: unknown };
  return typeof rate === 'number' ? { rate } : {};
}

export function saveListening(choices: ListeningChoices): Promise<void> {
  return store.set(LISTENING_KEY, choices);
}
