import { expect } from '@jest/globals';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { copyBuildWith } from '../scripts/lib/e2e-workers.mjs';
import { startHostingServer } from '../scripts/lib/hosting.mjs';
import { pickFreePort } from '../scripts/lib/proc.mjs';
import { DIST_DIR, STATE_DIR, readSettings } from '../scripts/lib/settings.cjs';
import { useBrowser } from './harness';
import { albumLabel, eventually, textOf, visible, waitPlaying } from './helpers/player';

// Two builds of this worker's export, told apart by a mark each sets as it starts, deployed one
// after the other behind one address (a switch in front of two hosting servers), as a release
// replaces the files behind the same site.
const session = useBrowser();
const served = process.env.VELMORA_WEB_DIR || DIST_DIR;
const BOOK = '10';
const BOOK_TITLE = 'Lazarillo de Tormes';
/** Longer than the shell waits for the server, shorter than a journey's patience. */
const SLOW_PAGE_MS = 12_000;

type Build = { dir: string; bundle: string; close?: () => Promise<void>; port?: number };
const builds: Build[] = [];
let site = '';
let upstream = 0;
let slowPages = false;
let proxy: http.Server | undefined;

const bundleOf = (dir: string) =>
  fs.readdirSync(path.join(dir, '_expo', 'static', 'js', 'web')).find((n) => n.startsWith('index-')) ?? '';

beforeAll(async () => {
  const { projectId } = readSettings();
  for (const mark of ['1', '2']) {
    const dir = path.join(STATE_DIR, `web-build-${mark}-${process.env.JEST_WORKER_ID ?? '1'}`);
    // Every script changes, as a release's do, so no file of one build has the other's name.
    await copyBuildWith(served, dir, (text: string, name: string) =>
      name.startsWith('index-') ? `globalThis.__velmoraBuild=${JSON.stringify(mark)};${text}` : `${text}\n// ${mark}`,
    );
    const port = await pickFreePort();
    const srv = await startHostingServer({ root: dir, port, projectId, what: `build ${mark}`, settingName: 'none' });
    builds.push({ dir, bundle: bundleOf(dir), close: srv.close, port });
  }
  upstream = builds[0].port!;
  proxy = http.createServer((req, res) => {
    const pass = () => {
      const up = http.request(
        { host: '127.0.0.1', port: upstream, path: req.url, method: req.method, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      up.on('error', () => res.destroy());
      req.pipe(up);
    };
    const page = (req.headers.accept ?? '').includes('text/html');
    if (slowPages && page) setTimeout(pass, SLOW_PAGE_MS);
    else pass();
  });
  const port = await pickFreePort();
  await new Promise<void>((resolve) => proxy!.listen(port, '127.0.0.1', resolve));
  site = `http://127.0.0.1:${port}`;
}, 120_000);

afterAll(async () => {
  proxy?.closeAllConnections();
  await new Promise((resolve) => proxy?.close(resolve));
  await Promise.all(builds.map((b) => b.close?.()));
  for (const b of builds) fs.rmSync(b.dir, { recursive: true, force: true });
});

const deploy = (index: number) => {
  upstream = builds[index].port!;
};
const runningBuild = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __velmoraBuild?: string }).__velmoraBuild ?? 'none');

/** What the shell keeps: its cache names, and which builds' bundles its file store holds. */
const shellCaches = (page: Page) =>
  page.evaluate(
    async (bundles) => {
      const names = await caches.keys();
      const held: string[] = [];
      for (const name of names.filter((n) => n.includes('precache'))) {
        const urls = (await (await caches.open(name)).keys()).map((r) => r.url);
        bundles.forEach((bundle, i) => urls.some((u) => u.includes(bundle)) && held.push(String(i + 1)));
      }
      return { names: names.sort(), held: held.sort() };
    },
    builds.map((b) => b.bundle),
  );

async function openAt(context: BrowserContext, address: string, waitFor: string): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (err) => session.pageErrors.push(`pageerror: ${err.message}`));
  page.on('console', (msg) => msg.type() === 'error' && session.pageErrors.push(`console: ${msg.text()}`));
  await page.goto(`${site}${address}`, { waitUntil: 'load' });
  await visible(page, waitFor)
    .waitFor({ timeout: 30_000 })
    .catch(async (error: Error) => {
      throw new Error(`${error.message}\n${session.pageErrors.join('\n')}\n${await page.content()}`.slice(0, 4000));
    });
  return page;
}

async function shellInstalled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await eventually(() => page.evaluate(() => navigator.serviceWorker.controller !== null), true);
}

describe('a new build deployed while the app is in use', () => {
  it('a start runs the newest build, and saved pages open offline and on a slow answer', async () => {
    const { context } = session;
    deploy(0);
    const first = await openAt(context, `/libro/${BOOK}`, 'screen-Album');
    await eventually(() => textOf(first, 'album-title'), BOOK_TITLE, 30_000);
    expect(await runningBuild(first)).toBe('1');
    await shellInstalled(first);
    // A place heard under the old build.
    await eventually(() => albumLabel(first), 'Reproducir');
    await visible(first, 'album-play').click();
    await waitPlaying(first, 'Capítulo 1');
    await first.waitForTimeout(1500);
    await visible(first, 'album-play').click();
    await eventually(() => albumLabel(first), 'Reproducir');

    deploy(1);
    // The first start with a connection after the release already runs it.
    const second = await openAt(context, '/', 'screen-Splash');
    expect(await runningBuild(second)).toBe('2');
    await visible(second, 'screen-Home').waitFor({ timeout: 30_000 });
    // The new shell took over: only its files are kept, and no page of the old build.
    await eventually(async () => (await shellCaches(second)).held.join(), '2', 30_000);
    expect((await shellCaches(second)).names).not.toContain('velmora-shell-pages');

    // The tab still open on the old build asks for code only that build had (the full player's):
    // it reloads once, into the new build, which enters at the catalogue as a reload there does.
    await visible(first, 'bar-remaining').click();
    await eventually(() => runningBuild(first).catch(() => 'reloading'), '2', 30_000);
    await visible(first, 'screen-Home').waitFor({ timeout: 30_000 });
    await first.close();

    // Nothing from the HTTP cache: what opens offline is what the shell kept.
    const cdp = await context.newCDPSession(second);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    await second.close();
    await context.setOffline(true);
    const offline = await openAt(context, `/libro/${BOOK}`, 'screen-Album');
    expect(await runningBuild(offline)).toBe('2');
    await eventually(() => textOf(offline, 'album-title'), BOOK_TITLE, 30_000);
    await visible(offline, 'album-back').click();
    await visible(offline, `home-continue-${BOOK}-chapter`).waitFor({ timeout: 15_000 });
    await offline.close();

    // Online again, but the server takes its time over the page: the stored shell answers first.
    await context.setOffline(false);
    slowPages = true;
    try {
      const started = Date.now();
      const slow = await openAt(context, `/libro/${BOOK}`, 'screen-Album');
      expect(Date.now() - started).toBeLessThan(SLOW_PAGE_MS);
      expect(await runningBuild(slow)).toBe('2');
      await eventually(() => textOf(slow, 'album-title'), BOOK_TITLE, 30_000);
    } finally {
      slowPages = false;
    }
  });
});
