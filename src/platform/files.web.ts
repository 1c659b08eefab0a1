import { HEAD_BYTES, UnfitBodyError, storedFits, typeFits, unfitReason, type BodyKind } from './fileBodies';
import {
  StorageFullError,
  looksLikeFullStorage,
  type DownloadProgress,
  type FileChange,
  type Files,
} from './files.types';

// Browsers have no file system for pages: chapter files live in Cache Storage, keyed by an
// address below a document directory of our own on this origin. Cache Storage needs a
// secure context (https, 127.0.0.1 or localhost).
const CACHE_NAME = 'velmora-documents';
const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
const documentDirectory = `${origin}/velmora-documents/`;

// eslint-disable-next-line velmora/no-module-state -- the browser's one file cache and its channel to the app's other tabs
let opened: Promise<Cache> | undefined;

// Opened once: a scan asks about every chapter one by one, right before the first sound.
function openCache(): Promise<Cache> {
  if (typeof caches === 'undefined') return Promise.reject(new Error('Cache Storage is not available here'));
  if (!opened) {
    opened = caches.open(CACHE_NAME);
    opened.catch(() => (opened = undefined));
  }
  return opened;
}

// eslint-disable-next-line velmora/no-module-state -- the browser's one file cache and its channel to the app's other tabs
let stored: Promise<Set<string>> | undefined;

/**
 * The form Cache Storage gives an address back in (`keys()` answers percent-encoded URLs), so
 * that an address with a blank or an accented letter is found again after a reload.
 */
export function normalAddress(address: string): string {
  try {
    return new URL(address).href;
  } catch {
    return address;
  }
}

async function headOf(body: Blob): Promise<Uint8Array> {
  return new Uint8Array(await body.slice(0, HEAD_BYTES).arrayBuffer());
}

/**
 * A stored entry holds what a download would let through today. Entries written before bodies
 * were checked may be a captive portal's page: such a book must show as not downloaded, so that
 * its button fetches it again (a new download overwrites the entry). An entry that cannot be
 * read is given the benefit of the doubt: it is never thrown away here.
 */
async function fitsToKeep(cache: Cache, request: Request): Promise<boolean> {
  try {
    const response = await cache.match(request);
    if (!response) return false;
    const body = await response.blob();
    return storedFits({ contentType: response.headers.get('Content-Type'), size: body.size, head: await headOf(body) });
  } catch {
    return true;
  }
}

// The first queries on a cache take tens of milliseconds, and a scan asks about every chapter
// right between the tap on a book and its first sound. So the addresses present are read once
// at start-up (all entries checked together, off that path) and kept in step with every write
// and removal made here or in another tab.
function storedAddresses(): Promise<Set<string>> {
  if (!stored) {
    stored = openCache().then(async (cache) => {
      const requests = await cache.keys();
      const fit = await Promise.all(requests.map((request) => fitsToKeep(cache, request)));
      return new Set(requests.filter((_, i) => fit[i]).map((request) => normalAddress(request.url)));
    });
    stored.catch(() => (stored = undefined));
  }
  return stored;
}

// eslint-disable-next-line velmora/no-module-state -- the browser's one file cache, read ahead of its first use
if (typeof caches !== 'undefined') storedAddresses().catch(() => {});

// Tabs of the app share one Cache Storage but each keeps its own set of addresses: every write
// and removal is told to the others, so a tab opened before another downloaded a book sees it.
// eslint-disable-next-line velmora/no-module-state -- the browser's one file cache and its channel to the app's other tabs
const watchers = new Set<FileChange>();
// eslint-disable-next-line velmora/no-module-state -- the browser's one file cache and its channel to the app's other tabs
const channel = typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel(CACHE_NAME) : undefined;
// Outside a browser (Node runs the tests) an open channel would keep the process alive.
// eslint-disable-next-line velmora/no-module-state -- the browser's one file cache and its channel to the app's other tabs
(channel as { unref?: () => void } | undefined)?.unref?.();

// eslint-disable-next-line velmora/no-module-state -- the browser's one file cache and its channel to the app's other tabs
channel?.addEventListener('message', (event: MessageEvent) => {
  const { address, present } = (event.data ?? {}) as { address?: unknown; present?: unknown };
  if (typeof address !== 'string' || typeof present !== 'boolean') return;
  storedAddresses().then(
    (set) => {
      if (present) set.add(normalAddress(address));
      else set.delete(normalAddress(address));
      for (const watcher of [...watchers]) watcher(address, present);
    },
    () => {},
  );
});

function tellOtherTabs(address: string, present: boolean): void {
  try {
    channel?.postMessage({ address, present });
  } catch {
    // A closed channel only means no other tab hears of it; they read the files at their start.
  }
}

