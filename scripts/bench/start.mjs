#!/usr/bin/env node
// npm run bench:start [-- --runs N] [--skip-export]
// Time from navigation to the tabs, in headless Chromium against the emulators and the exported
// web build, with 1,000 and 10,000 books in 50 categories:
//   cold       a first visit: nothing stored on the device
//   warm       a later visit: the stored catalogue, the server answering as usual
//   held back  a later visit while the server's answer is held for the whole start
// Each figure is when the tabs were painted on the page's own clock (from navigation; the splash
// minimum is inside it, nothing is subtracted), with its range, next to the same for the library
// shell (a splash for the same minimum, then one tile), the app's rounds and the shell's taking
// turns at going first. Beside them, when the page had stored the server's catalogue, on the same
// clock: a load that ends under the splash still shows there. Target at 10,000 books: warm and
// held back <= the shell's + 125 ms per turn (a stored copy never keeps the user waiting past the
// splash). Exits 1 when a target is missed.
//   --skip-export  reuse the web build in VELMORA_DIST_DIR and the shell built before
import fs from 'node:fs';
import path from 'node:path';

import { startBackend, stopBackend } from '../lib/backend.mjs';
import { pickFreePort } from '../lib/proc.mjs';
import { DIST_DIR, readSettings, settingsEnv } from '../lib/settings.cjs';
import { startStack, stopStack } from '../lib/stack.mjs';
import { startWebServer } from '../lib/servers.mjs';
import { SHELL_DIR, exportAppAndShell } from './bundle-shell.mjs';
import {
  SPLASH_MINIMUM_MS,
  benchBookId,
  checkEmulatorLogs,
  exitCode,
  judge,
  judgeEmulatorLogs,
  launchChromium,
  median,
  paintMarks,
  range,
  reseed,
} from './common.mjs';

// When the splash and the tabs were first painted.
const TAB_MARKS = { splash: '[data-testid="screen-Splash"]', tabs: '[data-testid="screen-Home"]' };

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
const shellDist = path.join(SHELL_DIR, 'dist');
const skipExport =
  args.includes('--skip-export') &&
  fs.existsSync(path.join(DIST_DIR, 'index.html')) &&
  fs.existsSync(path.join(shellDist, 'index.html'));
const settings = readSettings();
const webUrl = `http://127.0.0.1:${settings.webPort}/`;
const base = `http://127.0.0.1:${settings.firestorePort}`;
const SIZES = [1000, 10_000];
const CATEGORIES = 50;
const LATE_MARGIN_MS = 125;

function seedBooks(count) {
  const media = `http://127.0.0.1:${settings.mediaPort}`;
  const categories = Array.from({ length: CATEGORIES }, (_, c) => ({
    id: `c${String(c).padStart(2, '0')}`,
    data: { name: `Categoría ${c}` },
  }));
  const books = Array.from({ length: count }, (_, i) => ({
    id: benchBookId(i),
    data: {
      title: `Libro número ${i}`,
      author: `Autora ${i % 97}`,
      name: `libro número ${i} autora ${i % 97}`,
      image: `${media}/covers/${1 + (i % 12)}.webp`,
      novelty: i % 50 === 0,
      catId: categories[i % CATEGORIES].id,
      description: 'Una historia breve para medir el arranque.',
      duration: '20 min',
      audioSample: `${media}/audio/1_sample.mp3`,
      audioComplete: [1, 2, 3].map((n) => `${media}/audio/${i}_${n}.mp3`),
    },
  }));
  return reseed({ categories, orvenal: books });
}

/** When the tabs were painted, from navigation. */
async function tabsAfter(page, load) {
  await load();
  await page.waitForFunction(() => typeof window.__marks.tabs === 'number', null, { timeout: 60_000, polling: 20 });
  return page.evaluate(() => window.__marks.tabs);
}

/**
 * Waits until this page's own server load has ended and been stored (a copy of `count` books
 * saved after `since`): a page left mid-load leaves its listens in the emulator, which slows
 * every later read. Answers when the copy was saved, from navigation.
 */
async function waitStored(page, count, since) {
  const saved = await page.waitForFunction(
    ([want, after]) =>
      new Promise((resolve) => {
        const open = indexedDB.open('velmora-store');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) return resolve(false);
          const read = db.transaction('values').objectStore('values').get('catalogue');
          read.onsuccess = () => {
            try {
              const copy = JSON.parse(read.result);
              const fresh = copy.data.books.length === want && copy.savedAt > after;
              // When it was saved on this page's clock, read where that clock is.
              resolve(fresh && { at: copy.savedAt - performance.timeOrigin });
            } catch {
              resolve(false);
            }
          };
          read.onerror = () => resolve(false);
        };
      }),
    [count, since],
    { timeout: 180_000, polling: 250 },
  );
  return (await saved.jsonValue()).at;
}

