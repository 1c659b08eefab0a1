#!/usr/bin/env node
// npm test [-- --only unit,e2e,android] [e2e/some.e2e.ts ...]
// Unit and integration tests (jest) against fresh emulators, then the browser
// journeys against the exported web build, then an Android export to prove the
// native bundle builds. Stops everything it started; non-zero exit on any failure.
import { execFileSync, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';
import { ROOT, STATE_DIR, readSettings } from './lib/settings.cjs';
import { OUTSIDE_LOG_NAME, describeOutsideLog, readOutsideLog } from './lib/outside.cjs';
import { runCommand } from './lib/proc.mjs';
import { addWebServer, startStack, stopOnSignals, stopStack } from './lib/stack.mjs';
import { exportBundle } from './lib/web-export.mjs';

const STAGES = ['unit', 'e2e', 'android'];

function parseArgs(argv) {
  const i = argv.indexOf('--only');
  if (i < 0) return STAGES;
  const wanted = (argv[i + 1] || '').split(',').filter(Boolean);
  const unknown = wanted.filter((s) => !STAGES.includes(s));
  if (wanted.length === 0 || unknown.length > 0) {
    console.error(`--only takes a comma list of ${STAGES.join(', ')}`);
    process.exit(2);
  }
  return STAGES.filter((s) => wanted.includes(s));
}

function findChromium() {
  const configured = readSettings().chromium;
  if (configured) return configured;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** Chromium for the journeys: installs the Debian package when we may, else says how. */
function ensureChromium() {
  if (findChromium()) return true;
  if (process.getuid && process.getuid() === 0) {
    console.log('Chromium not found; installing the Debian package (apt-get install -y chromium)...');
    const res = spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit' });
    if (res.status === 0 && findChromium()) return true;
  }
  console.error(
    'Chromium is needed for the browser journeys: run `sudo apt-get install -y chromium` or set CHROMIUM_PATH.',
  );
  return false;
}

const stages = parseArgs(process.argv.slice(2));
// Journey files named on the command line run alone (with --only e2e while working on them).
const journeys = process.argv.slice(2).filter((arg) => arg.endsWith('.e2e.ts'));
const results = [];
let current = null;

async function stage(name, fn) {
  const t0 = Date.now();
  console.log(`\n=== ${name} ===`);
  let code;
  try {
    code = await fn();
  } catch (err) {
    console.error(err.message);
    code = 1;
  }
  results.push({ name, code, seconds: (Date.now() - t0) / 1000 });
  return code === 0;
}

const counts = { passed: 0, failed: 0 };
let jestRuns = 0;

/** Runs jest and adds its test counts to the run's total, read from its JSON report. */
function jest(args, env) {
  const report = path.join(STATE_DIR, `jest-report-${++jestRuns}.json`);
  fs.rmSync(report, { force: true });
  const run = runCommand('npx', ['jest', ...args, '--json', `--outputFile=${report}`], { env });
  current = run.child;
  return run.done.finally(() => {
    current = null;
    try {
      const { numPassedTests, numFailedTests } = JSON.parse(fs.readFileSync(report, 'utf8'));
      counts.passed += numPassedTests;
      counts.failed += numFailedTests;
    } catch {
      // No report: jest did not get as far as running tests, and the stage fails on its exit code.
    }
  });
}

/**
 * The jest projects, split by whether they share the emulators. Suites that reset the
 * database must not run side by side, so the integration project goes one file at a time.
 */
function jestProjects() {
  const config = createRequire(import.meta.url)(path.join(ROOT, 'jest.config.js'));
  const names = (config.projects || [])
    .map((p) => (typeof p.displayName === 'string' ? p.displayName : p.displayName && p.displayName.name))
    .filter(Boolean);
  return { serial: names.filter((n) => n === 'integration'), parallel: names.filter((n) => n !== 'integration') };
}

if (stages.includes('e2e') && !ensureChromium()) process.exit(1);

let handle;
try {
  handle = await startStack({ media: true, seed: true });
} catch (err) {
  console.error(err.message);
  process.exit(1);
}
stopOnSignals(handle, (sig) => current && current.exitCode === null && current.kill(sig));

if (stages.includes('unit')) {
  const { serial, parallel } = jestProjects();
  if (serial.length === 0 && parallel.length === 0) {
    await stage('jest', () => jest(['--ci', '--runInBand'], handle.env));
  }
  if (parallel.length > 0) {
    await stage(`jest: ${parallel.join(', ')}`, () => jest(['--ci', '--selectProjects', ...parallel], handle.env));
  }
  if (serial.length > 0) {
    await stage(`jest: ${serial.join(', ')} (one file at a time)`, () =>
      jest(['--ci', '--runInBand', '--selectProjects', ...serial], handle.env),
    );
  }
}
if (stages.includes('e2e')) {
  const built = await stage('web export', async () => (await exportBundle('web', handle.env)).code);
  if (built) {
    const outsideLog = path.join(STATE_DIR, OUTSIDE_LOG_NAME);
    fs.rmSync(outsideLog, { force: true });
    await stage('browser journeys (jest e2e)', async () => {
      await addWebServer(handle);
      return jest(['-c', 'jest.e2e.config.js', '--ci', '--runInBand', ...journeys], handle.env);
    });
    await stage('requests outside the machine', async () => {
      const { lines, unexplained } = describeOutsideLog(readOutsideLog(outsideLog));
      for (const line of lines) console.log(line);
      if (unexplained > 0) console.error(`${unexplained} of them came from the app itself, which must make none.`);
      return unexplained > 0 ? 1 : 0;
    });
  } else {
    results.push({ name: 'browser journeys (jest e2e)', code: 'skipped', seconds: 0 });
  }
}
if (stages.includes('android')) {
  await stage('android export', async () => (await exportBundle('android', handle.env)).code);
  await stage('android manifest (prebuild)', () => runCommand('node', ['scripts/check-android-manifest.mjs'], {}).done);
}

await stopStack(handle);

console.log('\n=== summary ===');
for (const r of results) {
  const status = r.code === 0 ? 'ok    ' : r.code === 'skipped' ? 'skip  ' : 'FAILED';
  console.log(`${status} ${r.name} (${r.seconds.toFixed(1)} s)`);
}
const failed = results.some((r) => r.code !== 0);
console.log(`tests: ${counts.passed} passed, ${counts.failed} failed`);
console.log(failed ? 'Some stages failed.' : 'All stages passed.');
process.exit(failed ? 1 : 0);
