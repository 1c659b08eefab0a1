#!/usr/bin/env node
// npm run bench:start [-- --runs N] [--skip-export]
// Time from navigation to the tabs, in headless Chromium against the emulators and the exported
// web build, with 1,000 and 10,000 books in 50 categories:
//   cold       a first visit: nothing stored on the device
//   warm       a later visit: the stored catalogue, the server answering as usual
//   held back  a later visit while the server's answer is held for the whole start
// Each figure is a median; warm ÷ 2500 ms (the splash minimum) is the ratio to watch, target
// <= 1.05 at 10,000 books: a stored copy never keeps the user waiting past the splash.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { toFields } from '../lib/rest.cjs';
import { DIST_DIR, readSettings, settingsEnv } from '../lib/settings.cjs';
import { startStack, stopStack } from '../lib/stack.mjs';
import { exportBundle } from '../lib/web-export.mjs';
import { chromiumPath, median } from './common.mjs';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
const skipExport = args.includes('--skip-export') && fs.existsSync(path.join(DIST_DIR, 'index.html'));
const settings = readSettings();
const webUrl = `http://127.0.0.1:${settings.webPort}/`;
const base = `http://127.0.0.1:${settings.firestorePort}`;
const docsPath = `projects/${settings.projectId}/databases/(default)/documents`;
const SIZES = [1000, 10_000];
const CATEGORIES = 50;
const SPLASH_MINIMUM_MS = 2500;

async function seedBooks(count) {
  const res = await fetch(`${base}/emulator/v1/${docsPath}`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`reset failed: ${res.status}`);
  const docs = [];
  for (let c = 0; c < CATEGORIES; c++)
    docs.push({ coll: 'categories', id: String(c), data: { name: `Categoría ${c}` } });
  for (let i = 0; i < count; i++) {
    docs.push({
      coll: 'orvenal',
      id: String(i),
      data: {
        title: `Libro número ${i}`,
        author: `Autora ${i % 97}`,
        name: `libro número ${i} autora ${i % 97}`,
        image: `http://127.0.0.1:${settings.mediaPort}/covers/${1 + (i % 12)}.jpg`,
        novelty: i % 50 === 0,
        catId: String(i % CATEGORIES),
        description: 'Una historia breve para medir el arranque.',
        duration: '20 min',
        audioSample: `http://127.0.0.1:${settings.mediaPort}/audio/1_sample.mp3`,
        audioComplete: [1, 2, 3].map((n) => `http://127.0.0.1:${settings.mediaPort}/audio/${i}_${n}.mp3`),
      },
    });
  }
  for (let i = 0; i < docs.length; i += 500) {
    const writes = docs.slice(i, i + 500).map((d) => ({
      update: { name: `${docsPath}/${d.coll}/${d.id}`, fields: toFields(d.data) },
    }));
    const put = await fetch(`${base}/v1/${docsPath}:batchWrite`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ writes }),
    });
    if (!put.ok) throw new Error(`seed failed: ${put.status} ${await put.text()}`);
  }
}

// Marks, on the page clock (0 = navigation start), when the tab screens first show.
function watchForTabs() {
  const mark = () => {
    if (window.__tabsAt === undefined && document.querySelector('[data-testid="screen-Home"]')) {
      window.__tabsAt = performance.now();
    }
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true });
}

async function tabsAfter(page, load) {
  await load();
  await page.waitForFunction(() => window.__tabsAt !== undefined, null, { timeout: 60_000, polling: 20 });
  return page.evaluate(() => window.__tabsAt);
}

/**
 * Waits until this page's own server load has ended and been stored (a copy of `count` books
 * saved after `since`): a page left mid-load leaves its listens in the emulator, which slows
 * every later read.
 */
async function waitStored(page, count, since) {
  await page.waitForFunction(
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
              resolve(copy.data.books.length === want && copy.savedAt > after);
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
}

/** One cold visit, then a warm and a held-back reload in the same context. */
async function oneRound(browser, count) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  // Nothing may leave the machine, whatever the SDK probes when its channel drops.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
  const page = await context.newPage();
  await page.addInitScript(watchForTabs);
  let since = Date.now();
  const cold = await tabsAfter(page, () => page.goto(webUrl));
  await waitStored(page, count, since);
  since = Date.now();
  const warm = await tabsAfter(page, () => page.reload());
  await waitStored(page, count, since);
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
  return { cold, warm, heldBack };
}

let handle = null;
let browser = null;
try {
  if (!skipExport) {
    console.log(`Exporting the web build to ${DIST_DIR} ...`);
    const { code } = await exportBundle('web', { ...process.env, ...settingsEnv(settings) });
    if (code !== 0) process.exit(code);
  }
  handle = await startStack({ media: true, web: true, seed: false, settings, log: () => {} });
  browser = await chromium.launch({
    executablePath: chromiumPath(settings),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  console.log(`runs per size: ${runs} (median ms from navigation to the tabs)`);
  console.log('books    cold     warm     held back   warm/2500  held/2500');
  for (const count of SIZES) {
    await seedBooks(count);
    await oneRound(browser, count); // warm-up: first reads on a fresh emulator are slow
    const rounds = [];
    for (let i = 0; i < runs; i++) rounds.push(await oneRound(browser, count));
    const [cold, warm, heldBack] = ['cold', 'warm', 'heldBack'].map((k) => median(rounds.map((r) => r[k])));
    console.log(
      `${String(count).padEnd(8)} ${cold.toFixed(0).padStart(6)}   ${warm.toFixed(0).padStart(6)}   ` +
        `${heldBack.toFixed(0).padStart(9)}   ${(warm / SPLASH_MINIMUM_MS).toFixed(3).padStart(9)}  ` +
        `${(heldBack / SPLASH_MINIMUM_MS).toFixed(3).padStart(9)}`,
    );
  }
  console.log('target: warm/2500 <= 1.05 at 10000 books');
} finally {
  await browser?.close();
  if (handle) await stopStack(handle);
}
