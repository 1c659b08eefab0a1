/*
 * Exercises the browser's file module over Cache Storage: which bodies a download stores, how
 * stored addresses are found again after a reload, and how one tab learns of another's changes.
 * Module instances from loadFiles open the same cache object, as tabs of one origin do, but share
 * no module state. A test sets answer, or putFails, before it downloads, then asks the module and
 * the cache's entries what remained. The globals replaced for this are put back at the end.
 */
import { isUnfitBody } from '../fileBodies';
import { isStorageFull } from '../files.types';

/**
 * Cache Storage as the browser keeps it: entries under the parsed form of their address, and
 * `keys()` answering that form (blanks and accented letters percent-encoded). One instance
 * stands for the origin's storage, which every tab shares.
 */
class BrowserLikeCache {
  entries = new Map<string, { body: Blob; type: string | null }>();
  /**
   * Whatever is set here is thrown by the puts that follow; undefined lets them succeed.
   */
  putFails: unknown;
  async put(address: string, response: Response) {
    if (this.putFails) throw this.putFails;
    // Keying by the parsed address keeps 'canción del mar' as 'canci%C3%B3n%20del%20mar', so a
    // module comparing keys() with its own raw addresses would miss the file.
    this.entries.set(new URL(address).href, {
      body: await response.blob(),
      type: response.headers.get('Content-Type'),
    });
  }
  async match(address: string | { url: string }) {
    const entry = this.entries.get(new URL(typeof address === 'string' ? address : address.url).href);
    // A response's body can be read only once, so each match builds a new one from the stored
    // blob; a missing entry gives undefined.
    return entry && new Response(entry.body, { headers: entry.type ? { 'Content-Type': entry.type } : {} });
  }
  async delete(address: string) {
    return this.entries.delete(new URL(address).href);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
}

const bytes = (start: number[], size: number) => {
  const all = new Uint8Array(size);
  all.set(start);
  return all;
};
const MP3 = bytes([0x49, 0x44, 0x33, 4, 0], 4096);
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0], 2048);
const PAGE = new TextEncoder().encode(
  `<!doctype html><html><body>${'Acepte las condiciones. '.repeat(100)}</body></html>`,
);

/** What the server answers next: a body and its declared type. */
let answer: { body: Uint8Array; type?: string } = { body: MP3, type: 'audio/mpeg' };

const cache = new BrowserLikeCache();
const globals = global as Record<string, unknown>;
/**
 * Taken before beforeAll replaces them, so that afterAll can put back the same values, even
 * undefined ones.
 */
const saved = { caches: globals.caches, fetch: globals.fetch, createImageBitmap: globals.createImageBitmap };

beforeAll(() => {
  globals.caches = { open: async () => cache };
  // answer is read at each call, so a test can change it after the module has loaded.
  globals.fetch = async () =>
    new Response(new Blob([answer.body as BlobPart]), {
      headers: {
        'Content-Length': String(answer.body.length),
        ...(answer.type ? { 'Content-Type': answer.type } : {}),
      },
    });
});
afterAll(() => {
  Object.assign(globals, saved);
});
beforeEach(() => {
  cache.entries.clear();
  cache.putFails = undefined;
  answer = { body: MP3, type: 'audio/mpeg' };
  // The decoding test overwrites this global, and its rejecting version would otherwise stay in
  // place for later tests.
  globals.createImageBitmap = saved.createImageBitmap;
});

/** The module as a fresh page load (or another tab) finds it: it reads the stored addresses anew. */
function loadFiles(): typeof import('../files.web') {
  let loaded!: typeof import('../files.web');
  // The callback runs synchronously with a module registry of its own, so loaded is set before the
  // return and no two calls share module state.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('../files.web');
  });
  return loaded;
}

