#!/usr/bin/env node
// npm run bench:app [-- --runs N] [--skip-export]
// What a user of a large shop feels, in headless Chromium at a phone viewport against the
// emulators, each figure next to its floor from the same turn (the sides take turns at going
// first) and judged on the median of the per-turn ratios, printed with their ranges:
//   - bundle: gzip of the web build ÷ a shell of the libraries the app cannot drop (<= 1.30);
//   - first start: the scripts it transfers ÷ the shell's (<= 1.5; the covers, the splash video
//     and the service worker's copy of the screens kept for offline starts are the app's own
//     content, printed beside them), and no file crossing the wire twice (page and service worker);
//   - home: the first tile, on the page's own clock from navigation, against the shell's (a
//     splash for the same minimum, then one tile): <= the shell's + 125 ms; when the start's
//     last transfer ended, so a load hidden under the splash still shows;
//   - home, nothing playing: main-thread busy time per 5 s once the start's transfers are over,
//     with no forced collection, so the one after start-up counts (<= 20 ms; a blank page beside it);
//   - home, a book playing: main-thread busy per 5 s ÷ a blank page playing the same file (<= 3);
//   - search at 10,000 and 20,000 books: keystroke -> next paint (median <= 8.3 ms, one 120 Hz
//     frame), a blank page's <input> beside it; heap with the results shown ÷ heap on home (<= 1.2).
// Every page, the app's and the floors alike, is a phone's: a touch screen (hasTouch, isMobile)
// tapped with touches, so no mouse pointer is left over the page, which a phone has none of and
// which would make Chromium hit-test for hover after every layout change.
// Exits 1 when a target is missed.
//   --skip-export  reuse the web build in VELMORA_DIST_DIR and the shell built before
//   --trace FILE   also write Chromium traces of one more start's idle and playing stretches
//                  (FILE-idle.json, FILE-playing.json) and print where the main thread's time went
//   --trace-only   only the traces, at the first size, no judged turns
import fs from 'node:fs';
import path from 'node:path';

import { largeCatalogue } from '../lib/largeCatalogue.cjs';
import { pickFreePort } from '../lib/proc.mjs';
import { seedDemo } from '../lib/seed.cjs';
import { DIST_DIR, readSettings, settingsEnv } from '../lib/settings.cjs';
import { startStack, stopStack } from '../lib/stack.mjs';
import { startWebServer } from '../lib/servers.mjs';
import { SHELL_DIR, exportAppAndShell, bundleSize } from './bundle-shell.mjs';
import { summariseStretch } from './trace.mjs';
import { exitCode, judge, judgeAgainstFloor, judgeEmulatorLogs, launchChromium, median, range } from './common.mjs';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 3;
const skipExport = args.includes('--skip-export') && fs.existsSync(path.join(DIST_DIR, 'index.html'));
const traceAt = args.includes('--trace') ? args[args.indexOf('--trace') + 1] : undefined;
const traceOnly = traceAt !== undefined && args.includes('--trace-only');
const settings = readSettings();
const webUrl = `http://127.0.0.1:${settings.webPort}/`;
const mediaUrl = `http://127.0.0.1:${settings.mediaPort}`;
const SIZES = [10_000, 20_000];
const IDLE_MS = 5000;
const LATE_MARGIN_MS = 125;
const FRAME_MS = 8.3;
const VIEWPORT = { width: 412, height: 915 };
// What a tap on home's first tile plays: the blank page plays the same file.
const PLAYED_FILE = `${mediaUrl}/audio/1_1.mp3`;
// How long one move of Home's carousel takes (MOVE_MS in src/screens/home/Banner.tsx).
const CAROUSEL_MOVE_MS = 3000;
// How long its animation holds the strip at the end past the move (HOLD_MS in src/platform/carousel.web.tsx).
const CAROUSEL_HOLD_MS = 500;

const MB = (bytes) => bytes / 1024 / 1024;
const KB = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

/**
 * Page-side marks on the page clock (0 = navigation start): when the first home tile was first
 * painted where it can be seen (the frame after it could be), and keystroke -> next paint.
 */
