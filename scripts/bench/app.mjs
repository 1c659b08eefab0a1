#!/usr/bin/env node
// npm run bench:app [-- --runs N] [--skip-export]
// What a user of a 10,000-book shop sees, in headless Chromium at a phone viewport against the
// emulators, each figure next to its floor from the same run, the app's start and the floor's
// taking turns:
//   - bundle: gzip of the web build ÷ a shell of the libraries the app cannot drop (<= 1.30);
//   - first start: the bytes it transfers (scripts, fonts, images, the service worker's
//     precache) next to the shell's and to the same build with the whole icon fonts (at least
//     1 MB less than that);
//   - home: the first tile's lateness past the splash minimum (first tile − splash painted −
//     the minimum) next to the same for the shell, which shows a splash for the same minimum and
//     one tile (<= the shell's + 125 ms); heap after GC (<= 40 MB, the shell's beside it);
//     main-thread busy time per 5 s idle on home and on another tab (<= 50 ms);
//   - search: keystroke -> next paint for the first letter and the following ones (<= 50 ms,
//     a bare <input> in the same page as the floor), heap with the results shown ÷ heap on
//     home (<= 1.2).
// Exits 1 when a target is missed.
//   --skip-export  reuse the web build in VELMORA_DIST_DIR and the shell built before
import fs from 'node:fs';
import path from 'node:path';

import { ORIGINAL_FONTS } from '../lib/icon-fonts.mjs';
import { largeCatalogue } from '../lib/largeCatalogue.cjs';
import { pickFreePort } from '../lib/proc.mjs';
import { seedDemo } from '../lib/seed.cjs';
import { DIST_DIR, STATE_DIR, readSettings, settingsEnv } from '../lib/settings.cjs';
import { startStack, stopStack } from '../lib/stack.mjs';
import { startWebServer } from '../lib/servers.mjs';
import { exportBundle } from '../lib/web-export.mjs';
import { SHELL_DIR, buildShell, bundleSize } from './bundle-shell.mjs';
import { SPLASH_MINIMUM_MS, exitCode, judge, judgeEmulatorLogs, launchChromium, median } from './common.mjs';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 3;
const skipExport = args.includes('--skip-export') && fs.existsSync(path.join(DIST_DIR, 'index.html'));
const settings = readSettings();
const webUrl = `http://127.0.0.1:${settings.webPort}/`;
const SIZE = 10_050;
const IDLE_MS = 5000;
const LATE_MARGIN_MS = 125;
const VIEWPORT = { width: 412, height: 915 };
const WHOLE_FONTS_DIR = path.join(STATE_DIR, 'bench', 'dist-whole-fonts');

const MB = (bytes) => bytes / 1024 / 1024;
const KB = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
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

/** Counts the bytes a start transfers, by kind; the emulators' traffic is data, not the start's. */
function countBytes(context) {
  const emulators = [settings.firestorePort, settings.authPort].map((p) => `127.0.0.1:${p}`);
  const sizes = [];
  let inFlight = 0;
  let lastEnd = Date.now();
  const ours = (r) => !emulators.includes(new URL(r.url()).host);
  const done = (r) => {
    if (!ours(r)) return;
    inFlight -= 1;
    lastEnd = Date.now();
  };
  context.on('request', (r) => ours(r) && (inFlight += 1));
  context.on('requestfailed', done);
  context.on('requestfinished', (r) => {
    done(r);
    if (!ours(r)) return;
    const kind = r.serviceWorker()
      ? 'precache'
      : { script: 'scripts', font: 'fonts', image: 'images' }[r.resourceType()] || 'other';
    sizes.push(r.sizes().then((s) => ({ kind, bytes: s.responseBodySize + s.responseHeadersSize })));
  });
  return {
    /** Resolves once nothing of the start's has been under way for a second. */
    async quiet(page) {
      const deadline = Date.now() + 20_000;
      while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastEnd < 1000)) await page.waitForTimeout(100);
    },
    async totals() {
      const out = { all: 0, scripts: 0, fonts: 0, images: 0, precache: 0, other: 0 };
      for (const { kind, bytes } of await Promise.all(sizes)) {
        out[kind] += bytes;
        out.all += bytes;
      }
      return out;
    },
  };
}

