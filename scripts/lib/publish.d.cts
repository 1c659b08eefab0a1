// Types for publish.cjs.
import type { Firestore } from 'firebase-admin/firestore';

import type { PublishPlan } from './cataloguePlan.cjs';
import type { Settings } from './settings.cjs';

/**
 * Calls with the same projectId and emulator share one named app.
 */
export function adminDb(opts: { projectId: string; emulator?: string }): Firestore;
export function emulatorDb(overrides?: Partial<Settings>): Firestore;
export function publishCatalogue(opts: {
  db: Firestore;
  /**
   * Redirects only the books; categories, index and version document keep their own collections.
   */
  booksCollection?: string;
  log?: (...parts: unknown[]) => void;
}): Promise<PublishPlan | null>;