function instrument() {
  const w = window;
  w.__bench = { tile: undefined, keys: [] };
  // After the next frame has been produced: the frame's callbacks, then a task behind them.
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  // A tile counts once it can be seen: the app draws its tabs ahead, hidden under the splash, so
  // a tile in the page is not yet a tile shown. Checked at every frame until then.
  const seen = () => {
    const tile = document.querySelector('[data-testid^="home-tile-"]');
    return tile !== null && tile.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  };
  const look = () => {
    if (!seen()) return requestAnimationFrame(look);
    w.__bench.tile = null;
    afterPaint((t) => (w.__bench.tile = t));
  };
  document.addEventListener('DOMContentLoaded', () => requestAnimationFrame(look));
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

/** Main-thread task time over a stretch, from Chromium's own counter. */
async function busyFor(cdp, page, ms = IDLE_MS) {
  const read = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const before = await read();
  await page.waitForTimeout(ms);
  return ((await read()) - before) * 1000;
}

/** Counts the bytes a start transfers, by kind; the emulators' traffic is data, not the start's. */
function countBytes(context, page) {
  const emulators = [settings.firestorePort, settings.authPort].map((p) => `127.0.0.1:${p}`);
  const sizes = [];
  let inFlight = 0;
  let lastEnd = Date.now();
  const ends = [];
  const ours = (r) => !emulators.includes(new URL(r.url()).host);
  const done = (r) => {
    if (!ours(r)) return;
    inFlight -= 1;
    lastEnd = Date.now();
    ends.push(page.evaluate(() => performance.now()).catch(() => 0));
  };
  context.on('request', (r) => ours(r) && (inFlight += 1));
  context.on('requestfailed', done);
  context.on('requestfinished', (r) => {
    done(r);
    if (!ours(r)) return;
    const kind = r.serviceWorker()
      ? 'precache'
      : { script: 'scripts', font: 'fonts', image: 'images' }[r.resourceType()] || 'other';
    sizes.push(
      r.sizes().then((s) => ({
        kind,
        url: r.url(),
        range: r.headers().range ?? '',
        bytes: s.responseBodySize + s.responseHeadersSize,
      })),
    );
  });
  return {
    /** Resolves once nothing of the start's has been under way for a second. */
    async quiet() {
      const deadline = Date.now() + 20_000;
      while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastEnd < 1000)) await page.waitForTimeout(100);
    },
    async totals() {
      const out = { all: 0, scripts: 0, fonts: 0, images: 0, precache: 0, other: 0, twice: 0, again: [] };
      const crossed = new Set();
      for (const { kind, url, range, bytes } of await Promise.all(sizes)) {
        // A media element asks for parts of one file: each part is its own transfer.
        const part = `${url} ${range}`;
        out[kind] += bytes;
        out.all += bytes;
        // Answered from a cache, a request moves no body; one that moves a body again is a refetch.
        if (bytes > 0 && crossed.has(part)) {
          out.twice += 1;
          out.again.push(new URL(url).pathname.split('/').pop());
        }
        if (bytes > 0) crossed.add(part);
      }
      return out;
    },
    /** When, on the page clock, the start's last transfer ended. */
    lastEnd: async () => Math.max(0, ...(await Promise.all(ends))),
  };
}

async function newContext(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-ES', hasTouch: true, isMobile: true });
  // Nothing leaves the machine (the SDK probes an outside host when its channel drops): the
  // browser resolves no outside host (LOOPBACK_ONLY), and no routing turns its HTTP cache off.
  const page = await context.newPage();
  await page.addInitScript(instrument);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'media', 'v8'];

/** The same stretch as busyFor, with Chromium tracing it into `file`; prints where the time went. */
async function tracedStretch(browser, page, file, what) {
  await browser.startTracing(page, { path: file, categories: TRACE_CATEGORIES });
  await page.waitForTimeout(IDLE_MS);
  await browser.stopTracing();
  console.log(`trace of ${what} in ${file}:`);
  for (const line of summariseStretch(JSON.parse(fs.readFileSync(file, 'utf8')))) console.log(`  ${line}`);
}

/** One more start, its idle and playing stretches traced. */
async function traceStart(browser) {
  const { context, page } = await newContext(browser);
  const bytes = countBytes(context, page);
  await page.goto(webUrl);
  await page.waitForFunction(() => typeof window.__bench.tile === 'number', null, { timeout: 60_000 });
  await bytes.quiet();
  await tracedStretch(browser, page, `${traceAt}-idle.json`, 'home, nothing playing');
  await playOnHome(page);
  await tracedStretch(browser, page, `${traceAt}-playing.json`, 'home, a book playing');
  await context.close();
}

