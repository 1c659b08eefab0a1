// Metro's transform cache lives inside this checkout (under its state folder) instead of the
// machine-wide temporary folder, so builds here never empty or reuse another checkout's cache.
// The EXPO_PUBLIC_* values are inlined into the bundle but are not part of Metro's cache key,
// so they go into cacheVersion: a change of ports or project id transforms again.
// VELMORA_METRO_CACHE_DIR points a single build at a cache of its own (web exports start empty:
// see scripts/lib/web-export.mjs).
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');
const { STATE_DIR } = require('./scripts/lib/settings.cjs');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');

config.cacheVersion = crypto.createHash('sha256').update(publicSettings).digest('hex').slice(0, 16);
const cacheRoot = process.env.VELMORA_METRO_CACHE_DIR || path.join(STATE_DIR, 'metro-cache');
config.cacheStores = [new FileStore({ root: cacheRoot })];

module.exports = config;
