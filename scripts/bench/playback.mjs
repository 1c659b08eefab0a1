#!/usr/bin/env node
// npm run bench:playback [-- --runs N] [--skip-export] [--running] [--trace FILE]
// Tap on a book tile -> the app's audio engine "playing", next to a bare <audio> element playing
// the very same file in the same page, headless Chromium against the local media server and the
// exported web build. Each turn is a fresh browser context with the HTTP cache off, so both
// sides fetch the file from the server; the two sides take turns at going first, and each
// turn's own ratio is judged (median of the per-turn ratios, with their range). Target: <= 3.
// Beside it, for reference, a bare element started by a tap on a bare control in the same page:
// what the browser makes any tap wait before a sound.
// Then resuming: a tap on a book with a saved place (chapter 2 at 0:15) against a tap on the
// same book without one, both cold: in both, another book heard later is what the app brings
// back at start, so the tapped book was not cued and loaded before the tap. Target: <= 1.2.
// The two kinds of run take turns. Exits 1 when a target is missed.
//   --skip-export  reuse the web build in VELMORA_DIST_DIR
//   --running      the stack (emulators, seed, media and web servers) is already up
//   --trace FILE   also write a Chromium trace of one more tap, and print the main thread's
//                  tasks between the tap and the first sound
import fs from 'node:fs';
import path from 'node:path';

import { loadCatalogue } from '../lib/seed.cjs';
import { DIST_DIR, readSettings, settingsEnv } from '../lib/settings.cjs';
import { startStack, stopStack } from '../lib/stack.mjs';
import { exportBundle } from '../lib/web-export.mjs';
import { exitCode, judgeAgainstFloor, judgeEmulatorLogs, launchChromium, median, perTurn, range } from './common.mjs';
import { summariseTrace } from './trace.mjs';

const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const runs = Number(option('--runs')) || 7;
const traceFile = option('--trace');
const running = args.includes('--running');
const skipExport = running || (args.includes('--skip-export') && fs.existsSync(path.join(DIST_DIR, 'index.html')));
const settings = readSettings();
const webUrl = `http://127.0.0.1:${settings.webPort}/`;
const mediaUrl = `http://127.0.0.1:${settings.mediaPort}`;
// Book 1's tile starts its first chapter: the bare element plays that same file.
const BOOK = '1';
const APP_FILE = `${mediaUrl}/audio/${BOOK}_1.mp3`;
// The book heard last in the resume runs: brought back at start, so book 1 is not.
const OTHER = '2';
const otherTitle = loadCatalogue().books.find((b) => String(b.id) === OTHER).title;

// Times every audio element's first play() call, its first "loadstart" and first "playing",
// and the tap's pointerdown, on the page clock.
function instrument() {
  const w = window;
  w.__bench = { playing: [], calls: [], loads: [], tap: undefined };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function benchPlay(...a) {
    if (!this.__benchWatched) {
      this.__benchWatched = true;
      w.__bench.elements = [...(w.__bench.elements ?? []), this];
      this.addEventListener('loadstart', () => w.__bench.loads.push(performance.now()));
      this.addEventListener('playing', () =>
        w.__bench.playing.push({ at: performance.now(), src: this.currentSrc, time: this.currentTime }),
      );
    }
    w.__bench.calls.push(performance.now());
    return play.apply(this, a);
  };
  document.addEventListener('pointerdown', () => (w.__bench.tap ??= performance.now()), true);
  // When the detail screen entered the page and when its first frame was out.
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

/**
 * A bare element started by a tap on a bare control laid over the same page, clicked as the
 * tile is: tap -> playing. The browser runs no task of the page between a tap's task and its
 * next frame, the element's load included, so this is what any tap costs before a sound.
 */
async function bareTap(page, src) {
  await page.evaluate((address) => {
    const control = document.createElement('div');
    control.id = 'bench-bare-tap';
    control.style.cssText = 'position:fixed;left:0;top:0;width:120px;height:120px;z-index:2147483647';
    const w = window;
    w.__bareTap = new Promise((resolve, reject) => {
      let down;
      control.addEventListener('pointerdown', () => (down ??= performance.now()));
      control.addEventListener('click', () => {
        const audio = new Audio(address);
        audio.addEventListener('playing', () => resolve({ audio, t: performance.now() - down }), { once: true });
        audio.addEventListener('error', () => reject(new Error('bare tap audio failed')), { once: true });
        audio.play().catch(reject);
      });
    });
    document.body.appendChild(control);
  }, src);
  await page.locator('#bench-bare-tap').click();
  return page.evaluate(async () => {
    const { audio, t } = await window.__bareTap;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
    document.getElementById('bench-bare-tap').remove();
    return t;
  });
}

/** A fresh context whose every fetch goes to the server: no side finds the file in a cache. */
async function freshPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript(instrument);
  return { context, page, cdp };
}

