// Journey files run side by side in jest workers, each against a backend of its own: its own
// project id on the shared Firestore emulator, its own Auth emulator (the client SDK reaches Auth
// by API key, which the emulator maps to the one project it was started for), media server (fault
// injection and request counts are per server) and web server. Worker 1 is the stack itself.
// The web build inlines the project id and the Auth port, so each other worker serves a copy of
// the one export with those two settings rewritten and its offline shell generated again.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DIST_DIR, STATE_DIR, settingsEnv } from './settings.cjs';
import { startBackend, stopBackend } from './backend.mjs';
import { isPortFree, pickFreePort } from './proc.mjs';
import { startMediaServer, startWebServer } from './servers.mjs';
import { SHELL_WORKER, generateShellWorker } from './shell-worker.mjs';

export const WORKERS_FILE = path.join(STATE_DIR, 'e2e-workers.json');

/** VELMORA_E2E_WORKERS, else one worker per two cores, at most four. */
export function workerCount(env = process.env) {
  const given = Number(env.VELMORA_E2E_WORKERS);
  if (Number.isInteger(given) && given > 0) return given;
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  return Math.max(1, Math.min(4, Math.floor(cores / 2)));
}

/**
 * Hands out the workers' ports: from VELMORA_E2E_PORTS ("8151-8159,9151-9153"), skipping taken
 * ones, when a machine allows only some; else any ports the OS says are free.
 */
export function portSource(env = process.env) {
  const ranges = env.VELMORA_E2E_PORTS || '';
  const pool = ranges
    .split(',')
    .filter(Boolean)
    .flatMap((part) => {
      const [a, b = a] = part.split('-').map(Number);
      if (!Number.isInteger(a) || !Number.isInteger(b) || a < 1 || b > 65535 || a > b) {
        throw new Error(`VELMORA_E2E_PORTS=${ranges}: "${part}" is not a port or a range of ports`);
      }
      return Array.from({ length: b - a + 1 }, (_, i) => a + i);
    });
  const handed = new Set();
  return async () => {
    if (pool.length === 0) return pickFreePort();
    for (const port of pool) {
      if (handed.has(port)) continue;
      handed.add(port);
      if (await isPortFree(port)) return port;
    }
    throw new Error(`VELMORA_E2E_PORTS=${ranges} has no free port left for the journey workers.`);
  };
}

async function workerSettings(base, index, nextPort) {
  return {
    ...base,
    projectId: `${base.projectId}-w${index}`,
    authPort: await nextPort(),
    mediaPort: await nextPort(),
    webPort: await nextPort(),
  };
}

/** `NAME:"value"`, as the bundler writes an inlined setting into the build's settings object. */
const inlined = (name, value) => `${name}:${JSON.stringify(String(value))}`;

function replaceAll(text, from, to) {
  return { text: text.split(from).join(to), count: text.split(from).length - 1 };
}

/**
 * Copies the export in `srcDir` to `destDir`, each script passed through `edit(text, name)`.
 * Scripts are named by content hash, which the offline shell trusts as their revision: a changed
 * one gets a new name, written into every file that names it (the page, the bundle that loads a
 * chunk), until no name changes; then the copy gets its own offline shell.
 */
export async function copyBuildWith(srcDir, destDir, edit) {
  fs.rmSync(destDir, { recursive: true, force: true });
  fs.cpSync(srcDir, destDir, { recursive: true });
  fs.rmSync(path.join(destDir, SHELL_WORKER), { force: true });
  const jsDir = path.join(destDir, '_expo', 'static', 'js', 'web');
  const names = fs.readdirSync(jsDir).filter((n) => n.endsWith('.js'));
  let texts = new Map(names.map((name) => [name, edit(fs.readFileSync(path.join(jsDir, name), 'utf8'), name)]));
  const renamed = new Map(names.map((name) => [name, name]));
  for (;;) {
    const step = [];
    for (const [name, text] of texts) {
      // A script names itself (its source map's address): that name is left out of its hash.
      const hash = crypto.createHash('md5').update(text.split(name).join('')).digest('hex');
      const newName = name.replace(/[0-9a-f]{32}(?=\.js$)/, hash);
      if (newName !== name) step.push([name, newName]);
    }
    if (step.length === 0) break;
    const next = new Map();
    for (const [name, text] of texts) {
      const newName = step.find(([was]) => was === name)?.[1] ?? name;
      next.set(
        newName,
        step.reduce((t, [was, now]) => replaceAll(t, was, now).text, text),
      );
    }
    texts = next;
    for (const [original, current] of renamed)
      renamed.set(original, step.find(([was]) => was === current)?.[1] ?? current);
  }
  for (const name of names) fs.rmSync(path.join(jsDir, name));
  for (const [name, text] of texts) fs.writeFileSync(path.join(jsDir, name), text);
  // A script's source map follows it under its new name (the script names its map).
  for (const [was, now] of renamed) {
    const map = path.join(jsDir, `${was}.map`);
    if (was !== now && fs.existsSync(map)) fs.renameSync(map, path.join(jsDir, `${now}.map`));
  }
  for (const page of fs.readdirSync(destDir).filter((n) => /\.(html|json)$/.test(n))) {
    const file = path.join(destDir, page);
    let text = fs.readFileSync(file, 'utf8');
    for (const [was, now] of renamed) if (was !== now) text = replaceAll(text, was, now).text;
    fs.writeFileSync(file, text);
  }
  await generateShellWorker(destDir);
}

