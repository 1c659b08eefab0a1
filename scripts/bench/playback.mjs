#!/usr/bin/env node
// npm run bench:playback [-- --runs N] [--skip-export] [--running]
// Median time from the tap on a book tile to the app's audio engine reaching "playing", next
// to the floor of a bare <audio> element playing the same kind of file in the same page.
// Headless Chromium against the local media server and the exported web build. Every run
// uses a fresh browser context and file addresses nothing has fetched yet, so both sides
// pay for the same first fetch. Target: ratio <= 3.
// Then a book with a saved place (chapter 2 at 0:15, kept on the device) against the same book
// without one: the tap to the engine playing at that place, each in a fresh context. Target:
// ratio <= 1.2. The two kinds of run take turns. Exits 1 when a target is missed.
//   --skip-export  reuse the web build in VELMORA_DIST_DIR
//   --running      the stack (emulators, seed, media and web servers) is already up
import fs from 'node:fs';
import path from 'node:path';

import { DIST_DIR, readSettings, settingsEnv } from '../lib/settings.cjs';
import { startStack, stopStack } from '../lib/stack.mjs';
import { exportBundle } from '../lib/web-export.mjs';
import { exitCode, judge, judgeEmulatorLogs, launchChromium, median } from './common.mjs';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 7;
const running = args.includes('--running');
const skipExport = running || (args.includes('--skip-export') && fs.existsSync(path.join(DIST_DIR, 'index.html')));
const settings = readSettings();
const webUrl = `http://127.0.0.1:${settings.webPort}/`;
const mediaUrl = `http://127.0.0.1:${settings.mediaPort}`;
// Book 1's first chapter is what its tile starts; the bare element plays its second one.
const BOOK = '1';
const BARE_FILE = `${mediaUrl}/audio/1_2.mp3`;

