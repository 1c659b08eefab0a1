#!/usr/bin/env node
// npm test [-- --only unit,integration,e2e,android] [e2e/some.e2e.ts ...]
// Unit tests (jest, no backend); integration tests against fresh emulators; the browser
// journeys against the exported web build, in parallel workers with a backend each; an Android
// export to prove the native bundle builds. Each stage starts only what it needs, and the two
// exports are built in the background while the jest stages run. Stops everything it started;
// non-zero exit on any failure.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { STATE_DIR, readSettings, settingsEnv } from './lib/settings.cjs';
import { OUTSIDE_LOG_NAME, describeOutsideLog, readOutsideLog } from './lib/outside.cjs';
import { runCommand } from './lib/proc.mjs';
import { startWorkers, workerCount } from './lib/e2e-workers.mjs';
import { addWebServer, startStack, stopOnSignals, stopStack } from './lib/stack.mjs';
import { exportBundle } from './lib/web-export.mjs';

const STAGES = ['unit', 'integration', 'e2e', 'android'];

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
    console.log('Chromium not found; installing the Debian package (apt-get update, apt-get install -y chromium)...');
    // A fresh machine or container has no package lists yet: install alone would find nothing.
    const updated = spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    const res =
      updated.status === 0
        ? spawnSync('apt-get', ['install', '-y', 'chromium'], {
            stdio: 'inherit',
            env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
          })
        : updated;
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
const running = new Set();

/** Runs one stage, timed; a stage that throws fails with its message. */
async function stage(name, fn) {
  const entry = { name, code: 'skipped', seconds: 0 };
  results.push(entry);
  const t0 = Date.now();
  console.log(`\n=== ${name} ===`);
  try {
    entry.code = await fn();
  } catch (err) {
    console.error(`${name}: ${err.message}`);
    entry.code = 1;
  }
  entry.seconds = (Date.now() - t0) / 1000;
  return entry.code === 0;
}

function skip(name) {
  results.push({ name, code: 'skipped', seconds: 0 });
}

const counts = { passed: 0, failed: 0 };
let jestRuns = 0;

/** Runs jest and adds its test counts to the run's total, read from its JSON report. */
function jest(args, env) {
  const report = path.join(STATE_DIR, `jest-report-${++jestRuns}.json`);
  // A stage that starts no backend is the first to write into the state folder of a fresh clone.
  fs.mkdirSync(STATE_DIR, { recursive: true });
  fs.rmSync(report, { force: true });
  const run = runCommand('npx', ['jest', ...args, '--json', `--outputFile=${report}`], { env });
  running.add(run.child);
  return run.done.finally(() => {
    running.delete(run.child);
    try {
      const { numPassedTests, numFailedTests } = JSON.parse(fs.readFileSync(report, 'utf8'));
      counts.passed += numPassedTests;
      counts.failed += numFailedTests;
    } catch {
      // No report: jest did not get as far as running tests, and the stage fails on its exit code.
    }
  });
}

/** The exports in the background, one after the other (each Metro run takes a few GB). */
function startExports(env) {
  const exportOf = (platform) => {
    const t0 = Date.now();
    return exportBundle(platform, env, undefined, (child) => running.add(child)).then((res) => {
      running.delete(res.child);
      return { code: res.code, seconds: (Date.now() - t0) / 1000 };
    });
  };
  const web = stages.includes('e2e') ? exportOf('web') : null;
  const android = stages.includes('android') ? (web ?? Promise.resolve()).then(() => exportOf('android')) : null;
  return { web, android };
}

/** Records a background export as a stage once the run needs it. */
async function awaitExport(name, pending) {
  let built = 0;
  const ok = await stage(name, async () => {
    const { code, seconds } = await pending;
    built = seconds;
    return code;
  });
  // The summary shows how long the build took, not how long the run waited for it.
  Object.assign(results.at(-1), { name: `${name} (in the background)`, seconds: built });
  return ok;
}

if (stages.includes('e2e') && !ensureChromium()) process.exit(1);

const settings = readSettings();
const baseEnv = { ...process.env, ...settingsEnv(settings) };
const handle = { settings, backend: null, servers: [], seed: null, env: baseEnv };
const extra = { stop: async () => {} };
stopOnSignals(handle, (sig) => {
  for (const child of running) if (child.exitCode === null) child.kill(sig);
  extra.stop().catch(() => {});
});

const exports = startExports(baseEnv);
// The backend starts while the unit tests run; neither waits for the other.
const needsBackend = stages.includes('integration') || stages.includes('e2e');
const backend = needsBackend
  ? startStack({ media: true, seed: true, settings }).then((h) => Object.assign(handle, h))
  : null;
backend?.catch(() => {});

if (stages.includes('unit')) {
  await stage('jest: unit', () => jest(['--ci', '--selectProjects', 'unit', '--maxWorkers=50%'], baseEnv));
}
let backendUp = false;
if (backend) {
  backendUp = await stage('emulators, media server, demo data', async () => (await backend, 0));
}
if (stages.includes('integration')) {
  if (backendUp) {
    // Suites that reset the database must not run side by side: one file at a time.
    await stage('jest: integration (one file at a time)', () =>
      jest(['--ci', '--runInBand', '--selectProjects', 'integration'], handle.env),
    );
  } else skip('jest: integration (one file at a time)');
}
if (stages.includes('e2e')) {
  const built = await awaitExport('web export', exports.web);
  if (built && backendUp) {
    const outsideLog = path.join(STATE_DIR, OUTSIDE_LOG_NAME);
    fs.rmSync(outsideLog, { force: true });
    // Named files are a quick look at one journey: one worker, on the stack itself.
    const count = journeys.length > 0 ? Math.min(journeys.length, workerCount()) : workerCount();
    let workers = null;
    await stage(`browser journeys (jest e2e, ${count} worker${count > 1 ? 's' : ''})`, async () => {
      await addWebServer(handle);
      workers = await startWorkers(handle, count);
      Object.assign(extra, workers);
      return jest(['-c', 'jest.e2e.config.js', '--ci', `--maxWorkers=${count}`, ...journeys], {
        ...handle.env,
        ...workers.env,
      });
    });
    await workers?.stop();
    await stage('requests outside the machine', async () => {
      const { lines, unexplained } = describeOutsideLog(readOutsideLog(outsideLog));
      for (const line of lines) console.log(line);
      if (unexplained > 0) console.error(`${unexplained} of them came from the app itself, which must make none.`);
      return unexplained > 0 ? 1 : 0;
    });
  } else skip('browser journeys (jest e2e)');
}
if (stages.includes('android')) {
  await awaitExport('android export', exports.android);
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
