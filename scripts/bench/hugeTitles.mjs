#!/usr/bin/env node
// npm run bench:huge-titles [-- --runs N] [--skip-export]
// Median time from opening the app to the first home row drawn, with the demo catalogue as it
// is (the baseline) and with six of its books given titles and authors of 100 KB each, in the
// same run (a title in one unbroken word, an author in words). Headless Chromium at a phone's
// size against the exported web build. Target: ratio <= 1.5 (a huge text costs about as much to
// lay out as a short one).
//   --skip-export  reuse the web build in VELMORA_DIST_DIR
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { getDoc, writeDoc } from '../lib/rest.cjs';
import { DIST_DIR, readSettings } from '../lib/settings.cjs';
import { addWebServer, startStack, stopStack } from '../lib/stack.mjs';
import { exportBundle } from '../lib/web-export.mjs';
import { seedDemo } from '../lib/seed.cjs';
import { chromiumPath } from './common.mjs';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
const skipExport = args.includes('--skip-export') && fs.existsSync(path.join(DIST_DIR, 'index.html'));
const settings = readSettings();
const webUrl = `http://127.0.0.1:${settings.webPort}/`;
const HUGE = 100 * 1024;
const BOOKS = ['1', '2', '3', '4', '6', '7'];

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function hugeTexts() {
  for (const id of BOOKS) {
    const book = await getDoc('orvenal', id);
    // One unbroken word for the title (broken anywhere), words with blanks for the author.
    const filler = (word) => word.repeat(Math.ceil(HUGE / word.length)).slice(0, HUGE);
    await writeDoc('orvenal', id, { ...book, title: filler('Título'), author: filler('Autora ') });
  }
}

async function timeHome(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'es-ES' });
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
  const page = await context.newPage();
  const t0 = Date.now();
  await page.goto(webUrl, { waitUntil: 'load' });
  await page.locator('[data-testid="home-tile-1"]').first().waitFor({ state: 'visible', timeout: 120_000 });
  const ms = Date.now() - t0;
  await context.close();
  return ms;
}

const handle = await startStack({ media: true, seed: true });
let code = 0;
try {
  if (!skipExport && (await exportBundle('web', handle.env)).code !== 0) throw new Error('web export failed');
  await addWebServer(handle);
  const browser = await chromium.launch({
    executablePath: chromiumPath(settings),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  const figures = {};
  for (const [name, prepare] of [
    ['demo titles', async () => {}],
    ['100 KB titles', hugeTexts],
  ]) {
    await seedDemo({ settings });
    await prepare();
    await timeHome(browser); // warms the browser's caches of the bundle
    const times = [];
    for (let i = 0; i < runs; i++) times.push(await timeHome(browser));
    figures[name] = median(times);
    console.log(`${name}: median ${figures[name]} ms to the first home row (${times.join(', ')})`);
  }
  await browser.close();
  const ratio = figures['100 KB titles'] / figures['demo titles'];
  console.log(`ratio: ${ratio.toFixed(2)} (target <= 1.5)`);
} catch (error) {
  console.error(error.message);
  code = 1;
}
await stopStack(handle);
process.exit(code);