// Long enough for a media element to read a chapter's header; a verdict not given in time is
// no verdict, and the body is stored on the other checks alone.
const PROBE_MS = 5000;
const NOT_SUPPORTED = 4;
const DECODE = 3;

/** Asks a detached audio element to read the body's header, where the page has one. */
function audioProbe(body: Blob): Promise<string | undefined> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return Promise.resolve(undefined);
  const element = document.createElement('audio');
  if (typeof element.canPlayType !== 'function') return Promise.resolve(undefined);
  const url = URL.createObjectURL(body);
  return new Promise((resolve) => {
    let settled = false;
    const done = (reason: string | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      element.removeAttribute('src');
      URL.revokeObjectURL(url);
      resolve(reason);
    };
    const timer = setTimeout(() => done(undefined), PROBE_MS);
    element.addEventListener('loadedmetadata', () => done(undefined));
    element.addEventListener('error', () => {
      const code = element.error?.code;
      done(code === NOT_SUPPORTED || code === DECODE ? 'the audio does not decode' : undefined);
    });
    element.preload = 'metadata';
    element.src = url;
  });
}

/** Decodes the body where the page can: a picture fully, audio as far as its header. */
async function undecodable(kind: BodyKind, body: Blob): Promise<string | undefined> {
  if (kind === 'audio') return audioProbe(body);
  if (typeof createImageBitmap !== 'function') return undefined;
  try {
    (await createImageBitmap(body)).close();
    return undefined;
  } catch {
    return 'the picture does not decode';
  }
}

/** The stored bytes of a chapter file, for the audio engine to play without a connection. */
export async function readStoredFile(address: string): Promise<Blob | undefined> {
  const hit = await (await openCache()).match(address);
  return hit ? hit.blob() : undefined;
}

export function isStoredFileAddress(address: string): boolean {
  return address.startsWith(documentDirectory);
}

async function readBody(response: Response, total: number, type: string, onProgress?: DownloadProgress): Promise<Blob> {
  if (!onProgress || !response.body) return response.blob();
  const reader = response.body.getReader();
  const parts: BlobPart[] = [];
  let received = 0;
  onProgress(0, total);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.byteLength;
    onProgress(received, total);
  }
  return new Blob(parts, { type });
}

export const files: Files = {
  documentDirectory,

  async exists(address) {
    return (await storedAddresses()).has(normalAddress(address));
  },

  async size(address) {
    if (!(await storedAddresses()).has(normalAddress(address))) return undefined;
    // A stored body's size is known without reading it.
    const hit = await (await openCache()).match(address);
    return hit ? (await hit.blob()).size : undefined;
  },

  async download(url, address, onProgress, kind = 'audio') {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Download of ${url} answered ${response.status}`);
    const declared = response.headers.get('Content-Type');
    // A web page in place of the file is turned away before its body is read.
    if (!typeFits(kind, declared)) throw new UnfitBodyError(`Download of ${url} is ${declared}, not ${kind}`);
    const type = declared ?? (kind === 'audio' ? 'audio/mpeg' : 'image/jpeg');
    const expected = Number(response.headers.get('Content-Length'));
    // Reading the whole body first is what keeps a broken transfer from being stored:
    // the entry is written in one step only once every byte is here.
    const body = await readBody(response, expected > 0 ? expected : 0, type, onProgress);
    if (expected > 0 && body.size !== expected) {
      throw new Error(`Download of ${url} ended after ${body.size} of ${expected} bytes`);
    }
    const unfit =
      unfitReason(kind, { contentType: declared, size: body.size, head: await headOf(body) }) ??
      (await undecodable(kind, body));
    if (unfit) throw new UnfitBodyError(`Download of ${url} is not stored: ${unfit}`);
    const file = new Response(body, { headers: { 'Content-Type': type } });
    const cache = await openCache();
    try {
      await cache.put(address, file);
    } catch (error) {
      if (looksLikeFullStorage(error)) throw new StorageFullError(`No room to store ${address}`, error);
      throw error;
    }
    (await storedAddresses()).add(normalAddress(address));
    tellOtherTabs(address, true);
  },

  async remove(address) {
    const removed = await (await openCache()).delete(address);
    (await storedAddresses()).delete(normalAddress(address));
    tellOtherTabs(address, false);
    if (!removed) throw new Error(`No file at ${address}`);
  },

  async removeStaleTemporaries() {
    // Entries are written whole in one step, so there are never temporaries to clear here.
  },

  watch(listener) {
    watchers.add(listener);
    return () => watchers.delete(listener);
  },
};
