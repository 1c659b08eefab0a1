// What every bench shares: the median, Chromium, the app's own constants, the verdicts and
// the emulator (seeding without flooding it, and the size of its log).
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import ts from 'typescript';

import { CHROMIUM_ARGS, chromiumPath } from '../lib/chromium.cjs';
import { LOG_DIR } from '../lib/proc.mjs';
import { resetFirestore, writeDocs } from '../lib/rest.cjs';
import { ROOT, STATE_DIR } from '../lib/settings.cjs';

/** The middle value; the mean of the two middle ones for an even count. */
export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export { CHROMIUM_ARGS, chromiumPath };

/**
 * Outside hosts resolve to nothing, so no request leaves the machine. Done by the browser rather
 * than by routing requests through Playwright, which turns the HTTP cache off: a start's bytes
 * are then those of a browser that has no cache, and a service worker can never take what the
 * page has just loaded.
 */
export const LOOPBACK_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost';

export const launchChromium = (settings) =>
  chromium.launch({ executablePath: chromiumPath(settings), args: [...CHROMIUM_ARGS, LOOPBACK_ONLY] });

/**
 * One of the app's own modules that imports nothing (src/lib), transpiled as it is now, so a
 * bench uses the app's constants and code rather than a copy of them.
 */
export async function appModule(name) {
  const source = fs.readFileSync(path.join(ROOT, 'src', 'lib', `${name}.ts`), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const dir = path.join(STATE_DIR, 'bench', 'lib');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.mjs`);
  fs.writeFileSync(file, outputText);
  return import(pathToFileURL(file).href);
}

export const { SPLASH_MINIMUM_MS } = await appModule('startDecision');

const fixed = (x, digits) => (Math.abs(x) >= 100 ? x.toFixed(0) : x.toFixed(digits));

/** "lowest–highest" of a list, for printing beside its median. */
export const range = (xs, digits = 1) => `${fixed(Math.min(...xs), digits)}–${fixed(Math.max(...xs), digits)}`;

/** Each turn's own ratio: the figure and its floor measured side by side, not medians of each. */
export const perTurn = (figures, floors) => figures.map((x, i) => x / floors[i]);

/**
 * Judges a figure against its floor from the same turns: both medians with their ranges, the
 * median of the per-turn ratios with its range, the target and the verdict on one line.
 */
export function judgeAgainstFloor({ what, figures, floors, floorName, target, unit = 'ms' }) {
  const ratios = perTurn(figures, floors);
  const ratio = median(ratios);
  const over = ratios.filter((r) => r > target).length;
  judge(
    `${what}: ${fixed(median(figures), 1)} ${unit} (${range(figures)}), ${floorName} ${fixed(median(floors), 1)} ${unit} ` +
      `(${range(floors)}); per-turn ratio ${ratio.toFixed(2)} (${range(ratios, 2)}, ${over} of ${ratios.length} turns over), ` +
      `target <= ${target}`,
    ratio <= target,
  );
  return ratio;
}

let missed = 0;

/** Prints a judged figure with its verdict; a missed target makes the bench exit 1 at the end. */
export function judge(line, ok) {
  if (!ok) missed += 1;
  console.log(`${line}   ${ok ? 'ok' : 'OVER TARGET'}`);
}

/** The exit code for the verdicts so far: 1 when any target was missed. */
export const exitCode = () => (missed ? 1 : 0);

/**
 * Ids for bench books that sort after the demo's, in the order they are written: a page query
 * an open page left listening (the first 1,000 by id) then never takes the seeding's writes.
 */
export const benchBookId = (i) => `x${String(i).padStart(6, '0')}`;

/** Empties the database and writes `{ coll: [{ id, data }] }` in batches, bypassing rules. */
export async function reseed(collections, overrides) {
  await resetFirestore(overrides);
  for (const [coll, entries] of Object.entries(collections)) await writeDocs(coll, entries, overrides);
}

const LOG_LIMIT = 100 * 1024 * 1024;

const mb = (n) => (n / 1024 / 1024).toFixed(1);

function emulatorLogs() {
  return ['firestore', 'auth'].map((name) => {
    const file = path.join(LOG_DIR, `${name}.log`);
    return { name, size: fs.existsSync(file) ? fs.statSync(file).size : 0 };
  });
}

/**
 * Stops a bench whose emulator is being flooded (a listen left behind taking every write logs
 * each one it cannot deliver, gigabytes within minutes) before it fills the disk.
 */
export function checkEmulatorLogs() {
  const over = emulatorLogs().find((l) => l.size >= LOG_LIMIT);
  if (over) throw new Error(`the ${over.name} emulator's log reached ${mb(over.size)} MB: it is being flooded`);
}

/** The emulators' log sizes, judged: a bench that floods the emulator shows it here. */
export function judgeEmulatorLogs() {
  const logs = emulatorLogs();
  judge(
    `emulator logs: ${logs.map((l) => `${l.name} ${mb(l.size)} MB`).join(', ')} (target < ${mb(LOG_LIMIT)} MB each)`,
    logs.every((l) => l.size < LOG_LIMIT),
  );
}

/**
 * Runs in the page (`page.addInitScript(paintMarks, { key: selector, … })`): `window.__marks[key]`
 * becomes the page-clock time of the frame after the selector first matched (0 = navigation start).
 */
export function paintMarks(targets) {
  const marks = Object.fromEntries(Object.keys(targets).map((key) => [key, undefined]));
  window.__marks = marks;
  const afterPaint = (key) => {
    marks[key] = null;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks[key] = performance.now());
      channel.port2.postMessage(0);
    });
  };
  new MutationObserver(() => {
    for (const [key, selector] of Object.entries(targets)) {
      if (marks[key] === undefined && document.querySelector(selector)) afterPaint(key);
    }
  }).observe(document, { childList: true, subtree: true });
}