// Times every audio element's first play() call and first "playing", and the tap's
// pointerdown, on the page clock.
function instrument() {
  const w = window;
  w.__bench = { playing: [], calls: [], tap: undefined };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function benchPlay(...a) {
    if (!this.__benchWatched) {
      this.__benchWatched = true;
      this.addEventListener('playing', () =>
        w.__bench.playing.push({ at: performance.now(), src: this.currentSrc, time: this.currentTime }),
      );
    }
    w.__bench.calls.push(performance.now());
    return play.apply(this, a);
  };
  document.addEventListener('pointerdown', () => (w.__bench.tap ??= performance.now()), true);
  // When the detail screen entered the page and when its first frame was out: the render that
  // shares the main thread with the audio element's events.
  new MutationObserver(() => {
    if (w.__bench.tap === undefined || w.__bench.screen !== undefined) return;
    if (!document.querySelector('[data-testid="screen-Album"]')) return;
    w.__bench.screen = performance.now();
    requestAnimationFrame(() => setTimeout(() => (w.__bench.painted = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true });
}

/** A bare element from play() to "playing"; the first one in a page also wakes the media stack. */
function barePlay(page, src) {
  return page.evaluate(async (address) => {
    const audio = new Audio(address);
    const t0 = performance.now();
    await new Promise((resolve, reject) => {
      audio.addEventListener('playing', resolve, { once: true });
      audio.addEventListener('error', () => reject(new Error('bare audio failed')), { once: true });
      audio.play().catch(reject);
    });
    const t = performance.now() - t0;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
    return t;
  }, src);
}

async function oneRun(browser, i) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(instrument);
  await page.goto(webUrl);
  const tile = page.getByTestId(`home-tile-${BOOK}`).first();
  await tile.waitFor({ timeout: 30000 });
  // Chromium's first playback in a page costs ~100 ms more than any later one: pay it
  // before either side is timed, so both are measured on a woken media stack.
  await barePlay(page, `${BARE_FILE}?wake=${Date.now()}-${i}`);
  const bare = await barePlay(page, `${BARE_FILE}?bench=${Date.now()}-${i}`);
  await page.evaluate(() => {
    window.__bench.playing = [];
    window.__bench.calls = [];
  });
  await tile.click();
  await page.waitForFunction(() => window.__bench.playing.length > 0, null, { timeout: 15000 });
  await page.waitForFunction(() => window.__bench.painted !== undefined, null, { timeout: 15000 });
  const { app, toPlayCall, toScreen, toPainted } = await page.evaluate(() => ({
    app: window.__bench.playing[0].at - window.__bench.tap,
    toPlayCall: window.__bench.calls[0] - window.__bench.tap,
    toScreen: window.__bench.screen - window.__bench.tap,
    toPainted: window.__bench.painted - window.__bench.tap,
  }));
  await context.close();
  return { app, bare, toPlayCall, toScreen, toPainted };
}

// The device's copy of the places, as the app keeps it (IndexedDB through idb-keyval, as text).
function keepPlace(place) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('velmora-store');
    open.onupgradeneeded = () => open.result.createObjectStore('values');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('values', 'readwrite');
      tx.objectStore('values').put(JSON.stringify(place), 'places:device');
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

const SAVED = { chapter: 1, position: 15 };

/** Tap -> playing for the book, with or without a saved place; both load the page twice. */
async function openRun(browser, withPlace) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(instrument);
  await page.goto(webUrl);
  await page.getByTestId(`home-tile-${BOOK}`).first().waitFor({ timeout: 30000 });
  const places = withPlace ? { [BOOK]: { ...SAVED, updatedAt: Date.now(), synced: false } } : {};
  await page.evaluate(keepPlace, places);
  await page.reload();
  const tile = page.getByTestId(`home-tile-${BOOK}`).first();
  await tile.waitFor({ timeout: 30000 });
  await barePlay(page, `${BARE_FILE}?wake=${Date.now()}`);
  await page.evaluate(() => {
    window.__bench.playing = [];
    window.__bench.calls = [];
  });
  await tile.click();
  await page.waitForFunction(() => window.__bench.playing.length > 0, null, { timeout: 15000 });
  const first = await page.evaluate(() => ({ ...window.__bench.playing[0], tap: window.__bench.tap }));
  await context.close();
  const want = withPlace
    ? { file: `/audio/${BOOK}_2.mp3`, from: SAVED.position - 5 }
    : { file: `/audio/${BOOK}_1.mp3`, from: 0 };
  const there = first.src.includes(want.file) && first.time >= want.from - 0.5 && first.time < want.from + 1;
  if (!there)
    throw new Error(`first sound at ${first.src} ${first.time.toFixed(2)} s, not at ${want.file} ${want.from} s`);
  return first.at - first.tap;
}

let handle = null;
let browser = null;
try {
  if (!skipExport) {
    console.log(`Exporting the web build to ${DIST_DIR} ...`);
    const { code } = await exportBundle('web', { ...process.env, ...settingsEnv(settings) });
    if (code !== 0) process.exit(code);
  }
  if (!running) handle = await startStack({ media: true, web: true, seed: true, settings, log: () => {} });
  browser = await launchChromium(settings);
  await oneRun(browser, -1); // warm-up: Chromium's media stack and the server's file cache
  const results = [];
  for (let i = 0; i < runs; i += 1) results.push(await oneRun(browser, i));
  const app = median(results.map((r) => r.app));
  const bare = median(results.map((r) => r.bare));
  console.log(`runs: ${runs}`);
  console.log(
    `tap -> engine playing, median: ${app.toFixed(1)} ms  (all: ${results.map((r) => r.app.toFixed(0)).join(', ')})`,
  );
  console.log(
    `bare <audio> play -> playing, median: ${bare.toFixed(1)} ms  (all: ${results.map((r) => r.bare.toFixed(0)).join(', ')})`,
  );
  console.log(`  of which tap -> the engine's play() call: ${median(results.map((r) => r.toPlayCall)).toFixed(1)} ms`);
  console.log(
    `  tap -> detail screen in the page: ${median(results.map((r) => r.toScreen)).toFixed(1)} ms, its first frame out: ${median(results.map((r) => r.toPainted)).toFixed(1)} ms`,
  );
  judge(`ratio: ${(app / bare).toFixed(2)}  (target <= 3)`, app / bare <= 3);

  const plainOpens = [];
  const resumedOpens = [];
  await openRun(browser, true); // warm-up
  for (let i = 0; i < runs; i += 1) {
    plainOpens.push(await openRun(browser, false));
    resumedOpens.push(await openRun(browser, true));
  }
  const plainOpen = median(plainOpens);
  const resumedOpen = median(resumedOpens);
  console.log(
    `tap -> playing at the saved place (chapter 2, 0:10), median: ${resumedOpen.toFixed(1)} ms  (all: ${resumedOpens.map((t) => t.toFixed(0)).join(', ')})`,
  );
  console.log(
    `tap -> playing a book without a place, median: ${plainOpen.toFixed(1)} ms  (all: ${plainOpens.map((t) => t.toFixed(0)).join(', ')})`,
  );
  judge(`ratio: ${(resumedOpen / plainOpen).toFixed(2)}  (target <= 1.2)`, resumedOpen / plainOpen <= 1.2);
  if (!running) judgeEmulatorLogs();
} finally {
  await browser?.close();
  if (handle) await stopStack(handle);
}
process.exit(exitCode());