const resetMarks = (page) =>
  page.evaluate(() => {
    Object.assign(window.__bench, { playing: [], calls: [], loads: [], tap: undefined });
    delete window.__bench.screen;
    delete window.__bench.painted;
  });

/** Taps the tile and waits for the first sound and the detail screen's first frame. */
async function tapToPlaying(page, tile) {
  // Playwright evaluates its own script in the page the first time a context waits on a
  // function: about 10 ms of the page's main thread. Done after the tap it lands between the
  // app's play() and its sound in some turns, a cost the bare element never meets.
  await page.waitForFunction(() => true);
  await resetMarks(page);
  await tile.click();
  await page.waitForFunction(() => window.__bench.playing.length > 0, null, { timeout: 15000 });
  await page.waitForFunction(() => window.__bench.painted !== undefined, null, { timeout: 15000 });
  return page.evaluate(() => {
    const b = window.__bench;
    return {
      app: b.playing[0].at - b.tap,
      toPlayCall: b.calls[0] - b.tap,
      toLoadStart: b.loads[0] - b.tap,
      toScreen: b.screen - b.tap,
      toPainted: b.painted - b.tap,
      first: b.playing[0],
    };
  });
}

/** Silences what the app plays, so a bare element after it has the media stack to itself. */
const pauseApp = (page) => page.evaluate(() => window.__bench.elements?.forEach((e) => e.pause()));

async function oneRun(browser, i) {
  const { context, page } = await freshPage(browser);
  await page.goto(webUrl);
  const tile = page.getByTestId(`home-tile-${BOOK}`).first();
  await tile.waitFor({ timeout: 90_000 });
  // Chromium's first playback in a page costs ~100 ms more than any later one: pay it
  // before either side is timed, so both are measured on a woken media stack.
  await barePlay(page, APP_FILE);
  const bareFirst = i % 2 === 0;
  const bares = async () => ({ bare: await barePlay(page, APP_FILE), bareTapped: await bareTap(page, APP_FILE) });
  const before = bareFirst ? await bares() : undefined;
  const tap = await tapToPlaying(page, tile);
  if (!tap.first.src.endsWith(`/audio/${BOOK}_1.mp3`)) throw new Error(`the tap played ${tap.first.src}`);
  let after;
  if (!bareFirst) {
    await pauseApp(page);
    // The detail screen's later work (its pictures, its lazy parts) is no part of the floor.
    await page.waitForTimeout(300);
    after = await bares();
  }
  await context.close();
  return { ...tap, ...(before ?? after), bareFirst };
}

// The device's copy of the places, as the app keeps it (IndexedDB through idb-keyval, as text).
function keepPlaces(places) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('velmora-store');
    open.onupgradeneeded = () => open.result.createObjectStore('values');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('values', 'readwrite');
      tx.objectStore('values').put(JSON.stringify(places), 'places:device');
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

const SAVED = { chapter: 1, position: 15 };

/**
 * Tap -> playing for the book, with or without a saved place of its own; in both a place in
 * another book heard later makes that one the book brought back at start.
 */
