/**
 * Whether a body fetched for a chapter or a cover is what it claims to be. A captive portal, a
 * proxy's login page or a misconfigured server answers 200 with a web page; stored as a chapter
 * it would count as downloaded and never play, so it is refused before it is written.
 */
export type BodyKind = 'audio' | 'image';

export const UNFIT_BODY = 'files/unfit-body';

export class UnfitBodyError extends Error {
  readonly code = UNFIT_BODY;
  constructor(message: string) {
    super(message);
    this.name = 'UnfitBodyError';
  }
}

export function isUnfitBody(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === UNFIT_BODY;
}

/** Bytes a body must reach: a second of the leanest audio, the smallest real picture. */
export const SMALLEST_BYTES: Record<BodyKind, number> = { audio: 1024, image: 32 };

/** How many leading bytes `startFits` looks at. */
export const HEAD_BYTES = 16;

// Servers that do not know what they send say so; the bytes then decide alone.
const UNDECLARED = ['', 'application/octet-stream', 'binary/octet-stream'];
const DECLARED: Record<BodyKind, (type: string) => boolean> = {
  // Audio in an mp4 or webm box is often served with the video type.
  audio: (type) => type.startsWith('audio/') || ['application/ogg', 'video/mp4', 'video/webm'].includes(type),
  image: (type) => type.startsWith('image/') && type !== 'image/svg+xml',
};

/** The declared type, without parameters, fits the kind or says nothing. */
export function typeFits(kind: BodyKind, contentType: string | null | undefined): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return UNDECLARED.includes(type) || DECLARED[kind](type);
}

const ascii = (head: Uint8Array, at: number, text: string) =>
  [...text].every((char, i) => head[at + i] === char.charCodeAt(0));

const AUDIO_STARTS: ((head: Uint8Array) => boolean)[] = [
  (h) => ascii(h, 0, 'ID3'),
  // An MPEG audio frame, or an ADTS one (AAC): eleven set bits of frame sync.
  (h) => h[0] === 0xff && (h[1] & 0xe0) === 0xe0,
  (h) => ascii(h, 0, 'OggS'),
  (h) => ascii(h, 0, 'fLaC'),
  (h) => ascii(h, 0, 'RIFF') && ascii(h, 8, 'WAVE'),
  (h) => ascii(h, 4, 'ftyp'),
  (h) => h[0] === 0x1a && h[1] === 0x45 && h[2] === 0xdf && h[3] === 0xa3,
];

const IMAGE_STARTS: ((head: Uint8Array) => boolean)[] = [
  (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff,
  (h) => h[0] === 0x89 && ascii(h, 1, 'PNG'),
  (h) => ascii(h, 0, 'GIF8'),
  (h) => ascii(h, 0, 'RIFF') && ascii(h, 8, 'WEBP'),
  // AVIF and HEIF pictures.
  (h) => ascii(h, 4, 'ftyp'),
];

/** The first bytes are those of a container or stream of the kind. */
export function startFits(kind: BodyKind, head: Uint8Array): boolean {
  return (kind === 'audio' ? AUDIO_STARTS : IMAGE_STARTS).some((fits) => fits(head));
}

export interface BodyFacts {
  contentType: string | null | undefined;
  size: number;
  head: Uint8Array;
}

/** Why the body is not a file of the kind, or nothing when it may be stored. */
export function unfitReason(kind: BodyKind, { contentType, size, head }: BodyFacts): string | undefined {
  if (!typeFits(kind, contentType)) return `its type ${contentType} is not ${kind}`;
  if (size < SMALLEST_BYTES[kind]) return `${size} bytes are too few for ${kind}`;
  if (!startFits(kind, head)) return `its first bytes are not those of ${kind}`;
  return undefined;
}

/** A file stored earlier is judged by what it holds, as either kind: its name is not ours to read. */
export function storedFits(facts: BodyFacts): boolean {
  return unfitReason('audio', facts) === undefined || unfitReason('image', facts) === undefined;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The bytes of a base64 text, as the native file layer hands a file's head back. */
export function bytesOfBase64(text: string): Uint8Array {
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const char of clean) {
    value = (value << 6) | BASE64.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (value >> bits) & 0xff;
    }
  }
  return bytes.subarray(0, at);
}
