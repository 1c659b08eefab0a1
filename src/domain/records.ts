import { chapterForTrack, type ChapterNumber, type QueuePosition } from '@/domain/queuePosition';

/**
 * In-memory records of the catalogue, the user's collection and notifications. Records are
 * values named by their document id: nothing changes one in place, a reload hands over new
 * ones, and "the same book" means the same id. Whether a chapter is on the device is kept by
 * the downloads, not here. Records built from documents carry every other stored field too,
 * hence the index signatures.
 */
export interface Chapter {
  readonly number: ChapterNumber;
  readonly title: string;
  readonly audio: string;
  /** The chapter's length in seconds as the publish step measured it; absent when not measured. */
  readonly seconds?: number;
}

export interface Book {
  readonly id: string;
  readonly slug: string;
  readonly chapters: readonly Chapter[];
  readonly catName: string;
  readonly title?: string;
  readonly author?: string;
  readonly name?: string;
  readonly image?: string;
  readonly wideImage?: string;
  readonly novelty?: unknown;
  readonly catId?: string | number;
  readonly isbn?: string;
  readonly duration?: string | number;
  readonly editorial?: string;
  readonly bookType?: string;
  readonly bookStyle?: string;
  readonly description?: string;
  readonly audioSample?: string;
  readonly audioComplete?: readonly string[];
  readonly [field: string]: unknown;
}

export interface Category {
  readonly id: string;
  readonly name: string;
  readonly books: readonly Book[];
  readonly [field: string]: unknown;
}

/** As delivered by the collection service; the library joins it with its catalogue book. */
export interface LibraryEntry {
  readonly id: string;
  readonly purchaseDate: Date | '';
  readonly [field: string]: unknown;
}

/** A collection entry after the join: the book's fields with the entry's laid over them. */
export type JoinedLibraryEntry = LibraryEntry & Partial<Omit<Book, 'id'>>;

export interface NotificationItem {
  readonly id: string;
  readonly date: string;
  readonly title?: string;
  readonly description?: string;
  readonly image?: string;
  readonly gift?: boolean;
  readonly readed?: unknown;
  readonly idUser?: string;
  readonly [field: string]: unknown;
}

/** The measured length of the chapter at a queue position, when the catalogue has it. */
export function publishedLength(book: Pick<Book, 'chapters'>, track: QueuePosition): number | undefined {
  return chapterForTrack(book.chapters, track)?.seconds;
}

/** Ids compare by value: the number 3 and the text "3" name the same thing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

export function isUnread(n: NotificationItem): boolean {
  return n.readed === false;
}