/** One cold visit, then a warm and a held-back reload in the same context. */
async function oneRound(browser, count) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  // Nothing may leave the machine, whatever the SDK probes when its channel drops.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
  const page = await context.newPage();
  await page.addInitScript(paintMarks, TAB_MARKS);
  let since = Date.now();
  const cold = await tabsAfter(page, () => page.goto(webUrl));
  const coldStored = await waitStored(page, count, since);
  since = Date.now();
  const warm = await tabsAfter(page, () => page.reload());
  const warmStored = await waitStored(page, count, since);
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await page.route(`${base}/**`, async (route) => {
    await held;
    await route.continue().catch(() => {});
  });
  since = Date.now();
  const heldBack = await tabsAfter(page, () => page.reload());
  release();
  await waitStored(page, count, since);
  await context.close();
  return { cold, warm, heldBack, coldStored, warmStored };
}

/** The shell's first visit and a reload, for the same figures. */
async function shellRound(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
  const page = await context.newPage();
  await page.addInitScript(paintMarks, TAB_MARKS);
  const cold = await tabsAfter(page, () => page.goto(url));
  const warm = await tabsAfter(page, () => page.reload());
  await context.close();
  return { cold, warm, heldBack: warm };
}

const cell = (xs) => `${median(xs).toFixed(0)} (${range(xs, 0)})`.padStart(18);
const row = (label, list, keys) => `${label.padEnd(16)} ${keys.map((k) => cell(list.map((r) => r[k]))).join(' ')}`;

let handle = null;
let browser = null;
let shellServer = null;
try {
  if (!skipExport) await exportAppAndShell({ ...process.env, ...settingsEnv(settings) });
  handle = await startStack({ media: true, web: true, seed: false, settings, log: () => {} });
  shellServer = await startWebServer(settings, shellDist, await pickFreePort());
  browser = await launchChromium(settings);
  console.log(
    `runs per size: ${runs}; ms from navigation to the tabs painted (the ${SPLASH_MINIMUM_MS} ms splash minimum ` +
      `inside), median (range); then when the server's catalogue was stored, same clock`,
  );
  console.log(
    `${''.padEnd(16)} ${['cold', 'warm', 'held back', 'cold: stored', 'warm: stored'].map((h) => h.padStart(18)).join(' ')}`,
  );
  const keys = ['cold', 'warm', 'heldBack'];
  for (const [sizeIndex, count] of SIZES.entries()) {
    // A fresh emulator for each size: the listens the pages of the last size left behind would
    // take every write of the new seeding and flood it.
    if (sizeIndex > 0) {
      await stopBackend(handle.backend);
      handle.backend = null;
      handle.backend = await startBackend({ settings });
    }
    await seedBooks(count);
    await oneRound(browser, count); // warm-up: first reads on a fresh emulator are slow
    await shellRound(browser, `${shellServer.url}/`);
    const rounds = [];
    const shells = [];
    for (let i = 0; i < runs; i++) {
      if (i % 2) shells.push(await shellRound(browser, `${shellServer.url}/`));
      rounds.push(await oneRound(browser, count));
      if (!(i % 2)) shells.push(await shellRound(browser, `${shellServer.url}/`));
      checkEmulatorLogs();
    }
    console.log(row(`${count} books`, rounds, [...keys, 'coldStored', 'warmStored']));
    console.log(row('library shell', shells, keys));
    judgeEmulatorLogs();
    if (count !== 10_000) continue;
    for (const key of ['warm', 'heldBack']) {
      const late = rounds.map((r, i) => r[key] - shells[i].warm);
      judge(
        `${count} books, ${key === 'warm' ? 'warm' : 'held back'}: tabs ${cell(rounds.map((r) => r[key])).trim()} ms, ` +
          `shell's reload ${cell(shells.map((r) => r.warm)).trim()} ms; per-turn difference ${cell(late).trim()} ms ` +
          `(target <= ${LATE_MARGIN_MS} ms)`,
        median(late) <= LATE_MARGIN_MS,
      );
    }
  }
} finally {
  await browser?.close();
  await shellServer?.close();
  if (handle) await stopStack(handle);
}
process.exit(exitCode());