/** A first start in a fresh context: until the first tile is painted and the transfers end. */
async function firstStart(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-ES' });
  // Nothing leaves the machine (the SDK probes an outside host when its channel drops).
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
  const bytes = countBytes(context);
  const page = await context.newPage();
  await page.addInitScript(instrument);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url);
  await page.waitForFunction(() => typeof window.__bench.tile === 'number', null, { timeout: 60_000 });
  const { splash, tile } = await page.evaluate(() => window.__bench);
  await bytes.quiet(page);
  return { context, page, cdp, late: tile - splash - SPLASH_MINIMUM_MS, bytes: await bytes.totals() };
}

/** Home: start-up to the first tile, bytes, heap, idle cost here and behind another tab; then search. */
async function oneRun(browser) {
  const { context, page, cdp, late, bytes } = await firstStart(browser, webUrl);
  await page.waitForTimeout(2000); // the first batches drawn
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
    late,
    bytes,
    homeHeap,
    homeBusy,
    otherTabBusy,
    bare: median(bare),
    first: median(first),
    following: median(following),
    resultsHeap,
  };
}

/** The shell's start: its lateness past the same minimum, its bytes and its heap. */
async function shellRun(browser, url) {
  const { context, page, cdp, late, bytes } = await firstStart(browser, url);
  await page.waitForTimeout(1000);
  const heap = await heapAfterGc(cdp);
  await context.close();
  return { late, bytes, heap };
}

/** The app's start as it was with the whole icon fonts: the same build, the fonts swapped back. */
async function wholeFontsRun(browser, url) {
  const { context, late, bytes } = await firstStart(browser, url);
  await context.close();
  return { late, bytes };
}

/** A copy of the web build with each cut-down icon font replaced by the package's whole file. */
function buildWithWholeFonts() {
  fs.rmSync(WHOLE_FONTS_DIR, { recursive: true, force: true });
  fs.cpSync(DIST_DIR, WHOLE_FONTS_DIR, { recursive: true });
  const dir = path.join(WHOLE_FONTS_DIR, 'assets', 'assets', 'icon-fonts');
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((n) => n.endsWith('.ttf')) : [];
  if (!files.length) throw new Error(`no cut-down icon fonts in ${dir}`);
  for (const name of files)
    fs.copyFileSync(path.join(ORIGINAL_FONTS, `${name.split('.')[0]}.ttf`), path.join(dir, name));
  return WHOLE_FONTS_DIR;
}

async function serve(root) {
  return startWebServer(settings, root, await pickFreePort());
}

const bytesLine = (b) =>
  `${KB(b.all)} (scripts ${KB(b.scripts)}, fonts ${KB(b.fonts)}, images ${KB(b.images)}, ` +
  `service worker precache ${KB(b.precache)}, other ${KB(b.other)})`;
const medianBytes = (list) => Object.fromEntries(Object.keys(list[0]).map((k) => [k, median(list.map((b) => b[k]))]));

