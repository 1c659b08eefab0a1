#!/usr/bin/env node
// npm run bench:lighthouse [-- --skip-export] [--runs N] [--before-url URL]
// Lighthouse's mobile preset (simulated slow 4G, 4x slower CPU) in Debian's Chromium against the
// demo as served (the Hosting emulator with the deployed settings, seeded emulators, media), next
// to the bare library shell of bench:app served the same way. Prints the four scores, total
// blocking time, the paints (largest, first contentful, speed index) and the bytes of each
// (medians of N runs), then the verdicts. `--before-url` audits another server too (an older build as it was served, against
// the same emulators) and prints it as a third row. The last report of each is kept in .velmora/lighthouse/.
import fs from 'node:fs';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { pickFreePort } from '../lib/proc.mjs';
import { startWebServer } from '../lib/servers.mjs';
import { DIST_DIR, STATE_DIR, readSettings, settingsEnv } from '../lib/settings.cjs';
import { startStack, stopStack } from '../lib/stack.mjs';
import { SHELL_DIR, exportAppAndShell } from './bundle-shell.mjs';
import { CHROMIUM_ARGS, chromiumPath, exitCode, judge, median } from './common.mjs';

const settings = readSettings();
const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : fallback;
};
const runs = Math.max(1, Number(arg('--runs', '1')));
const shellDist = path.join(SHELL_DIR, 'dist');
const skipExport =
  process.argv.includes('--skip-export') &&
  fs.existsSync(path.join(DIST_DIR, 'index.html')) &&
  fs.existsSync(path.join(shellDist, 'index.html'));

/** The one bundle the web build shipped before its screens were split and its files compressed. */
const SINGLE_BUNDLE_KB = 2022;
/** The audits the brand colours fail by design (the orange on white the app's look sets). */
const BRAND_COLOUR_AUDITS = new Set(['color-contrast']);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

const REPORTS = path.join(STATE_DIR, 'lighthouse');

/**
 * What the largest paint was and what had reached the page by then, as the browser saw it
 * unthrottled: the simulated figure replays every request that ended before that paint. The
 * trace is read directly, since Lighthouse's own element audit fails on this Chromium's traces.
 */
function largestPaint(lhr, trace) {
  const events = trace?.traceEvents ?? [];
  const last = (name) => events.filter((e) => e.name === name).at(-1)?.args?.data;
  const candidate = last('largestContentfulPaint::Candidate');
  const image = last('LargestImagePaint::Candidate');
  const at = lhr.audits.metrics.details?.items?.[0]?.observedLargestContentfulPaint;
  const before = (lhr.audits['network-requests'].details?.items ?? []).filter(
    (r) => r.networkEndTime !== undefined && at !== undefined && r.networkEndTime <= at,
  );
  const what =
    image && image.DOMNodeId === candidate?.nodeId
      ? `picture ${new URL(image.imageUrl).pathname}`
      : String(candidate?.nodeName ?? 'unknown')
          .split(' ')[0]
          .toLowerCase();
  return { what, at, requests: before.length, bytes: before.reduce((sum, r) => sum + (r.transferSize ?? 0), 0) };
}

async function audit(url, name) {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(settings),
    chromeFlags: ['--headless=new', ...(root ? ['--no-sandbox'] : []), ...CHROMIUM_ARGS],
  });
  try {
    const { lhr, artifacts } = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' });
    fs.mkdirSync(REPORTS, { recursive: true });
    fs.writeFileSync(path.join(REPORTS, `${name}.json`), JSON.stringify(lhr));
    const requests = lhr.audits['network-requests'].details?.items ?? [];
    const scriptBytes = requests
      .filter((r) => r.resourceType === 'Script')
      .reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
    const failing = (id) =>
      lhr.categories[id].auditRefs
        .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 1)
        .map((ref) => ref.id);
    return {
      scores: Object.fromEntries(CATEGORIES.map((id) => [id, Math.round((lhr.categories[id].score ?? 0) * 100)])),
      tbt: lhr.audits['total-blocking-time'].numericValue,
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      fcp: lhr.audits['first-contentful-paint'].numericValue,
      si: lhr.audits['speed-index'].numericValue,
      bytes: lhr.audits['total-byte-weight'].numericValue,
      scriptBytes,
      paint: largestPaint(lhr, artifacts.traces?.defaultPass),
      failing: Object.fromEntries(CATEGORIES.map((id) => [id, failing(id)])),
      runtimeError: lhr.runtimeError?.message,
    };
  } finally {
    await chrome.kill();
  }
}

