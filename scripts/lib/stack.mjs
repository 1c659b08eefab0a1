// The whole local stack in one place: emulators, demo data, media and web servers.
// Everything started here is stopped by stopStack, also when start-up fails half-way.
import fs from 'node:fs';
import { readSettings, settingsEnv } from './settings.cjs';
import { startBackend, stopBackend } from './backend.mjs';
import { DEFAULT_CATALOGUE, seedDemo } from './seed.cjs';
import { startMediaServer, startWebServer } from './servers.mjs';

/**
 * Starts the parts asked for. Resolves to a handle with `env` (what child commands
 * and the web build need) and `seed` (the demo account, or null).
 */
export async function startStack({
  media = true,
  web = false,
  seed = true,
  settings = readSettings(),
  log = console.log,
} = {}) {
  const handle = {
    settings,
    backend: null,
    servers: [],
    seed: null,
    env: { ...process.env, ...settingsEnv(settings) },
  };
  try {
    log('Starting the Firestore and Auth emulators...');
    handle.backend = await startBackend({ settings });
    if (media) {
      const srv = await startMediaServer(settings);
      handle.servers.push(srv);
      log(`Demo media on ${srv.url}/`);
    }
    if (web) {
      const srv = await startWebServer(settings);
      handle.servers.push(srv);
      log(`Web build on ${srv.url}/`);
    }
    if (seed) handle.seed = await seedIfPresent(settings, log);
  } catch (err) {
    await stopStack(handle);
    throw err;
  }
  return handle;
}

/** Seeds the demo data; a missing default catalogue only warns, so a fresh checkout still runs. */
export async function seedIfPresent(settings, log = console.log) {
  const file = process.env.VELMORA_CATALOGUE || DEFAULT_CATALOGUE;
  if (!process.env.VELMORA_CATALOGUE && !fs.existsSync(file)) {
    log(`No demo catalogue at ${file} yet: the database stays empty.`);
    return null;
  }
  const res = await seedDemo({ catalogueFile: file, settings });
  log(`Seeded ${res.categories} categories, ${res.books} books, ${res.notifications} notifications.`);
  return res;
}

export async function addWebServer(handle) {
  const srv = await startWebServer(handle.settings);
  handle.servers.push(srv);
  return srv;
}

export async function stopStack(handle) {
  const servers = handle.servers.splice(0);
  await Promise.all(servers.map((s) => s.close()));
  if (handle.backend) {
    const backend = handle.backend;
    handle.backend = null;
    await stopBackend(backend);
  }
}

/**
 * Stops the stack on SIGINT/SIGTERM/SIGHUP before exiting with the shell's code for
 * that signal. `onSignal` runs first (e.g. to pass the signal on to a child).
 */
export function stopOnSignals(handle, onSignal = () => {}) {
  let stopping = false;
  const codes = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };
  for (const sig of Object.keys(codes)) {
    process.on(sig, async () => {
      onSignal(sig);
      if (stopping) return;
      stopping = true;
      console.error(`\n${sig}: stopping everything that was started...`);
      await stopStack(handle).catch((err) => console.error(err.message));
      process.exit(codes[sig]);
    });
  }
}
