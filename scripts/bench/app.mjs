#!/usr/bin/env node
// npm run bench:app [-- --runs N] [--skip-export]
// What a user of a 10,000-book shop sees, in headless Chromium at a phone viewport against the
// emulators, each figure next to its floor from the same run:
//   - bundle: gzip of the web build ÷ a shell of the libraries the app cannot drop (<= 1.30);
//   - home: first tile painted ÷ (splash painted + 2500 ms) (<= 1.05), heap after GC (<= 40 MB,
//     the shell's own heap shown beside it), main-thread busy time per 5 s idle on home and on
//     another tab (<= 50 ms);
//   - search: keystroke -> next paint for the first letter and the following ones (<= 50 ms,
//     a bare <input> in the same page as the floor), heap with the results shown ÷ heap on
//     home (<= 1.2).
//   --skip-export  reuse the web build in VELMORA_DIST_DIR and the shell built before
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { largeCatalogue } from '../lib/largeCatalogue.cjs';
import { seedDemo } from '../lib/seed.cjs';
import { DIST_DIR, readSettings, settingsEnv } from '../lib/settings.cjs';
import { startStack, stopStack } from '../lib/stack.mjs';
import { exportBundle } from '../lib/web-export.mjs';
import { SHELL_DIR, buildShell, bundleSize } from './bundle-shell.mjs';
import { chromiumPath, median } from './common.mjs';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 3;
const skipExport = args.includes('--skip-export') && fs.existsSync(path.join(DIST_DIR, 'index.html'));
const settings = readSettings();
const webUrl = `http://127.0.0.1:${settings.webPort}/`;
const SIZE = 10_050;
const SPLASH_MS = 2500;
const IDLE_MS = 5000;
const VIEWPORT = { width: 412, height: 915 };
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--autoplay-policy=no-user-gesture-required',
];

const MB = (bytes) => bytes / 1024 / 1024;
const verdict = (ok) => (ok ? 'ok' : 'OVER TARGET');
const all = (xs) => xs.map((x) => x.toFixed(0)).join(', ');

/**
 * Page-side marks on the page clock: when the splash and the first home tile were first
 * painted (the frame after they entered the page), and keystroke -> next paint.
 */
