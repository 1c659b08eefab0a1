import type { BodyKind } from '@/platform/fileBodies';
import type { DownloadProgress, FileChange, Files } from '@/platform/files.types';

/** Files kept in a set; downloads can be held, failed, and are counted per address. */
export class FakeFiles implements Files {
  documentDirectory = 'file:///docs/';
  present = new Set<string>();
  downloads: string[] = [];
  failDownload = new Set<string>();
  failRemove = new Set<string>();
  /** What a download of an address in `failDownload` fails with. */
  failure: () => Error = () => new Error('connection lost');
  private gates = new Map<string, { promise: Promise<void>; release: () => void }>();

  hold(address: string): () => void {
    let release!: () => void;
    const promise = new Promise<void>((resolve) => (release = resolve));
    this.gates.set(address, { promise, release });
    return () => {
      this.gates.delete(address);
      release();
    };
  }

  exists = async (address: string) => this.present.has(address);

  /** Bytes of each stored file by address; a stored file not named here takes 1000. */
  sizes = new Map<string, number>();

  size = async (address: string) => (this.present.has(address) ? (this.sizes.get(address) ?? 1000) : undefined);

  /** The progress listener of each transfer under way, for a test to report bytes through. */
  listeners = new Map<string, DownloadProgress>();

  /** The kind each download was asked to check its body against, by address. */
  kinds = new Map<string, BodyKind>();

  download = async (_url: string, address: string, onProgress?: DownloadProgress, kind: BodyKind = 'audio') => {
    this.downloads.push(address);
    this.kinds.set(address, kind);
    if (onProgress) this.listeners.set(address, onProgress);
    await this.gates.get(address)?.promise;
    if (this.failDownload.has(address)) throw this.failure();
    this.present.add(address);
  };

  remove = async (address: string) => {
    if (this.failRemove.has(address) || !this.present.has(address)) throw new Error('no such file');
    this.present.delete(address);
  };

  /** The addresses each clearing of temporaries was told to spare. */
  spared: string[][] = [];

  removeStaleTemporaries = async (keep: ReadonlySet<string>) => {
    this.spared.push([...keep]);
  };

  private watchers = new Set<FileChange>();

  watch = (listener: FileChange) => {
    this.watchers.add(listener);
    return () => void this.watchers.delete(listener);
  };

  /** Another tab stores or removes a file: it is there (or gone) and watchers hear of it. */
  changeElsewhere(address: string, present: boolean): void {
    if (present) this.present.add(address);
    else this.present.delete(address);
    for (const watcher of [...this.watchers]) watcher(address, present);
  }
}
