'use strict';
// The one way the journeys and the benches find and start Debian's Chromium.
const { execFileSync } = require('node:child_process');

// Without the background-networking flags Chromium tries hosts this machine cannot reach.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--autoplay-policy=no-user-gesture-required',
];

/** Chromium from the CHROMIUM_PATH setting, else the one on PATH. */
function chromiumPath(settings) {
  if (settings.chromium) return settings.chromium;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH.');
  }
}

module.exports = { CHROMIUM_ARGS, chromiumPath };
