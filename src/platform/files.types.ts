export type DownloadProgress = (received: number, total: number) => void;

/** The app's own lasting files: where downloaded chapters live. */
export interface Files {
  /** Address of the document directory, ending with a separator. */
  documentDirectory: string;
  exists(address: string): Promise<boolean>;
  /**
   * Whole file or nothing: a broken transfer never leaves a file at `address`. `onProgress`
   * hears the bytes received so far and the whole size (0 while the server has not said).
   */
  download(url: string, address: string, onProgress?: DownloadProgress): Promise<void>;
  /** Fails when there is no file at the address. */
  remove(address: string): Promise<void>;
  /** Drops half-written temporaries that a killed app left behind, except those named. */
  removeStaleTemporaries(keep: ReadonlySet<string>): Promise<void>;
}