async function audits(url, name) {
  const list = [];
  for (let i = 0; i < runs; i++) list.push(await audit(url, name));
  const error = list.find((r) => r.runtimeError);
  if (error) throw new Error(`Lighthouse could not audit ${url}: ${error.runtimeError}`);
  const pick = (read) => median(list.map(read));
  return {
    scores: Object.fromEntries(CATEGORIES.map((id) => [id, pick((r) => r.scores[id])])),
    tbt: pick((r) => r.tbt),
    lcp: pick((r) => r.lcp),
    fcp: pick((r) => r.fcp),
    si: pick((r) => r.si),
    bytes: pick((r) => r.bytes),
    scriptBytes: pick((r) => r.scriptBytes),
    paint: list[list.length - 1].paint,
    failing: list[list.length - 1].failing,
  };
}

const KB = (b) => `${Math.round(b / 1024)} KB`;
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`.padStart(8);
const row = (name, r) =>
  `${name.padEnd(14)} ${CATEGORIES.map((id) => String(r.scores[id]).padStart(6)).join('')}` +
  `${`${Math.round(r.tbt)} ms`.padStart(9)}${seconds(r.lcp)}${seconds(r.fcp)}${seconds(r.si)}` +
  `${KB(r.bytes).padStart(10)}${KB(r.scriptBytes).padStart(10)}`;

let handle = null;
let shellServer = null;
try {
  if (!skipExport) await exportAppAndShell({ ...process.env, ...settingsEnv(settings) });
  handle = await startStack({ media: true, web: true, seed: true, settings, log: () => {} });
  shellServer = await startWebServer(settings, shellDist, await pickFreePort());
  const app = await audits(`http://127.0.0.1:${settings.webPort}/`, 'app');
  const shell = await audits(`${shellServer.url}/`, 'shell');
  const beforeUrl = arg('--before-url', '');
  const before = beforeUrl ? await audits(beforeUrl, 'before') : null;

  console.log(`Lighthouse 12.2.3, mobile preset, median of ${runs} run${runs > 1 ? 's' : ''} each`);
  console.log(
    `${''.padEnd(14)} ${['perf', 'a11y', 'bp', 'seo'].map((h) => h.padStart(6)).join('')}` +
      `${'TBT'.padStart(9)}${['LCP', 'FCP', 'SI'].map((h) => h.padStart(8)).join('')}${'bytes'.padStart(10)}${'JS'.padStart(10)}`,
  );
  console.log(row('app', app));
  console.log(row('library shell', shell));
  if (before) console.log(row('before', before));
  for (const [name, r] of [['app', app], ['library shell', shell], ...(before ? [['before', before]] : [])]) {
    const { what, at, requests, bytes } = r.paint;
    console.log(
      `${name} largest paint: ${what} at ${Math.round(at ?? 0)} ms unthrottled, after ${requests} requests ` +
        `and ${KB(bytes)} had arrived`,
    );
  }
  for (const id of CATEGORIES) {
    if (app.failing[id].length) console.log(`app ${id} audits not passed: ${app.failing[id].join(', ')}`);
  }

  judge(
    `performance ${app.scores.performance} (shell ${shell.scores.performance}), goal >= 80`,
    app.scores.performance >= 80,
  );
  judge(
    `total blocking time ${Math.round(app.tbt)} ms (shell ${Math.round(shell.tbt)} ms), goal <= 200 ms`,
    app.tbt <= 200,
  );
  const share = app.scriptBytes / 1024 / SINGLE_BUNDLE_KB;
  judge(
    `JS transferred before the first tab ${KB(app.scriptBytes)} = ${(share * 100).toFixed(0)} % of the ` +
      `${SINGLE_BUNDLE_KB} KB single bundle (${(app.scriptBytes / shell.scriptBytes).toFixed(2)}x the shell's), goal <= 60 %`,
    share <= 0.6,
  );
  const a11yOthers = app.failing.accessibility.filter((id) => !BRAND_COLOUR_AUDITS.has(id));
  judge(
    `accessibility ${app.scores.accessibility}, audits failed apart from the brand colours: ${a11yOthers.join(', ') || 'none'}`,
    a11yOthers.length === 0,
  );
  judge(`best practices ${app.scores['best-practices']}, goal 100`, app.scores['best-practices'] === 100);
  judge(`SEO ${app.scores.seo}, goal 100`, app.scores.seo === 100);
} finally {
  await shellServer?.close();
  if (handle) await stopStack(handle);
}
process.exit(exitCode());
