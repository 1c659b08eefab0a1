// Metro's transform cache lives inside this checkout (under its state folder) instead of the
// machine-wide temporary folder, so builds here never empty or reuse another checkout's cache.
// The EXPO_PUBLIC_* values are inlined into the bundle but are not part of Metro's cache key,
// so they go into cacheVersion: a change of ports or project id transforms again.
// VELMORA_METRO_CACHE_DIR points a single build at a cache of its own (web exports start empty:
// see scripts/lib/web-export.mjs).
const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');
const { STATE_DIR } = require('./scripts/lib/settings.cjs');
const { withoutUnusedModules } = require('./scripts/metro/unusedModules.cjs');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');

config.cacheVersion = crypto.createHash('sha256').update(publicSettings).digest('hex').slice(0, 16);
const cacheRoot = process.env.VELMORA_METRO_CACHE_DIR || path.join(STATE_DIR, 'metro-cache');
config.cacheStores = [new FileStore({ root: cacheRoot })];

// The icon fonts as the app ships them: only the glyphs of its glyph table. Cut before every
// bundle (quick when nothing changed); a glyph a font lacks stops the build here.
const ICON_FONTS = path.join(__dirname, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor');
const SUBSETS = path.join(__dirname, 'assets', 'icon-fonts');
execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'subset-icon-fonts.mjs')], { stdio: 'inherit' });

// Roboto Medium as the app ships it: the Latin letters only (scripts/subset-text-font.mjs), as
// WOFF2 on the web, where it is the largest file the first screen waits for after the bundle.
const ROBOTO_MEDIUM = path.join(
  __dirname,
  'node_modules',
  '@expo-google-fonts',
  'roboto',
  '500Medium',
  'Roboto_500Medium.ttf',
);
const ROBOTO_MEDIUM_SUBSET = path.join(__dirname, 'assets', 'text-fonts', 'Roboto_500Medium.ttf');
const ROBOTO_MEDIUM_SUBSET_WEB = path.join(__dirname, 'assets', 'text-fonts', 'Roboto_500Medium.woff2');

const upstream = withoutUnusedModules(config.resolver.resolveRequest);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = upstream(context, moduleName, platform);
  if (resolved.type !== 'assetFiles') return resolved;
  const [file] = resolved.filePaths;
  if (file === ROBOTO_MEDIUM && platform === 'web' && fs.existsSync(ROBOTO_MEDIUM_SUBSET_WEB))
    return { ...resolved, filePaths: [ROBOTO_MEDIUM_SUBSET_WEB] };
  if (file === ROBOTO_MEDIUM && fs.existsSync(ROBOTO_MEDIUM_SUBSET))
    return { ...resolved, filePaths: [ROBOTO_MEDIUM_SUBSET] };
  if (!file.startsWith(ICON_FONTS) || !file.endsWith('.ttf')) return resolved;
  const subset = path.join(SUBSETS, path.basename(file));
  return fs.existsSync(subset) ? { ...resolved, filePaths: [subset] } : resolved;
};

// A module's code runs when first used rather than all at start: most of what the bundle holds
// (the Firebase clients' less-used parts, player and download code) is not needed to draw the
// splash and the first tab.
// The navigators' own parts are the exception: the first screen needs all of them, and the web
// start-up evaluates them ahead, a few of each library's names per task, instead of inside the
// first render. Their indexes stay lazy, so that asking for a name evaluates only its part.
const evaluatedWhole = ['core', 'elements', 'native', 'native-stack', 'bottom-tabs'].flatMap((name) => {
  const dir = path.join(__dirname, 'node_modules/@react-navigation', name, 'lib/module');
  return fs.existsSync(dir)
    ? fs
        .readdirSync(dir, { recursive: true })
        .filter((file) => String(file).endsWith('.js') && String(file) !== 'index.js')
        .map((file) => path.join(dir, String(file)))
    : [];
});
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: { blockList: Object.fromEntries(evaluatedWhole.map((file) => [file, true])) },
  },
});
module.exports = config;
