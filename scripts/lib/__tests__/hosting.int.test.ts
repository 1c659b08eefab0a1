/*
 * Starts the hosting server over a small export in a temp directory and requests paths from it,
 * checking status, caching, body and compression. The server is started once and shared by all the
 * tests, which only read from it. Requests go through `get`, which keeps the bytes as sent, and
 * `text` unpacks them where the content matters.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { startHostingServer } from '../hosting.mjs';
import { pickFreePort } from '../proc.mjs';

// The deployed hosting settings, served by the emulator over a miniature export.
describe('the web build as hosting serves it', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-hosting-'));
  // One character repeated 20,000 times, so gzip shrinks it far below the tenth asked for in the
  // last test.
  const bundle = `console.log(${JSON.stringify('x'.repeat(20_000))});`;
  const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  let url: string;
  let close: () => Promise<void>;

  beforeAll(async () => {
    fs.mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(root, BUNDLE), bundle);
    fs.writeFileSync(path.join(root, 'index.html'), `<script src="${BUNDLE}" defer></script>`);
    fs.writeFileSync(path.join(root, 'sw.js'), '// worker');
    const srv = await startHostingServer({
      root,
      port: await pickFreePort(),
      projectId: 'demo-velmora-hosting',
      what: 'test hosting',
      settingName: 'X',
    });
    url = srv.url;
    close = srv.close;
  }, 180_000);
  afterAll(async () => {
    // `close` is still unset if the server failed to start; the optional call lets the directory
    // be removed even then.
    await close?.();
    fs.rmSync(root, { recursive: true, force: true });
  });

  // Raw answers: node's fetch would undo the compression this checks.
  const get = (p: string) =>
    new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
      (resolve, reject) => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const http = require('node:http') as typeof import('node:http');
        // Asks for gzip explicitly and joins the chunks untouched, so `body.length` is the size
        // that was transferred.
        http
          .get(`${url}${p}`, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
            const parts: Buffer[] = [];
            res.on('data', (c: Buffer) => parts.push(c));
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
            );
          })
          .on('error', reject);
      },
    );
  const text = (r: { headers: Record<string, unknown>; body: Buffer }) =>
    (r.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(r.body) : r.body).toString('utf8');

  // The page is recognised by the bundle path in its script tag. Paths such as /libro/5 have no
  // file in the export and must still give the page with status 200. An undefined cache value
  // skips the header check.
  test.each([
    ['/', 200, 'no-cache', 'page'],
    ['/libro/5', 200, 'no-cache', 'page'],
    ['/mis-libros', 200, 'no-cache', 'page'],
    ['/buscar/libro/4', 200, 'no-cache', 'page'],
    ['/sw.js', 200, 'no-cache', 'worker'],
    [BUNDLE, 200, 'public, max-age=31536000, immutable', 'bundle'],
    // A file of another build must not come back as the page: a tab asking for it has to see it gone.
    ['/_expo/static/js/web/Account-ffffffffffffffffffffffffffffffff.js', 404, undefined, 'missing'],
  ])('%s answers %i, cached as %s, with the %s', async (p, status, cache, what) => {
    const res = await get(p);
    expect(res.status).toBe(status);
    if (cache) expect(res.headers['cache-control']).toBe(cache);
    const body = text(res);
    if (what === 'page') expect(body).toContain(BUNDLE);
    if (what === 'bundle') expect(body).toBe(bundle);
    if (what === 'missing') expect(body).not.toContain(BUNDLE);
  });

  test('scripts go over the wire compressed', async () => {
    const res = await get(BUNDLE);
    expect(res.headers['content-encoding']).toBe('gzip');
    // The bundle is 20,016 characters long, so the transferred body must stay under 2,001.6 bytes.
    expect(res.body.length).toBeLessThan(bundle.length / 10);
  });
});
