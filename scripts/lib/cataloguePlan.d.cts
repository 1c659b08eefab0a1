// Types for cataloguePlan.cjs. The version document's shape is the app's: the publish step
// writes what the app reads.
import type { CatalogueMeta, Removal } from '../../src/services/catalogueChanges';

export type { CatalogueMeta, Removal };

export const STAMP: string;
export const LENGTHS: string;
export const META_COLLECTION: string;
export const META_ID: string;
export const INDEX_COLLECTION: string;
export const MAX_REMOVALS: number;

export interface PublishPlan {
  version: number;
  meta: CatalogueMeta;
  changedBooks: string[];
  changedCategories: string[];
  removedBooks: string[];
  removedCategories: string[];
  indexDocs: { id: string; data: { ids: string[]; hashes: string[]; publish: string } }[];
}

type Docs = { id: string; data: Record<string, unknown> }[];
export interface PublishIndex {
  books: Map<string, string>;
  categories: Map<string, string>;
  /** The publishes whose chunks these are (null: a chunk from before chunks named theirs). */
  publishes: Set<string | null>;
}

export function contentHash(data: Record<string, unknown>): string;
export function planPublish(input: {
  previous: Partial<CatalogueMeta> | null;
  index: PublishIndex;
  books: Docs;
  categories: Docs;
  newEpoch?: () => string;
  newIndexId?: () => string;
  republish?: string[];
}): PublishPlan | null;
export function readIndex(docs: Docs): PublishIndex;