/** Starts home's first book and comes back to home with the bar up, a second into the sound. */
async function playOnHome(page) {
  await page.getByTestId('home-tile-1').first().tap();
  await page.getByTestId('screen-Album').waitFor();
  await page.getByTestId('album-back').tap();
  await page.getByTestId('bar-music-player').waitFor();
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="bar-remaining"]')].length > 0);
  await page.waitForTimeout(1000);
}

/** A first start in a fresh context: the first tile painted (page clock), then the transfers end. */
async function firstStart(browser, url) {
  const { context, page, cdp } = await newContext(browser);
  const bytes = countBytes(context, page);
  await page.goto(url);
  await page.waitForFunction(() => typeof window.__bench.tile === 'number', null, { timeout: 60_000 });
  const tile = await page.evaluate(() => window.__bench.tile);
  await bytes.quiet();
  // Once the start's transfers are over, nothing forced: what the main thread does by itself,
  // the collections that follow the start included.
  const idle = await busyFor(cdp, page);
  return { context, page, cdp, tile, idle, loadsEnd: await bytes.lastEnd(), bytes: await bytes.totals() };
}

/** Types "casa" letter by letter into the focused field: keystroke -> next paint of each. */
async function typeWord(page, word, settle = 400) {
  const out = [];
  for (const key of word) {
    const seen = await page.evaluate(() => window.__bench.keys.length);
    await page.keyboard.type(key);
    await page.waitForFunction((n) => window.__bench.keys.length > n, seen);
    out.push(await page.evaluate(() => window.__bench.keys.at(-1)));
    await page.waitForTimeout(settle); // what the keystroke set off settles before the next key
  }
  return out;
}

/** The app: start, idle, a book playing on home, heap. */
async function appStart(browser) {
  const { context, page, cdp, tile, idle, loadsEnd, bytes } = await firstStart(browser, webUrl);
  const homeHeap = await heapAfterGc(cdp);
  await playOnHome(page);
  const playing = await busyFor(cdp, page);
  await context.close();
  return { tile, idle, loadsEnd, bytes, homeHeap, playing };
}

/** Search at one size: keystrokes into the app's field, the heap with results shown. */
async function appSearch(browser) {
  const { context, page, cdp } = await newContext(browser);
  await page.goto(webUrl);
  await page.waitForFunction(() => typeof window.__bench.tile === 'number', null, { timeout: 60_000 });
  await page.waitForTimeout(1000);
  const homeHeap = await heapAfterGc(cdp);
  await page.getByTestId('tab-StackSearch').tap();
  const search = page.getByTestId('screen-Search');
  const input = search.getByTestId('search-input');
  await input.waitFor();
  await page.waitForTimeout(500);
  const keys = [];
  let resultsHeap = 0;
  for (let r = 0; r < 3; r += 1) {
    await input.fill('');
    await search.locator('[data-testid^="category-tile-"]').first().waitFor();
    await input.focus();
    keys.push(...(await typeWord(page, 'casa')));
    await search.locator('[data-testid^="search-tile-"]').first().waitFor();
    if (r === 0) resultsHeap = await heapAfterGc(cdp);
  }
  await context.close();
  return { key: median(keys), resultsHeap, homeHeap };
}

/** The shell's first start: its first tile on the same clock, its bytes, its idle cost. */
async function shellStart(browser, url) {
  const { context, cdp, tile, idle, loadsEnd, bytes } = await firstStart(browser, url);
  const heap = await heapAfterGc(cdp);
  await context.close();
  return { tile, idle, loadsEnd, bytes, heap };
}

