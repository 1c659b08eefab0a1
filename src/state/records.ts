/**
 * In-memory records of the catalogue, the user's collection and notifications.
 * Records built from documents carry every other stored field too, hence the index signatures.
 */
export interface Chapter {
  number: number;
  title: string;
  audio: string;
  /** Absent on chapter 0 until its first scan. */
  downloaded?: boolean;
}

export interface Book {
  id: string;
  slug: string;
  chapters: Chapter[];
  catName: string;
  title?: string;
  author?: string;
  name?: string;
  image?: string;
  wideImage?: string;
  novelty?: unknown;
  catId?: string | number;
  isbn?: string;
  duration?: string | number;
  editorial?: string;
  bookType?: string;
  bookStyle?: string;
  description?: string;
  audioSample?: string;
  audioComplete?: string[];
  [field: string]: unknown;
}

export interface Category {
  id: string;
  name: string;
  books: Book[];
  [field: string]: unknown;
}

/** As delivered by the collection service; the library joins it with its catalogue book. */
export interface LibraryEntry {
  id: string;
  purchaseDate: Date | '';
  [field: string]: unknown;
}

/** A collection entry after the join: the book's fields with the entry's laid over them. */
export type JoinedLibraryEntry = LibraryEntry & Partial<Omit<Book, 'id'>>;

export interface NotificationItem {
  id: string;
  date: string;
  title?: string;
  description?: string;
  image?: string;
  gift?: boolean;
  readed?: unknown;
  idUser?: string;
  [field: string]: unknown;
}

/** Ids compare by value: the number 3 and the text "3" name the same thing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

export function isUnread(n: NotificationItem): boolean {
  return n.readed === false;
}