function instrument() {
  const w = window;
  w.__bench = { splash: undefined, tile: undefined, keys: [] };
  // After the next frame has been produced: the frame's callbacks, then a task behind them.
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  const watch = new MutationObserver(() => {
    if (w.__bench.splash === undefined && document.querySelector('[data-testid="screen-Splash"]')) {
      w.__bench.splash = null;
      afterPaint((t) => (w.__bench.splash = t));
    }
    if (w.__bench.tile === undefined && document.querySelector('[data-testid^="home-tile-"]')) {
      w.__bench.tile = null;
      afterPaint((t) => (w.__bench.tile = t));
      watch.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true }));
  let down = 0;
  document.addEventListener('keydown', (e) => (down = e.timeStamp), true);
  document.addEventListener(
    'input',
    () => {
      const from = down;
      afterPaint((t) => w.__bench.keys.push(t - from));
    },
    true,
  );
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Main-thread task time over an idle stretch, from Chromium's own counter. */
async function busyWhileIdle(cdp, page, ms = IDLE_MS) {
  const read = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const before = await read();
  await page.waitForTimeout(ms);
  return ((await read()) - before) * 1000;
}

async function newPage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-ES' });
  // Nothing leaves the machine (the SDK probes an outside host when its channel drops).
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
  const page = await context.newPage();
  await page.addInitScript(instrument);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/** Home: start-up to the first tile, heap, idle cost here and behind another tab; then search. */
async function oneRun(browser) {
  const { context, page, cdp } = await newPage(browser);
  await page.goto(webUrl);
  await page.waitForFunction(() => typeof window.__bench.tile === 'number', null, { timeout: 60_000 });
  const { splash, tile } = await page.evaluate(() => window.__bench);
  await page.waitForTimeout(3000); // covers loaded, first batches drawn
  const homeHeap = await heapAfterGc(cdp);
  const homeBusy = await busyWhileIdle(cdp, page);

  await page.getByTestId('tab-StackSearch').click();
  const search = page.getByTestId('screen-Search');
  const input = search.getByTestId('search-input');
  await input.waitFor();
  await page.waitForTimeout(1000);
  const otherTabBusy = await busyWhileIdle(cdp, page);

  // Floor: a keystroke into a bare field of the same page, which draws nothing else.
  await page.evaluate(() => {
    const bare = document.createElement('input');
    bare.id = 'bench-bare';
    bare.style.cssText = 'position:fixed;top:0;left:0;width:40px;z-index:9999';
    document.body.appendChild(bare);
  });
  const keystroke = async (key) => {
    const seen = await page.evaluate(() => window.__bench.keys.length);
    await page.keyboard.type(key);
    await page.waitForFunction((n) => window.__bench.keys.length > n, seen);
    const t = await page.evaluate(() => window.__bench.keys.at(-1));
    await page.waitForTimeout(400); // the list's later batches settle before the next key
    return t;
  };
  const bare = [];
  await page.locator('#bench-bare').focus();
  for (const key of 'casa') bare.push(await keystroke(key));
  await page.evaluate(() => document.getElementById('bench-bare').remove());

  const first = [];
  const following = [];
  let resultsHeap = 0;
  for (let r = 0; r < 3; r += 1) {
    await input.fill('');
    await search.locator('[data-testid^="category-tile-"]').first().waitFor();
    await input.focus();
    first.push(await keystroke('c'));
    if (r === 0) {
      await search.locator('[data-testid^="search-tile-"]').first().waitFor();
      resultsHeap = await heapAfterGc(cdp);
    }
    for (const key of 'asa') following.push(await keystroke(key));
  }
  const results = await search.locator('[data-testid^="search-tile-"]').count();
  if (results === 0) throw new Error('search for "casa" showed nothing');
  await page.screenshot({ path: path.join(SHELL_DIR, '..', 'bench-search.png') });
  await context.close();
  return {
    firstTile: tile / (splash + SPLASH_MS),
    splash,
    tile,
    homeHeap,
    homeBusy,
    otherTabBusy,
    bare: median(bare),
    first: median(first),
    following: median(following),
    resultsHeap,
  };
}

/** Heap after GC of the shell build, served from disk in its own context. */
async function shellHeap(browser, shellDist) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.route(/^https?:\/\/(?!shell\.invalid)/, (route) => route.abort());
  await context.route('http://shell.invalid/**', (route) => {
    const file = path.join(shellDist, new URL(route.request().url()).pathname);
    const body = fs.existsSync(file) && fs.statSync(file).isFile() ? file : path.join(shellDist, 'index.html');
    return route.fulfill({ path: body });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto('http://shell.invalid/');
  await page.getByTestId('shell-ready').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);
  const heap = await heapAfterGc(cdp);
  await context.close();
  return heap;
}

let handle = null;
let browser = null;
try {
  const env = { ...process.env, ...settingsEnv(settings) };
  if (!skipExport) {
    console.log(`Exporting the web build to ${DIST_DIR} and the library shell to ${SHELL_DIR} ...`);
    const { code } = await exportBundle('web', env);
    if (code !== 0) process.exit(code);
    await buildShell(env);
  }
  const shellDist = path.join(SHELL_DIR, 'dist');
  const app = bundleSize(DIST_DIR);
  const shell = bundleSize(shellDist);
  const bundleRatio = app.gzip / shell.gzip;
  console.log(
    `bundle: app ${(app.gzip / 1024).toFixed(0)} KB gzip (${MB(app.raw).toFixed(2)} MB raw), ` +
      `library shell ${(shell.gzip / 1024).toFixed(0)} KB gzip (${MB(shell.raw).toFixed(2)} MB raw), ` +
      `ratio ${bundleRatio.toFixed(2)} (target <= 1.30)   ${verdict(bundleRatio <= 1.3)}`,
  );

  handle = await startStack({ media: true, web: true, seed: false, settings, log: () => {} });
  const { catalogue } = largeCatalogue(SIZE);
  await seedDemo({ catalogue, settings });
  browser = await chromium.launch({
    executablePath: chromiumPath(settings),
    args: CHROMIUM_ARGS,
  });
  const floorHeap = await shellHeap(browser, shellDist);
  await oneRun(browser); // warm-up: emulator, servers and Chromium caches
  const results = [];
  for (let i = 0; i < runs; i += 1) results.push(await oneRun(browser));
  const m = (key) => median(results.map((r) => r[key]));

  console.log(`catalogue: ${catalogue.books.length} books; runs: ${runs}`);
  console.log(
    `home: first tile at ${m('tile').toFixed(0)} ms, splash painted at ${m('splash').toFixed(0)} ms; ` +
      `first tile ÷ (splash + ${SPLASH_MS} ms) ${m('firstTile').toFixed(3)} (target <= 1.05)   ${verdict(m('firstTile') <= 1.05)}`,
  );
  console.log(
    `home: heap after GC ${MB(m('homeHeap')).toFixed(1)} MB (target <= 40; library shell ${MB(floorHeap).toFixed(1)} MB, ` +
      `ratio ${(m('homeHeap') / floorHeap).toFixed(2)})   ${verdict(MB(m('homeHeap')) <= 40)}`,
  );
  console.log(
    `home: main thread busy ${m('homeBusy').toFixed(1)} ms per ${IDLE_MS / 1000} s idle (target <= 50; all: ${all(results.map((r) => r.homeBusy))})   ${verdict(m('homeBusy') <= 50)}`,
  );
  console.log(
    `another tab: main thread busy ${m('otherTabBusy').toFixed(1)} ms per ${IDLE_MS / 1000} s idle (target <= 50; all: ${all(results.map((r) => r.otherTabBusy))})   ${verdict(m('otherTabBusy') <= 50)}`,
  );
  console.log(
    `search: keystroke -> next paint, first letter ${m('first').toFixed(1)} ms, following letters ${m('following').toFixed(1)} ms ` +
      `(target <= 50 each; bare <input> in the same page ${m('bare').toFixed(1)} ms, ratios ${(m('first') / m('bare')).toFixed(2)} and ${(m('following') / m('bare')).toFixed(2)})   ` +
      verdict(m('first') <= 50 && m('following') <= 50),
  );
  const heapRatio = m('resultsHeap') / m('homeHeap');
  console.log(
    `search: heap with the results of "c" shown ${MB(m('resultsHeap')).toFixed(1)} MB ÷ heap on home ${MB(m('homeHeap')).toFixed(1)} MB = ${heapRatio.toFixed(2)} (target <= 1.2)   ${verdict(heapRatio <= 1.2)}`,
  );
} finally {
  await browser?.close();
  if (handle) await stopStack(handle);
}
