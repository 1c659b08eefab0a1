/** The part of expo-file-system's legacy module that the app's device store uses. */
export interface FileSystemModule {
  documentDirectory: string;
  makeDirectoryAsync(uri: string, options?: unknown): Promise<void>;
  getInfoAsync(uri: string): Promise<{ exists: boolean }>;
  readAsStringAsync(uri: string): Promise<string>;
  writeAsStringAsync(uri: string, text: string): Promise<void>;
  moveAsync(move: { from: string; to: string }): Promise<void>;
  deleteAsync(uri: string, options?: unknown): Promise<void>;
}

const never = () => new Promise<never>(() => {});

/**
 * The phone's files, which outlive the app's process. `files()` is the file system as the
 * running process sees it; after `killDuringNextWrite` the next write stops halfway (the first
 * half of its text is on the disk) and the process is gone: nothing it asked for after that
 * ever answers, and the next `files()` is a new process's.
 */
export class PhoneDisk {
  readonly texts = new Map<string, string>();
  private process = 0;
  private killArmed = false;

  constructor(private readonly onKill: () => void) {}

  killDuringNextWrite(): void {
    this.killArmed = true;
  }

  files(): FileSystemModule {
    const mine = this.process;
    const alive = () => mine === this.process;
    const texts = this.texts;
    return {
      documentDirectory: 'file:///data/user/0/velmora/files/',
      makeDirectoryAsync: async () => (alive() ? undefined : never()),
      getInfoAsync: async (uri) => (alive() ? { exists: texts.has(uri) } : never()),
      readAsStringAsync: async (uri) => {
        if (!alive()) return never();
        const text = texts.get(uri);
        if (text === undefined) throw new Error(`No file at ${uri}`);
        return text;
      },
      writeAsStringAsync: async (uri, text) => {
        if (!alive()) return never();
        if (this.killArmed) {
          this.killArmed = false;
          texts.set(uri, text.slice(0, Math.floor(text.length / 2)));
          this.process += 1;
          this.onKill();
          return never();
        }
        texts.set(uri, text);
      },
      moveAsync: async ({ from, to }) => {
        if (!alive()) return never();
        const text = texts.get(from);
        if (text === undefined) throw new Error(`No file at ${from}`);
        texts.set(to, text);
        texts.delete(from);
      },
      deleteAsync: async (uri) => {
        if (!alive()) return never();
        texts.delete(uri);
      },
    };
  }
}
