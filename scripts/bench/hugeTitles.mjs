#!/usr/bin/env node
// npm run bench:huge-titles [-- --runs N] [--skip-export]
// Opening the app to the first home row with the demo catalogue as it is (the floor) and with
// six of its books given titles and authors of 100 KB each (a title in one unbroken word, an
// author in words), the two taking turns at going first in the same run. Headless Chromium at a
// phone's size against the exported web build. Two figures, per turn, on the page's own clock:
//   - main-thread busy time from navigation to the first row painted: huge ÷ demo <= 1.5
//     (a huge text costs about as much to lay out as a short one);
//   - when the first row is painted from navigation: huge <= demo + 125 ms.
// Exits 1 when a target is missed.
//   --skip-export  reuse the web build in VELMORA_DIST_DIR
import fs from 'node:fs';
import path from 'node:path';

import { getDoc, writeDoc } from '../lib/rest.cjs';
import { seedDemo } from '../lib/seed.cjs';
import { DIST_DIR, readSettings } from '../lib/settings.cjs';
import { addWebServer, startStack, stopStack } from '../lib/stack.mjs';
import { exportBundle } from '../lib/web-export.mjs';
import {
  SPLASH_MINIMUM_MS,
  checkEmulatorLogs,
  exitCode,
  judge,
  judgeAgainstFloor,
  judgeEmulatorLogs,
  launchChromium,
  median,
  paintMarks,
  range,
} from './common.mjs';

// When the splash and the first home row were first painted.
const ROW_MARKS = { splash: '[data-testid="screen-Splash"]', row: '[data-testid="home-tile-1"]' };

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
const skipExport = args.includes('--skip-export') && fs.existsSync(path.join(DIST_DIR, 'index.html'));
const settings = readSettings();
const webUrl = `http://127.0.0.1:${settings.webPort}/`;
const HUGE = 100 * 1024;
const BOOKS = ['1', '2', '3', '4', '6', '7'];
const LATE_MARGIN_MS = 125;

/** Writes the six books with the demo's texts or with huge ones. */
async function setTitles(originals, huge) {
  // One unbroken word for the title (broken anywhere), words with blanks for the author.
  const filler = (word) => word.repeat(Math.ceil(HUGE / word.length)).slice(0, HUGE);
  for (const [id, book] of originals) {
    const texts = huge ? { title: filler('Título'), author: filler('Autora ') } : {};
    await writeDoc('orvenal', id, { ...book, ...texts });
  }
}

async function timeHome(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'es-ES' });
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
  const page = await context.newPage();
  await page.addInitScript(paintMarks, ROW_MARKS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(webUrl);
  await page.waitForFunction(() => typeof window.__marks.row === 'number', null, { timeout: 120_000, polling: 20 });
  const { metrics } = await cdp.send('Performance.getMetrics');
  const busy = metrics.find((m) => m.name === 'TaskDuration').value * 1000;
  // On the page's clock from navigation, the splash inside: nothing subtracted, so a huge text
  // that costs time under the splash still shows in `busy`, and one past it in `row`.
  const { row } = await page.evaluate(() => window.__marks);
  await context.close();
  return { busy, row };
}

const handle = await startStack({ media: true, seed: true, log: () => {} });
let browser = null;
try {
  if (!skipExport && (await exportBundle('web', handle.env)).code !== 0) throw new Error('web export failed');
  await addWebServer(handle);
  await seedDemo({ settings });
  const originals = await Promise.all(BOOKS.map(async (id) => [id, await getDoc('orvenal', id)]));
  browser = await launchChromium(settings);
  const sides = [
    { name: 'demo titles', huge: false, times: [] },
    { name: '100 KB titles', huge: true, times: [] },
  ];
  for (let i = -1; i < runs; i++) {
    // Which side goes first alternates.
    for (const side of i % 2 ? [...sides].reverse() : sides) {
      await setTitles(originals, side.huge);
      const time = await timeHome(browser);
      if (i >= 0) side.times.push(time); // the first turn warms the browser's caches of the bundle
      checkEmulatorLogs();
    }
  }
  await setTitles(originals, false);
  const [demo, huge] = sides;
  const of = (side, key) => side.times.map((t) => t[key]);
  judgeAgainstFloor({
    what: 'main thread busy from navigation to the first home row, 100 KB titles',
    figures: of(huge, 'busy'),
    floors: of(demo, 'busy'),
    floorName: 'demo titles',
    target: 1.5,
  });
  const late = huge.times.map((t, i) => t.row - demo.times[i].row);
  judge(
    `first home row from navigation (the ${SPLASH_MINIMUM_MS} ms splash minimum inside): 100 KB titles ` +
      `${median(of(huge, 'row')).toFixed(0)} ms (${range(of(huge, 'row'), 0)}), demo titles ` +
      `${median(of(demo, 'row')).toFixed(0)} ms (${range(of(demo, 'row'), 0)}); per-turn difference ` +
      `${median(late).toFixed(0)} ms (${range(late, 0)}) (target <= ${LATE_MARGIN_MS} ms)`,
    median(late) <= LATE_MARGIN_MS,
  );
  judgeEmulatorLogs();
} finally {
  await browser?.close();
  await stopStack(handle);
}
process.exit(exitCode());