/** A blank page: idle, playing the app's file, and a bare field's keystroke -> paint. */
async function blankPage(browser) {
  const { context, page, cdp } = await newContext(browser);
  await page.setContent('<input id="bare" style="width:200px">');
  // The content is written into the first empty document, which no init script saw.
  await page.evaluate(instrument);
  await page.waitForTimeout(500);
  const idle = await busyFor(cdp, page);
  await page.evaluate(async (src) => {
    window.__audio = new Audio(src);
    await new Promise((resolve, reject) => {
      window.__audio.addEventListener('playing', resolve, { once: true });
      window.__audio.play().catch(reject);
    });
  }, PLAYED_FILE);
  await page.waitForTimeout(1000);
  const playing = await busyFor(cdp, page);
  // For reference, not as the floor: the same page with a bare strip the carousel's size making
  // one of its moves, the least any slide show moving by itself costs this browser's main thread.
  await page.evaluate(
    ({ width, ms, hold }) => {
      document.body.insertAdjacentHTML(
        'beforeend',
        `<div id="frame" style="position:relative;overflow:hidden;width:${width}px;height:${width / 2}px">` +
          `<div id="strip" style="position:absolute;inset:0;will-change:transform">` +
          `<div style="position:absolute;width:${width}px;height:100%;background:#468"></div>` +
          `<div style="position:absolute;left:${width}px;width:${width}px;height:100%;background:#864"></div></div></div>`,
      );
      // Moved as the carousel moves its strip: the end held past the move, which a timer ends.
      setTimeout(() => {
        const strip = document.getElementById('strip');
        const to = `translateX(-${width}px)`;
        strip.style.transform = to;
        const animation = strip.animate(
          [
            { transform: 'translateX(0)', offset: 0, easing: 'ease-in-out' },
            { transform: to, offset: ms / (ms + hold) },
            { transform: to, offset: 1 },
          ],
          { duration: ms + hold },
        );
        setTimeout(() => animation.cancel(), ms);
      }, 1000);
    },
    { width: VIEWPORT.width - 30, ms: CAROUSEL_MOVE_MS, hold: CAROUSEL_HOLD_MS },
  );
  const moving = await busyFor(cdp, page);
  await page.evaluate(() => document.getElementById('frame').remove());
  await page.evaluate(() => window.__audio.pause());
  await page.locator('#bare').focus();
  const keys = [];
  for (let r = 0; r < 3; r += 1) {
    await page.locator('#bare').fill('');
    keys.push(...(await typeWord(page, 'casa', 100)));
  }
  await context.close();
  return { idle, playing, moving, key: median(keys) };
}

async function serve(root) {
  return startWebServer(settings, root, await pickFreePort());
}

const bytesLine = (b) =>
  `${KB(b.all)} (scripts ${KB(b.scripts)}, fonts ${KB(b.fonts)}, images ${KB(b.images)}, ` +
  `service worker precache ${KB(b.precache)}, other ${KB(b.other)})`;
const medianBytes = (list) =>
  Object.fromEntries(
    Object.keys(list[0])
      .filter((k) => k !== 'again')
      .map((k) => [k, median(list.map((b) => b[k]))]),
  );
const ms = (xs) => `${median(xs).toFixed(1)} ms (${range(xs)})`;

/** Runs the turns, the sides in the given order on even turns and reversed on odd ones. */
async function turns(count, sides) {
  const out = sides.map(() => []);
  for (let i = 0; i < count; i += 1) {
    const order = sides.map((_, k) => k);
    if (i % 2) order.reverse();
    for (const k of order) out[k].push(await sides[k]());
  }
  return out;
}