let handle = null;
let browser = null;
const servers = [];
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
  judge(
    `bundle: app ${KB(app.gzip)} gzip (${MB(app.raw).toFixed(2)} MB raw), ` +
      `library shell ${KB(shell.gzip)} gzip (${MB(shell.raw).toFixed(2)} MB raw), ` +
      `ratio ${bundleRatio.toFixed(2)} (target <= 1.30)`,
    bundleRatio <= 1.3,
  );

  handle = await startStack({ media: true, web: true, seed: false, settings, log: () => {} });
  const { catalogue } = largeCatalogue(SIZE);
  await seedDemo({ catalogue, settings });
  servers.push(await serve(shellDist), await serve(buildWithWholeFonts()));
  const [shellUrl, wholeUrl] = servers.map((s) => `${s.url}/`);
  browser = await launchChromium(settings);
  // Warm-up: emulator, servers and Chromium caches.
  await oneRun(browser);
  await shellRun(browser, shellUrl);
  await wholeFontsRun(browser, wholeUrl);
  const results = [];
  const shells = [];
  const wholes = [];
  for (let i = 0; i < runs; i += 1) {
    results.push(await oneRun(browser));
    shells.push(await shellRun(browser, shellUrl));
    wholes.push(await wholeFontsRun(browser, wholeUrl));
  }
  const m = (key, list = results) => median(list.map((r) => r[key]));

  console.log(`catalogue: ${catalogue.books.length} books; runs: ${runs}, the app's and the shell's in turns`);
  const [appBytes, shellBytes, wholeBytes] = [results, shells, wholes].map((list) =>
    medianBytes(list.map((r) => r.bytes)),
  );
  console.log(`first start transfers: library shell ${bytesLine(shellBytes)}`);
  console.log(`first start transfers: app with the whole icon fonts ${bytesLine(wholeBytes)}`);
  judge(
    `first start transfers: app ${bytesLine(appBytes)}, ${KB(wholeBytes.all - appBytes.all)} less than with the ` +
      `whole icon fonts (target >= 1024 KB less), ${(appBytes.all / shellBytes.all).toFixed(2)} × the shell's`,
    wholeBytes.all - appBytes.all >= 1024 * 1024,
  );
  judge(
    `home: first tile ${m('late').toFixed(0)} ms past the ${SPLASH_MINIMUM_MS} ms splash minimum ` +
      `(all: ${all(results.map((r) => r.late))}); library shell ${m('late', shells).toFixed(0)} ms ` +
      `(all: ${all(shells.map((r) => r.late))}); with the whole icon fonts ${m('late', wholes).toFixed(0)} ms ` +
      `(target <= the shell's + ${LATE_MARGIN_MS} ms)`,
    m('late') <= m('late', shells) + LATE_MARGIN_MS,
  );
  const floorHeap = m('heap', shells);
  judge(
    `home: heap after GC ${MB(m('homeHeap')).toFixed(1)} MB (target <= 40; library shell ${MB(floorHeap).toFixed(1)} MB, ` +
      `ratio ${(m('homeHeap') / floorHeap).toFixed(2)})`,
    MB(m('homeHeap')) <= 40,
  );
  judge(
    `home: main thread busy ${m('homeBusy').toFixed(1)} ms per ${IDLE_MS / 1000} s idle (target <= 50; all: ${all(results.map((r) => r.homeBusy))})`,
    m('homeBusy') <= 50,
  );
  judge(
    `another tab: main thread busy ${m('otherTabBusy').toFixed(1)} ms per ${IDLE_MS / 1000} s idle (target <= 50; all: ${all(results.map((r) => r.otherTabBusy))})`,
    m('otherTabBusy') <= 50,
  );
  judge(
    `search: keystroke -> next paint, first letter ${m('first').toFixed(1)} ms, following letters ${m('following').toFixed(1)} ms ` +
      `(target <= 50 each; bare <input> in the same page ${m('bare').toFixed(1)} ms, ratios ${(m('first') / m('bare')).toFixed(2)} and ${(m('following') / m('bare')).toFixed(2)})`,
    m('first') <= 50 && m('following') <= 50,
  );
  const heapRatio = m('resultsHeap') / m('homeHeap');
  judge(
    `search: heap with the results of "c" shown ${MB(m('resultsHeap')).toFixed(1)} MB ÷ heap on home ${MB(m('homeHeap')).toFixed(1)} MB = ${heapRatio.toFixed(2)} (target <= 1.2)`,
    heapRatio <= 1.2,
  );
  judgeEmulatorLogs();
} finally {
  await browser?.close();
  await Promise.all(servers.map((s) => s.close()));
  if (handle) await stopStack(handle);
}
process.exit(exitCode());
