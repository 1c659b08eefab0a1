import { isStorageFull } from '../files.types';

/**
 * Cache Storage as the browser keeps it: entries under the parsed form of their address, and
 * `keys()` answering that form (blanks and accented letters percent-encoded).
 */
class BrowserLikeCache {
  entries = new Map<string, Blob>();
  putFails: unknown;
  async put(address: string, response: Response) {
    if (this.putFails) throw this.putFails;
    this.entries.set(new URL(address).href, await response.blob());
  }
  async match(address: string) {
    const blob = this.entries.get(new URL(address).href);
    return blob ? { blob: async () => blob } : undefined;
  }
  async delete(address: string) {
    return this.entries.delete(new URL(address).href);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
}

const cache = new BrowserLikeCache();
const globals = global as Record<string, unknown>;
const saved = { caches: globals.caches, fetch: globals.fetch };

beforeAll(() => {
  globals.caches = { open: async () => cache };
  globals.fetch = async () => new Response(new Blob(['mp3 bytes']), { headers: { 'Content-Length': '9' } });
});
afterAll(() => {
  globals.caches = saved.caches;
  globals.fetch = saved.fetch;
});
beforeEach(() => {
  cache.entries.clear();
  cache.putFails = undefined;
});

/** The module as a fresh page load finds it: it reads the stored addresses anew. */
function loadFiles(): typeof import('../files.web') {
  let loaded!: typeof import('../files.web');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('../files.web');
  });
  return loaded;
}

describe('chapter files in Cache Storage', () => {
  it.each(['canción del mar_chapter_1.mp3', 'plain_chapter_1.mp3', 'a%20b_chapter_1.mp3'])(
    'finds %s again after a reload, and forgets it once removed',
    async (name) => {
      const before = loadFiles().files;
      const address = before.documentDirectory + name;
      await before.download('http://media.test/1.mp3', address);
      await expect(before.exists(address)).resolves.toBe(true);

      const after = loadFiles().files;
      await expect(after.exists(address)).resolves.toBe(true);
      await after.remove(address);
      await expect(after.exists(address)).resolves.toBe(false);
    },
  );

  it.each([
    ['its quota is used up', new DOMException('full', 'QuotaExceededError'), true],
    ['anything else fails', new Error('disk error'), false],
  ])('tells a full device apart when %s', async (_case, failure, full) => {
    const { files } = loadFiles();
    cache.putFails = failure;
    const error = await files.download('http://media.test/1.mp3', `${files.documentDirectory}x.mp3`).catch((e) => e);
    expect(isStorageFull(error)).toBe(full);
  });
});
