/*
 * Checks that the phone's file module keeps a downloaded body only when it is a fit one, and that
 * a refused body leaves nothing behind. The tests set what the next download delivers in
 * mockServer, call the module, and look at mockDisk, which the mocked file system and the
 * assertions share. Both objects outlive a test, so the disk and the free space are reset before
 * each one.
 */
import { isUnfitBody } from '../fileBodies';
import { isStorageFull } from '../files.types';

/** An in-memory disk of byte files, and what the next download's server answers. */
const mockDisk = new Map<string, Uint8Array>();
const mockServer = { body: new Uint8Array(), headers: {} as Record<string, string>, freeBytes: 10 ** 9 };

// Jest hoists this call above the imports, which is why the outer objects it uses need names
// starting with mock; they are read only when one of these functions runs, after they have been
// initialised.
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///docs/',
  EncodingType: { Base64: 'base64' },
  getInfoAsync: async (uri: string) => {
    const file = mockDisk.get(uri);
    return file ? { exists: true, size: file.length } : { exists: false };
  },
  // A read past the end gives fewer bytes and no error: length 16 on a 10-byte file gives 10.
  readAsStringAsync: async (uri: string, { position = 0, length }: { position?: number; length?: number }) => {
    const file = mockDisk.get(uri);
    if (!file) throw new Error(`no file ${uri}`);
    return Buffer.from(file.subarray(position, length === undefined ? undefined : position + length)).toString(
      'base64',
    );
  },
  // The body lands on the disk whatever it is, with status 200, so refusing it and clearing it
  // away is left to the module under test.
  createDownloadResumable: (_url: string, uri: string) => ({
    downloadAsync: async () => {
      mockDisk.set(uri, mockServer.body);
      return { status: 200, headers: mockServer.headers };
    },
  }),
  moveAsync: async ({ from, to }: { from: string; to: string }) => {
    mockDisk.set(to, mockDisk.get(from)!);
    mockDisk.delete(from);
  },
  deleteAsync: async (uri: string) => void mockDisk.delete(uri),
  getFreeDiskStorageAsync: async () => mockServer.freeBytes,
}));

const { files } = jest.requireActual('@/platform/files.native') as typeof import('../files.native');

const bytes = (start: number[], size: number) => {
  const all = new Uint8Array(size);
  all.set(start);
  return all;
};
const MP3 = bytes([0xff, 0xf3, 0x40, 0xc4], 4096);
const PAGE = new TextEncoder().encode(`<html><body>${'Acepte las condiciones. '.repeat(100)}</body></html>`);

beforeEach(() => {
  mockDisk.clear();
  mockServer.freeBytes = 10 ** 9;
});

describe('chapter files on the phone', () => {
  it.each([
    ['a chapter', true, MP3, 'audio/mpeg'],
    ['a chapter the server does not type', true, MP3, undefined],
    ["a captive portal's page", false, PAGE, 'text/html; charset=utf-8'],
    ['an untyped page', false, PAGE, undefined],
  ])('%s: stored %s, and no temporary left', async (_case, stored, body, type) => {
    mockServer.body = body;
    mockServer.headers = { 'Content-Length': String(body.length), ...(type ? { 'Content-Type': type } : {}) };
    const address = `${files.documentDirectory}b_chapter_1.mp3`;
    const error = await files.download('https://media.test/1.mp3', address).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(isUnfitBody(error)).toBe(!stored);
    await expect(files.exists(address)).resolves.toBe(stored);
    // Comparing the whole key list catches a temporary left under any name.
    expect([...mockDisk.keys()]).toEqual(stored ? [address] : []);
  });

  it('a page refused on a nearly full phone is not taken for a full device', async () => {
    mockServer.body = PAGE;
    mockServer.headers = { 'Content-Type': 'text/html' };
    // The page is 2426 bytes, more than the 1000 free, so both explanations are possible here and
    // the unfit body must win.
    mockServer.freeBytes = 1000;
    const error = await files.download('https://media.test/1.mp3', `${files.documentDirectory}x.mp3`).catch((e) => e);
    expect([isUnfitBody(error), isStorageFull(error)]).toEqual([true, false]);
  });

  it('a page stored before bodies were checked does not count; a new download replaces it', async () => {
    const broken = `${files.documentDirectory}old_chapter_1.mp3`;
    const good = `${files.documentDirectory}old_chapter_2.mp3`;
    // Putting the page straight on the disk skips the download's check, so exists itself has to
    // turn it down.
    mockDisk.set(broken, PAGE).set(good, MP3);
    await expect(files.exists(broken)).resolves.toBe(false);
    await expect(files.exists(good)).resolves.toBe(true);
    mockServer.body = MP3;
    mockServer.headers = { 'Content-Type': 'audio/mpeg' };
    await files.download('https://media.test/1.mp3', broken);
    await expect(files.exists(broken)).resolves.toBe(true);
  });
});
