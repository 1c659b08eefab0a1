import type { BodyKind } from './fileBodies';

export type DownloadProgress = (received: number, total: number) => void;

/** A file stored (`true`) or removed (`false`) by another running copy of the app. */
export type FileChange = (address: string, present: boolean) => void;

export const STORAGE_FULL = 'files/storage-full';

/** A download that failed because the device has no room for it, not for the connection. */
export class StorageFullError extends Error {
  readonly code = STORAGE_FULL;
  constructor(
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'StorageFullError';
  }
}

export function isStorageFull(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === STORAGE_FULL;
}

/** How the platforms word a full disk: the browser's quota, Android's ENOSPC. */
export function looksLikeFullStorage(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'QuotaExceededError') return true;
  const text = error instanceof Error ? error.message : String(error);
  return /ENOSPC|no space left|not enough (free )?space|insufficient storage|quota/i.test(text);
}

/** The app's own lasting files: where downloaded chapters live. */
export interface Files {
  /** Address of the document directory, ending with a separator. */
  documentDirectory: string;
  /**
   * Whole file or nothing: a broken transfer never leaves a file at `address`. `onProgress`
   * hears the bytes received so far and the whole size (0 while the server has not said).
   * Fails with a `StorageFullError` when the device has no room for the file, and with an
   * `UnfitBodyError` when the body is not of `kind` (a web page from a captive portal): its type,
   * its size, its first bytes and, where the platform can, a decoding of it.
   */
  download(url: string, address: string, onProgress?: DownloadProgress, kind?: BodyKind): Promise<void>;
  /**
   * Whether a file is at the address and holds what a download would have let through; a file
   * stored before those checks existed and failing them is not there.
   */
  exists(address: string): Promise<boolean>;
  /** How many bytes the file at the address takes; undefined when there is none. */
  size(address: string): Promise<number | undefined>;
  /** Fails when there is no file at the address. */
  remove(address: string): Promise<void>;
  /** Drops half-written temporaries that a killed app left behind, except those named. */
  removeStaleTemporaries(keep: ReadonlySet<string>): Promise<void>;
  /** Hears of files another tab of the app stores or removes; answers the unsubscription. */
  watch(listener: FileChange): () => void;
}
