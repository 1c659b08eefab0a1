import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseRange, startStaticServer } from '../static-server.mjs';
import { pickFreePort } from '../proc.mjs';

describe('parseRange', () => {
  test.each([
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=990-', { start: 990, end: 999 }],
    ['bytes=-10', { start: 990, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=500-5000', { start: 500, end: 999 }],
    ['bytes=1000-', 'invalid'],
    ['bytes=20-10', 'invalid'],
    ['bytes=-0', 'invalid'],
    ['bytes=-', 'invalid'],
    ['items=0-1', 'invalid'],
    ['bytes=0-1,5-6', null],
  ])('%s of a 1000-byte file -> %j', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});

describe('static server', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-static-'));
  const body = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));
  let url: string;
  let close: () => Promise<void>;

  beforeAll(async () => {
    fs.mkdirSync(path.join(root, 'audio'));
    fs.writeFileSync(path.join(root, 'audio', '3_2.mp3'), body);
    fs.writeFileSync(path.join(root, 'index.html'), '<title>Velmora</title>');
    const port = await pickFreePort();
    const srv = await startStaticServer({ root, port, faults: true, what: 'test server', settingName: 'X' });
    url = srv.url;
    close = srv.close;
  });
  afterAll(async () => {
    await close();
    fs.rmSync(root, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await fetch(`${url}/__faults`, { method: 'DELETE' });
    await fetch(`${url}/__requests`, { method: 'DELETE' });
  });

  const get = (p: string, headers: Record<string, string> = {}) => fetch(`${url}${p}`, { headers });
  const fault = (rule: object) => fetch(`${url}/__faults`, { method: 'POST', body: JSON.stringify(rule) });

  test('serves byte ranges the way a seeking <audio> element asks for them', async () => {
    const part = await get('/audio/3_2.mp3', { Range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 100-199/1000');
    expect(part.headers.get('content-type')).toBe('audio/mpeg');
    expect(part.headers.get('access-control-allow-origin')).toBe('*');
    expect(Buffer.from(await part.arrayBuffer())).toEqual(body.subarray(100, 200));

    const whole = await get('/audio/3_2.mp3');
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(body);

    const beyond = await get('/audio/3_2.mp3', { Range: 'bytes=1000-' });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe('bytes */1000');
  });

  test.each([
    ['/index.html', 200, 'text/html; charset=utf-8'],
    ['/missing.png', 404, 'text/plain; charset=utf-8'],
    ['/%2e%2e/%2e%2e/etc/passwd', 404, 'text/plain; charset=utf-8'],
  ])('%s answers %i (%s): nothing leaves the root', async (p, status, type) => {
    const res = await get(p);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).not.toContain('root:');
  });

  describe('a copy the browser already holds', () => {
    const current = async () => {
      const res = await get('/audio/3_2.mp3');
      await res.arrayBuffer();
      return { etag: res.headers.get('etag') ?? '', modified: res.headers.get('last-modified') ?? '' };
    };
    const later = (date: string) => new Date(Date.parse(date) + 60_000).toUTCString();
    const earlier = (date: string) => new Date(Date.parse(date) - 60_000).toUTCString();

    test.each<[string, number, (v: { etag: string; modified: string }) => Record<string, string>]>([
      ['its validator', 304, ({ etag }) => ({ 'If-None-Match': etag })],
      ['its validator among others', 304, ({ etag }) => ({ 'If-None-Match': `"other", ${etag}` })],
      ['its validator, strong form', 304, ({ etag }) => ({ 'If-None-Match': etag.replace(/^W\//, '') })],
      ['another validator', 200, () => ({ 'If-None-Match': 'W/"3e8-1"' })],
      [
        'another validator, with a date that alone would match',
        200,
        ({ modified }) => ({ 'If-None-Match': 'W/"3e8-1"', 'If-Modified-Since': modified }),
      ],
      ['the file time', 304, ({ modified }) => ({ 'If-Modified-Since': modified })],
      ['a later time', 304, ({ modified }) => ({ 'If-Modified-Since': later(modified) })],
      ['an earlier time', 200, ({ modified }) => ({ 'If-Modified-Since': earlier(modified) })],
      ['a time that is no date', 200, () => ({ 'If-Modified-Since': 'yesterday' })],
    ])('asked with %s, answers %i', async (_, status, ask) => {
      const res = await get('/audio/3_2.mp3', ask(await current()));
      expect(res.status).toBe(status);
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(bytes).toEqual(status === 304 ? Buffer.alloc(0) : body);
      if (status === 304) expect(res.headers.get('etag')).toBe((await current()).etag);
    });

    test('a changed file is sent again under the old validator', async () => {
      const file = path.join(root, 'audio', 'changing.mp3');
      fs.writeFileSync(file, body);
      fs.utimesSync(file, new Date('2026-01-01T00:00:00Z'), new Date('2026-01-01T00:00:00Z'));
      const { etag } = { etag: (await get('/audio/changing.mp3')).headers.get('etag') ?? '' };
      fs.writeFileSync(file, body.subarray(0, 500));
      const res = await get('/audio/changing.mp3', { 'If-None-Match': etag });
      expect(res.status).toBe(200);
      expect((await res.arrayBuffer()).byteLength).toBe(500);
    });

    test('an injected fault answers even a request that holds a current copy', async () => {
      const { etag } = await current();
      await fault({ path: '/audio/3_2.mp3', mode: 'fail', times: 1 });
      expect((await get('/audio/3_2.mp3', { 'If-None-Match': etag })).status).toBe(500);
    });
  });

  test('an injected failure answers 500 exactly `times` times, and every request is counted', async () => {
    expect((await fault({ path: '/audio/3_2.mp3', mode: 'fail', times: 2 })).status).toBe(200);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await get('/audio/3_2.mp3')).status);
    expect(statuses).toEqual([500, 500, 200]);
    const counted = await (await get('/__requests?path=/audio/3_2.mp3')).json();
    expect(counted).toEqual({ path: '/audio/3_2.mp3', count: 3 });
  });

  test('an injected abort promises the whole file, sends half and cuts the connection', async () => {
    await fault({ path: '/audio/3_2.mp3', mode: 'abort', times: 1 });
    const res = await get('/audio/3_2.mp3');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe('1000');
    await expect(res.arrayBuffer()).rejects.toThrow();
    expect((await get('/audio/3_2.mp3')).status).toBe(200);
  });

  test('an injected portal answers 200 with a small web page in place of the file', async () => {
    await fault({ path: '/audio/3_2.mp3', mode: 'portal', times: 1 });
    const res = await get('/audio/3_2.mp3');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toMatch(/^<!doctype html>/);
    expect(Buffer.from(await (await get('/audio/3_2.mp3')).arrayBuffer())).toEqual(body);
  });

  test('clearing faults restores normal answers; malformed rules are refused', async () => {
    await fault({ path: '/audio/3_2.mp3', mode: 'fail' });
    await fetch(`${url}/__faults`, { method: 'DELETE' });
    expect((await get('/audio/3_2.mp3')).status).toBe(200);
    for (const bad of [
      { path: 'audio/3_2.mp3', mode: 'fail' },
      { path: '/a', mode: 'slow' },
      { path: '/a', mode: 'fail', times: 0 },
    ]) {
      expect((await fault(bad)).status).toBe(400);
    }
  });
});