async function openRun(browser, withPlace) {
  const { context, page } = await freshPage(browser);
  await page.goto(webUrl);
  await page.getByTestId(`home-tile-${BOOK}`).first().waitFor({ timeout: 90_000 });
  const now = Date.now();
  const places = {
    [OTHER]: { chapter: 0, position: 30, updatedAt: now, synced: false },
    ...(withPlace ? { [BOOK]: { ...SAVED, updatedAt: now - 60_000, synced: false } } : {}),
  };
  await page.evaluate(keepPlaces, places);
  await page.reload();
  const tile = page.getByTestId(`home-tile-${BOOK}`).first();
  await tile.waitFor({ timeout: 90_000 });
  // The other book is the one in the bar: the tapped one starts cold.
  await page.getByTestId('bar-music-player').getByText(otherTitle).waitFor({ timeout: 15000 });
  await barePlay(page, APP_FILE);
  const { app, first } = await tapToPlaying(page, tile);
  await context.close();
  const want = withPlace
    ? { file: `/audio/${BOOK}_2.mp3`, from: SAVED.position - 5 }
    : { file: `/audio/${BOOK}_1.mp3`, from: 0 };
  const there = first.src.includes(want.file) && first.time >= want.from - 0.5 && first.time < want.from + 1;
  if (!there)
    throw new Error(`first sound at ${first.src} ${first.time.toFixed(2)} s, not at ${want.file} ${want.from} s`);
  return app;
}

/** One more tap with Chromium tracing the page: where the main thread's time goes. */
async function traceRun(browser, file) {
  const { context, page } = await freshPage(browser);
  await page.goto(webUrl);
  const tile = page.getByTestId(`home-tile-${BOOK}`).first();
  await tile.waitFor({ timeout: 90_000 });
  await barePlay(page, APP_FILE);
  await browser.startTracing(page, {
    path: file,
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'media'],
  });
  const marks = await tapToPlaying(page, tile);
  await page.waitForTimeout(200);
  await browser.stopTracing();
  await context.close();
  return { marks, summary: summariseTrace(JSON.parse(fs.readFileSync(file, 'utf8')), marks.app) };
}

const ms = (xs) => `${median(xs).toFixed(1)} ms (${range(xs)})`;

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
  console.log(`runs: ${runs}, the bare element first in turns ${results.filter((r) => r.bareFirst).length} of them`);
  console.log(`  tap -> the engine's play() call ${ms(results.map((r) => r.toPlayCall))}`);
  console.log(`  tap -> the element's loadstart ${ms(results.map((r) => r.toLoadStart))}`);
  console.log(
    `  tap -> detail screen in the page ${ms(results.map((r) => r.toScreen))}, its first frame out ${ms(results.map((r) => r.toPainted))}`,
  );
  judgeAgainstFloor({
    what: 'tap -> engine playing',
    figures: results.map((r) => r.app),
    floors: results.map((r) => r.bare),
    floorName: 'bare <audio> play -> playing, same file',
    target: 3,
  });
  const tapped = results.map((r) => r.bareTapped);
  const overTapped = perTurn(
    results.map((r) => r.app),
    tapped,
  );
  console.log(
    `  reference: a bare <audio> started by a tap on a bare control, same page, tap -> playing ${ms(tapped)}; ` +
      `tap -> engine playing ÷ it, per turn ${median(overTapped).toFixed(2)} (${range(overTapped, 2)})`,
  );

  const plainOpens = [];
  const resumedOpens = [];
  await openRun(browser, true); // warm-up
  for (let i = 0; i < runs; i += 1) {
    // Which one goes first alternates too.
    if (i % 2 === 0) {
      plainOpens.push(await openRun(browser, false));
      resumedOpens.push(await openRun(browser, true));
    } else {
      resumedOpens.push(await openRun(browser, true));
      plainOpens.push(await openRun(browser, false));
    }
  }
  judgeAgainstFloor({
    what: 'cold resume: tap -> playing at the saved place (chapter 2, 0:10)',
    figures: resumedOpens,
    floors: plainOpens,
    floorName: 'cold start of the same book without a place',
    target: 1.2,
  });
  if (traceFile) {
    const { marks, summary } = await traceRun(browser, traceFile);
    console.log(
      `trace of one more tap in ${traceFile}: playing at ${marks.app.toFixed(1)} ms, main thread from the tap:`,
    );
    for (const line of summary) console.log(`  ${line}`);
  }
  if (!running) judgeEmulatorLogs();
} finally {
  await browser?.close();
  if (handle) await stopStack(handle);
}
process.exit(exitCode());
