#!/usr/bin/env node
// Chapter lengths read from the audio itself, for the publish step and the seed. Only the
// ranges the metadata parser asks for are read (an MP3's first frame with its Xing/Info header,
// or the size and bitrate of a constant-bitrate file), never the whole file: a file tokenizer
// for paths, HTTP range requests for addresses.
//
//   node scripts/lib/durations.mjs < addresses.json   →  [seconds | null, ...] on stdout
//
// A child process, so the CommonJS scripts (and their tests) need not load this ES module.
import { HttpClient } from '@tokenizer/http';
import { tokenizer as rangeTokenizer } from '@tokenizer/range';
import { parseFromTokenizer } from 'music-metadata';
import { fromFile } from 'strtok3';

const CONCURRENCY = 6;
const TIME_LIMIT_MS = 15_000;
/** Ranges of this size are asked for first: enough for the headers of a typical MP3. */
const CHUNK = 16 * 1024;

const isWeb = (address) => /^https?:\/\//i.test(address);

/** The HTTP client, counting what it was sent, so a caller can see how little was read. */
export class CountingClient extends HttpClient {
  constructor(url) {
    super(url);
    this.received = 0;
  }

  async getResponse(method, range) {
    const response = await super.getResponse(method, range);
    if (range) this.received += range[1] - range[0] + 1;
    return response;
  }
}

function withTimeLimit(work, what) {
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer in ${TIME_LIMIT_MS} ms`)), TIME_LIMIT_MS);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

const seconds = (metadata) => {
  const value = metadata.format.duration;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.round(value * 1000) / 1000 : null;
};

/** Seconds of the audio at `address` (an http(s) address or a file path); `client` reads an address. */
export async function measure(address, { client = (url) => new CountingClient(url) } = {}) {
  if (isWeb(address)) {
    const http = client(address);
    const tokenizer = await rangeTokenizer(http, { initialChunkSize: CHUNK, minimumChunkSize: CHUNK });
    try {
      return seconds(await parseFromTokenizer(tokenizer));
    } finally {
      await tokenizer.close?.();
    }
  }
  const tokenizer = await fromFile(address);
  try {
    return seconds(await parseFromTokenizer(tokenizer));
  } finally {
    await tokenizer.close();
  }
}

/**
 * Seconds for each address, in order; null where it could not be measured (not http(s) nor a
 * file, no answer, not audio). Each address is read once however often it is listed.
 */
export async function measureAll(addresses, { log = () => {}, ...options } = {}) {
  const known = new Map();
  const distinct = [...new Set(addresses)];
  let next = 0;
  const worker = async () => {
    while (next < distinct.length) {
      const address = distinct[next++];
      try {
        if (
          typeof address !== 'string' ||
          address === '' ||
          (/^[a-z][a-z0-9+.-]*:/i.test(address) && !isWeb(address))
        ) {
          throw new Error('not an http(s) address or a file');
        }
        known.set(address, await withTimeLimit(measure(address, options), address));
      } catch (error) {
        log(`Length of ${address} not measured: ${error.message}`);
        known.set(address, null);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(CONCURRENCY, distinct.length) }, worker));
  return addresses.map((address) => known.get(address) ?? null);
}

async function main() {
  let text = '';
  for await (const chunk of process.stdin) text += chunk;
  const addresses = JSON.parse(text || '[]');
  if (!Array.isArray(addresses)) throw new Error('Expected a JSON list of addresses on standard input');
  const lengths = await measureAll(addresses, { log: (line) => process.stderr.write(`${line}\n`) });
  process.stdout.write(JSON.stringify(lengths));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  });
}