const until = async (check: () => Promise<boolean> | boolean) => {
  // Gives up after 100 waits of 5 ms, about half a second; the last check then answers false, so a
  // change that never comes fails the assertion and does not hang the test.
  for (let i = 0; i < 100 && !(await check()); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  return check();
};

describe('chapter files in Cache Storage', () => {
  // The third name already contains %20. Parsing leaves it as it is, so decoding the stored key
  // would give 'a b' and lose the file, while the first name does need its key matched in encoded
  // form.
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

describe('a body is stored only when it is what it claims', () => {
  it.each([
    ['a chapter', true, 'audio', MP3, 'audio/mpeg'],
    ['a chapter the server does not type', true, 'audio', MP3, 'application/octet-stream'],
    ['a cover', true, 'image', JPEG, 'image/jpeg; charset=binary'],
    ["a captive portal's page for a chapter", false, 'audio', PAGE, 'text/html; charset=utf-8'],
    ["a captive portal's page for a cover", false, 'image', PAGE, 'text/html'],
    ['a page the server calls audio', false, 'audio', PAGE, 'audio/mpeg'],
    ['an untyped page', false, 'audio', PAGE, undefined],
    ['a few bytes of audio', false, 'audio', MP3.slice(0, 200), 'audio/mpeg'],
    ['a chapter where a cover is asked for', false, 'image', MP3, 'application/octet-stream'],
  ] as const)('%s: stored %s', async (_case, stored, kind, body, type) => {
    const { files } = loadFiles();
    answer = { body, type };
    const address = `${files.documentDirectory}book_${kind}`;
    const error = await files.download('http://media.test/x', address, undefined, kind).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(isUnfitBody(error)).toBe(!stored);
    await expect(files.exists(address)).resolves.toBe(stored);
    // Counts the entire cache, so a refused body kept under some other address would show too.
    expect(cache.entries.size).toBe(stored ? 1 : 0);
  });

  it('a cover the page cannot decode is refused, one it can is stored', async () => {
    const { files } = loadFiles();
    answer = { body: JPEG, type: 'image/jpeg' };
    const decodes = jest.fn(async () => ({ close: () => {} }));
    globals.createImageBitmap = decodes;
    await files.download('http://media.test/c.jpg', `${files.documentDirectory}a_cover`, undefined, 'image');
    expect(decodes).toHaveBeenCalledTimes(1);
    // The bytes and the type are the same as before and only the decoding differs, so the refusal
    // must come from it.
    globals.createImageBitmap = async () => Promise.reject(new DOMException('bad image', 'InvalidStateError'));
    const error = await files
      .download('http://media.test/c.jpg', `${files.documentDirectory}b_cover`, undefined, 'image')
      .catch((e: unknown) => e);
    expect(isUnfitBody(error)).toBe(true);
    expect([...cache.entries.keys()].map((url) => url.split('/').pop())).toEqual(['a_cover']);
  });

  it('a page stored before bodies were checked is not counted after a reload, and a new download replaces it', async () => {
    // This first instance only supplies the directory. The entries are seeded after it, and the
    // instance loaded next finds them as a reload would.
    const { documentDirectory } = loadFiles().files;
    const broken = `${documentDirectory}1_chapter_1.mp3`;
    const good = `${documentDirectory}1_chapter_2.mp3`;
    cache.entries.set(broken, { body: new Blob([PAGE as BlobPart]), type: 'text/html; charset=utf-8' });
    cache.entries.set(good, { body: new Blob([MP3 as BlobPart]), type: 'audio/mpeg' });

    const { files } = loadFiles();
    await expect(files.exists(broken)).resolves.toBe(false);
    await expect(files.exists(good)).resolves.toBe(true);
    await files.download('http://media.test/1_1.mp3', broken);
    await expect(files.exists(broken)).resolves.toBe(true);
    expect(cache.entries.get(broken)?.type).toBe('audio/mpeg');
  });
});

describe('two tabs of the app', () => {
  it('a tab opened before another stored or removed a file follows it', async () => {
    const first = loadFiles().files;
    const address = `${first.documentDirectory}1_chapter_1.mp3`;
    // Asked before the other tab stores anything, so the first tab has already answered absent and
    // must change its answer later.
    await expect(first.exists(address)).resolves.toBe(false);
    const heard: [string, boolean][] = [];
    const off = first.watch((changed, present) => heard.push([changed, present]));

    const second = loadFiles().files;
    await second.download('http://media.test/1_1.mp3', address);
    expect(await until(() => first.exists(address))).toBe(true);
    // One entry for one change: however often until asks, the watcher must hear of it once, with
    // the address as the app wrote it.
    expect(heard).toEqual([[address, true]]);

    await second.remove(address);
    expect(await until(async () => !(await first.exists(address)))).toBe(true);
    expect(heard).toEqual([
      [address, true],
      [address, false],
    ]);
    off();
  });
});
