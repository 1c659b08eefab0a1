import { bytesOfBase64, startFits, storedFits, typeFits, unfitReason } from '../fileBodies';

const head = (...start: (number | string)[]) =>
  new Uint8Array(start.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : [part])));

describe('declared types', () => {
  it.each([
    ['audio', 'audio/mpeg', true],
    ['audio', 'Audio/MP4; codecs=mp4a', true],
    ['audio', 'video/mp4', true],
    ['audio', 'application/octet-stream', true],
    ['audio', null, true],
    ['audio', 'text/html; charset=utf-8', false],
    ['audio', 'application/json', false],
    ['audio', 'image/jpeg', false],
    ['image', 'image/webp', true],
    ['image', 'binary/octet-stream', true],
    ['image', 'image/svg+xml', false],
    ['image', 'audio/mpeg', false],
    ['image', 'text/html', false],
  ] as const)('%s accepts %s: %s', (kind, type, fits) => {
    expect(typeFits(kind, type)).toBe(fits);
  });
});

describe('first bytes', () => {
  it.each([
    ['audio', 'ID3 tag', head('ID3', 4, 0), true],
    // An MPEG audio frame's second byte: three more sync bits, then the version (11 MPEG-1,
    // 10 MPEG-2, 00 MPEG-2.5: low-rate speech, as audiobooks are often encoded), then the layer.
    ['audio', 'MPEG-1 Layer III frame', head(0xff, 0xfb, 0x90, 0x64), true],
    ['audio', 'MPEG-2 Layer III frame', head(0xff, 0xf3, 0x40, 0xc4), true],
    ['audio', 'MPEG-2.5 Layer III frame', head(0xff, 0xe3, 0x18, 0xc4), true],
    ['audio', 'MPEG-2.5 frame with a CRC', head(0xff, 0xe2, 0x58, 0x00), true],
    ['audio', 'ADTS (AAC) frame', head(0xff, 0xf1, 0x50, 0x80), true],
    ['audio', 'a 0xff byte short of frame sync', head(0xff, 0xc0, 0x00, 0x11), false],
    ['audio', 'Ogg', head('OggS'), true],
    ['audio', 'WAVE', head('RIFF', 0, 0, 0, 0, 'WAVE'), true],
    ['audio', 'mp4 box', head(0, 0, 0, 0x20, 'ftypM4A '), true],
    ['audio', 'web page', head('<!doctype html>'), false],
    ['audio', 'UTF-8 web page', head(0xef, 0xbb, 0xbf, '<html>'), false],
    ['audio', 'JPEG', head(0xff, 0xd8, 0xff, 0xe0), false],
    ['audio', 'nothing', head(), false],
    ['image', 'JPEG', head(0xff, 0xd8, 0xff, 0xe0), true],
    ['image', 'PNG', head(0x89, 'PNG', 0x0d, 0x0a), true],
    ['image', 'GIF', head('GIF89a'), true],
    ['image', 'WEBP', head('RIFF', 0, 0, 0, 0, 'WEBP'), true],
    ['image', 'WAVE', head('RIFF', 0, 0, 0, 0, 'WAVE'), false],
    ['image', 'JSON', head('{"error":1}'), false],
  ] as const)('%s: %s (bytes %s) fits %s', (kind, _case, bytes, fits) => {
    expect(startFits(kind, bytes)).toBe(fits);
  });
});

describe('whole bodies', () => {
  const mp3 = head('ID3', 4, 0);
  it.each([
    ['a chapter', 'audio', 'audio/mpeg', 40_000, mp3, undefined],
    ['a tiny chapter', 'audio', 'audio/mpeg', 300, mp3, '300 bytes are too few for audio'],
    ['a portal page', 'audio', 'text/html', 40_000, head('<html>'), 'its type text/html is not audio'],
    ['an untyped page', 'audio', undefined, 40_000, head('<html>'), 'its first bytes are not those of audio'],
  ] as const)('%s: %s', (_case, kind, contentType, size, bytes, reason) => {
    expect(unfitReason(kind, { contentType, size, head: bytes })).toBe(reason);
  });

  it.each([
    ['a stored chapter', 'audio/mpeg', head('ID3'), true],
    ['a stored cover', 'image/jpeg', head(0xff, 0xd8, 0xff), true],
    ['a stored portal page', 'text/html', head('<html>'), false],
    ['a page stored as audio', 'audio/mpeg', head('<html>'), false],
  ])('%s is kept: %s', (_case, contentType, bytes, kept) => {
    expect(storedFits({ contentType, size: 40_000, head: bytes })).toBe(kept);
  });
});

describe('base64 heads from the native file layer', () => {
  it.each([
    ['SUQzBAA=', [0x49, 0x44, 0x33, 4, 0]],
    ['/9j/4A==', [0xff, 0xd8, 0xff, 0xe0]],
    ['PGh0bWw+', [...'<html>'].map((c) => c.charCodeAt(0))],
    ['', []],
  ])('%s', (text, expected) => {
    expect([...bytesOfBase64(text)]).toEqual(expected);
  });
});