/**
 * Copies the export in `srcDir` to `destDir` with the worker's project id and Auth port.
 * Each setting must be found exactly once, so a change in how the build inlines them fails
 * here instead of sending a worker to another worker's backend.
 */
export async function copyBuildFor(srcDir, destDir, from, to) {
  const swaps = [
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', from.projectId, to.projectId],
    ['EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT', from.authPort, to.authPort],
  ];
  const found = new Map(swaps.map(([name]) => [name, 0]));
  await copyBuildWith(srcDir, destDir, (source) => {
    let text = source;
    for (const [setting, was, now] of swaps) {
      const res = replaceAll(text, inlined(setting, was), inlined(setting, now));
      text = res.text;
      found.set(setting, found.get(setting) + res.count);
    }
    return text;
  });
  for (const [setting, count] of found) {
    if (count !== 1) {
      fs.rmSync(destDir, { recursive: true, force: true });
      throw new Error(`The web build in ${srcDir} has ${count} copies of ${setting}, not one.`);
    }
  }
}

/** The export a worker serves: the stack's own for worker 1. */
export const webDirOf = (index) => (index === 1 ? DIST_DIR : path.join(STATE_DIR, `web-w${index}`));

async function startWorker(base, index, nextPort) {
  const settings = await workerSettings(base, index, nextPort);
  const worker = { index, settings, backend: null, servers: [] };
  try {
    const webDir = webDirOf(index);
    const [backend] = await Promise.all([
      startBackend({ settings, firestore: false }),
      copyBuildFor(DIST_DIR, webDir, base, settings),
    ]);
    worker.backend = backend;
    worker.servers.push(await startMediaServer(settings));
    worker.servers.push(await startWebServer(settings, webDir));
  } catch (err) {
    await stopWorker(worker);
    throw err;
  }
  return worker;
}

async function stopWorker(worker) {
  await Promise.all(worker.servers.splice(0).map((s) => s.close()));
  if (worker.backend) await stopBackend(worker.backend);
  worker.backend = null;
}

/**
 * Starts workers 2..count next to the running stack (worker 1) and writes the settings of each
 * to WORKERS_FILE, which jest.e2e.setup.js reads. Resolves to { count, env, stop }.
 */
export async function startWorkers(stack, count, nextPort = portSource()) {
  const extra = [];
  const stop = () => Promise.all(extra.splice(0).map(stopWorker));
  try {
    const started = await Promise.allSettled(
      Array.from({ length: count - 1 }, (_, i) => startWorker(stack.settings, i + 2, nextPort)),
    );
    for (const w of started) if (w.status === 'fulfilled') extra.push(w.value);
    const failed = started.find((w) => w.status === 'rejected');
    if (failed) throw failed.reason;
  } catch (err) {
    await stop();
    throw err;
  }
  const all = [stack.settings, ...extra.map((w) => w.settings)];
  fs.writeFileSync(
    WORKERS_FILE,
    JSON.stringify(
      all.map((s, i) => ({ ...settingsEnv(s), VELMORA_WEB_DIR: webDirOf(i + 1) })),
      null,
      2,
    ),
  );
  return { count, env: { VELMORA_E2E_WORKERS_FILE: WORKERS_FILE }, stop };
}
