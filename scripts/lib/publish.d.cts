// Types for publish.cjs.
import type { Firestore } from 'firebase-admin/firestore';

import type { PublishPlan } from './cataloguePlan.cjs';
import type { Settings } from './settings.cjs';

export function adminDb(opts: { projectId: string; emulator?: string }): Firestore;
export function emulatorDb(overrides?: Partial<Settings>): Firestore;
export class PublishConflict extends Error {}
export const LEASE_COLLECTION: string;
export const LEASE_ID: string;
export const LEASE_MS: number;
export function publishCatalogue(opts: {
  db: Firestore;
  booksCollection?: string;
  log?: (...parts: unknown[]) => void;
  /** The editor's clock, which dates the lease. */
  now?: () => number;
  /** Who holds the lease, as another publish is told. */
  holder?: string;
  /** Waits between the steps, for tests that force an interleaving. */
  pauses?: { planned?: () => Promise<void>; indexed?: () => Promise<void> };
  /** Chapter lengths of the given books, by id (default: measured from their audio). */
  measure?: typeof import('./measure.cjs').bookDurations;
  /** Also measure (and publish again) the books that have no lengths yet. */
  measureMissing?: boolean;
}): Promise<PublishPlan | null>;