let handle = null;
let browser = null;
const servers = [];
try {
  const env = { ...process.env, ...settingsEnv(settings) };
  if (!skipExport) await exportAppAndShell(env);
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
  servers.push(await serve(shellDist));
  const shellUrl = `${servers[0].url}/`;
  browser = await launchChromium(settings);

  for (const size of SIZES) {
    const { catalogue } = largeCatalogue(size);
    await seedDemo({ catalogue, settings });
    console.log(`catalogue: ${catalogue.books.length} books; ${runs} turns, the sides taking turns at going first`);
    const first = size === SIZES[0];
    // Warm-up: emulator, servers and Chromium caches.
    if (first) {
      await appStart(browser);
      await shellStart(browser, shellUrl);
      if (traceAt) await traceStart(browser);
      if (traceOnly) break;
    }
    await blankPage(browser);
    await appSearch(browser);
    const sides = [() => appSearch(browser), () => blankPage(browser)];
    if (first)
      sides.push(
        () => appStart(browser),
        () => shellStart(browser, shellUrl),
      );
    const [searches, blanks, starts, shells] = await turns(runs, sides);

    if (first) {
      const [appBytes, shellBytes] = [starts, shells].map((list) => medianBytes(list.map((r) => r.bytes)));
      console.log(`first start transfers: library shell ${bytesLine(shellBytes)}`);
      judgeAgainstFloor({
        what: `first start transfers: app ${bytesLine(appBytes)}; scripts`,
        figures: starts.map((r) => r.bytes.scripts / 1024),
        floors: shells.map((r) => r.bytes.scripts / 1024),
        floorName: 'library shell',
        target: 1.5,
        unit: 'KB',
      });
      const twice = starts.map((r) => r.bytes.twice);
      const again = [...new Set(starts.flatMap((r) => r.bytes.again))];
      judge(
        `first start: files that crossed the wire twice ${Math.max(...twice)} in the worst turn` +
          `${again.length ? ` (${again.slice(0, 8).join(', ')})` : ''} (target 0)`,
        Math.max(...twice) === 0,
      );
      const lates = starts.map((r, i) => r.tile - shells[i].tile);
      judge(
        `home: first tile at ${ms(starts.map((r) => r.tile))} from navigation, library shell's at ` +
          `${ms(shells.map((r) => r.tile))}; per-turn difference ${ms(lates)} (target <= ${LATE_MARGIN_MS} ms)`,
        median(lates) <= LATE_MARGIN_MS,
      );
      console.log(
        `  last start transfer ended at ${ms(starts.map((r) => r.loadsEnd))} from navigation; the shell's at ` +
          `${ms(shells.map((r) => r.loadsEnd))}`,
      );
      const heap = MB(median(starts.map((r) => r.homeHeap)));
      const shellHeap = MB(median(shells.map((r) => r.heap)));
      judge(
        `home: heap after GC ${heap.toFixed(1)} MB (${range(starts.map((r) => MB(r.homeHeap)))}), library shell ` +
          `${shellHeap.toFixed(1)} MB, ratio ${(heap / shellHeap).toFixed(2)} (target <= 40 MB)`,
        heap <= 40,
      );
      const idles = starts.map((r) => r.idle);
      judge(
        `home, nothing playing: main thread busy ${ms(idles)} per ${IDLE_MS / 1000} s after the start's transfers, ` +
          `no forced collection; blank page ${ms(blanks.map((b) => b.idle))}; library shell ${ms(shells.map((r) => r.idle))} ` +
          `(target <= 20 ms)`,
        median(idles) <= 20,
      );
      judgeAgainstFloor({
        what: `home, a book playing: main thread busy per ${IDLE_MS / 1000} s`,
        figures: starts.map((r) => r.playing),
        floors: blanks.map((b) => b.playing),
        floorName: 'blank page playing the same file',
        target: 3,
      });
      console.log(
        `  for reference: the blank page playing while a bare strip the carousel's size makes one move ` +
          `(${CAROUSEL_MOVE_MS} ms): ${ms(blanks.map((b) => b.moving))}`,
      );
    }
    const keys = searches.map((s) => s.key);
    const bareKeys = blanks.map((b) => b.key);
    const ratios = keys.map((k, i) => k / bareKeys[i]);
    judge(
      `search at ${size} books: keystroke -> next paint ${ms(keys)}; blank page's <input> ${ms(bareKeys)}, ` +
        `per-turn ratio ${median(ratios).toFixed(2)} (${range(ratios, 2)}) (target: median <= ${FRAME_MS} ms)`,
      median(keys) <= FRAME_MS,
    );
    const heapRatios = searches.map((s) => s.resultsHeap / s.homeHeap);
    judge(
      `search at ${size} books: heap with the results of "casa" shown ${MB(median(searches.map((s) => s.resultsHeap))).toFixed(1)} MB ` +
        `÷ heap on home ${MB(median(searches.map((s) => s.homeHeap))).toFixed(1)} MB = ${median(heapRatios).toFixed(2)} ` +
        `(${range(heapRatios, 2)}; target <= 1.2)`,
      median(heapRatios) <= 1.2,
    );
  }
  judgeEmulatorLogs();
} finally {
  await browser?.close();
  await Promise.all(servers.map((s) => s.close()));
  if (handle) await stopStack(handle);
}
process.exit(exitCode());
