#!/usr/bin/env node
// npm run demo [-- --skip-export]
// Builds the web app against the local emulators, starts them with the demo data,
// the demo media and the web build, and stays up until Ctrl-C.
import fs from 'node:fs';
import path from 'node:path';
import { DIST_DIR, readSettings, settingsEnv } from './lib/settings.cjs';
import { startStack, stopOnSignals } from './lib/stack.mjs';
import { exportBundle } from './lib/web-export.mjs';

const settings = readSettings();
const skipExport = process.argv.includes('--skip-export') && fs.existsSync(path.join(DIST_DIR, 'index.html'));

if (!skipExport) {
  console.log(`Exporting the web build to ${DIST_DIR} ...`);
  const { code } = await exportBundle('web', { ...process.env, ...settingsEnv(settings) });
  if (code !== 0) process.exit(code);
}

let handle;
try {
  handle = await startStack({ media: true, web: true, seed: true, settings });
} catch (err) {
  console.error(err.message);
  process.exit(1);
}
stopOnSignals(handle);

console.log(`\nVelmora está lista en http://127.0.0.1:${settings.webPort}/`);
if (handle.seed && handle.seed.user) {
  console.log(`Cuenta de demostración: ${handle.seed.user.email} / ${handle.seed.user.password}`);
}
// The open servers keep the process alive; the signal handlers stop everything.
console.log('Ctrl-C para parar.');
