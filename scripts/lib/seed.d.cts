// Types for seed.cjs.
import type { Settings } from './settings.cjs';

export interface DemoCatalogue {
  categories: { id: string | number; name: string; [field: string]: unknown }[];
  books: { id: string | number; [field: string]: unknown }[];
  notifications?: {
    title: string;
    description: string;
    image: string;
    gift: boolean;
    readed?: boolean;
    /**
     * Days counted back from `now` in 24-hour steps: 2 gives a time 48 hours earlier, which
     * buildDocuments stores as `date`.
     */
    daysAgo: number;
  }[];
  demoUser?: { email: string; password: string; books?: { idBook: string | number; daysAgo: number }[] };
}

export interface SeedResult {
  categories: number;
  books: number;
  /**
   * 0 when the catalogue has no demoUser, because notifications are written under that account's
   * uid.
   */
  notifications: number;
  user: { uid: string; email: string; password: string } | null;
}

export const DEFAULT_CATALOGUE: string;
export function loadCatalogue(file?: string): DemoCatalogue;
/**
 * Joins relative paths to base, so './img/a.png' becomes base/img/a.png; non-strings, empty
 * strings and values that already have a scheme come back unchanged.
 */
export function mediaUrl(base: string, p: unknown): unknown;
export function buildDocuments(
  cat: DemoCatalogue,
  opts: { mediaBase: string; now?: number },
): {
  /**
   * The id is taken out of the fields and made a string, so 7 becomes '7'.
   */
  categories: { id: string; fields: Record<string, unknown> }[];
  books: { id: string; fields: Record<string, unknown> }[];
  user: { email: string; password: string; books: { idBook: string; purchaseDate: Date }[] } | null;
  notifications: Record<string, unknown>[];
};
export function seedDemo(opts?: {
  catalogue?: DemoCatalogue;
  catalogueFile?: string;
  settings?: Settings;
  now?: number;
}): Promise<SeedResult>;
export function writeCataloguePublished(
  categories: { id: string; data: Record<string, unknown> }[],
  books: { id: string; data: Record<string, unknown> }[],
  settings?: Partial<Settings>,
  now?: number,
): Promise<import('./cataloguePlan.cjs').PublishPlan>;
