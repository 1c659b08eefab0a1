import { StorageFullError, looksLikeFullStorage, type DownloadProgress, type Files } from './files.types';

// Browsers have no file system for pages: chapter files live in Cache Storage, keyed by an
// address below a document directory of our own on this origin. Cache Storage needs a
// secure context (https, 127.0.0.1 or localhost).
const CACHE_NAME = 'velmora-documents';
const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
const documentDirectory = `${origin}/velmora-documents/`;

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

// The first queries on a cache take tens of milliseconds, and a scan asks about every chapter
// right between the tap on a book and its first sound. So the addresses present are read once
// at start-up and kept in step with every write and removal made here.
function storedAddresses(): Promise<Set<string>> {
  if (!stored) {
    stored = openCache()
      .then((cache) => cache.keys())
      .then((requests) => new Set(requests.map((request) => normalAddress(request.url))));
    stored.catch(() => (stored = undefined));
  }
  return stored;
}

if (typeof caches !== 'undefined') storedAddresses().catch(() => {});

/** The stored bytes of a chapter file, for the audio engine to play without a connection. */
export async function readStoredFile(address: string): Promise<Blob | undefined> {
  const hit = await (await openCache()).match(address);
  return hit ? hit.blob() : undefined;
}

export function isStoredFileAddress(address: string): boolean {
  return address.startsWith(documentDirectory);
}

async function readBody(response: Response, total: number, onProgress?: DownloadProgress): Promise<Blob> {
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
  return new Blob(parts, { type: response.headers.get('Content-Type') ?? 'audio/mpeg' });
}

export const files: Files = {
  documentDirectory,

  async exists(address) {
    return (await storedAddresses()).has(normalAddress(address));
  },

  async download(url, address, onProgress) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Download of ${url} answered ${response.status}`);
    const expected = Number(response.headers.get('Content-Length'));
    // Reading the whole body first is what keeps a broken transfer from being stored:
    // the entry is written in one step only once every byte is here.
    const body = await readBody(response, expected > 0 ? expected : 0, onProgress);
    if (expected > 0 && body.size !== expected) {
      throw new Error(`Download of ${url} ended after ${body.size} of ${expected} bytes`);
    }
    const file = new Response(body, {
      headers: { 'Content-Type': response.headers.get('Content-Type') ?? 'audio/mpeg' },
    });
    const cache = await openCache();
    try {
      await cache.put(address, file);
    } catch (error) {
      if (looksLikeFullStorage(error)) throw new StorageFullError(`No room to store ${address}`, error);
      throw error;
    }
    (await storedAddresses()).add(normalAddress(address));
  },

  async remove(address) {
    const removed = await (await openCache()).delete(address);
    (await storedAddresses()).delete(normalAddress(address));
    if (!removed) throw new Error(`No file at ${address}`);
  },

  async removeStaleTemporaries() {
    // Entries are written whole in one step, so there are never temporaries to clear here.
  },
};
