// Builds the app bundles with the emulator settings inlined (EXPO_PUBLIC_* are read at build time).
import fs from 'node:fs';
import path from 'node:path';
import { DIST_DIR, ROOT, STATE_DIR } from './settings.cjs';
import { LOG_DIR, runLogged } from './proc.mjs';
import { FlattenMap, encodedMappings } from '@jridgewell/trace-mapping';
import { generateShellWorker } from './shell-worker.mjs';

export const ANDROID_EXPORT_DIR = path.join(STATE_DIR, 'android-export');

/**
 * Metro's tree shaking for the web build, which every browser journey runs against: it drops
 * the exports nothing imports (about 30 KB gzip). Not for Android, where no test runs the bundle.
 */
export const WEB_TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * Metro writes each script's map as one section per module, which browsers read but tools that
 * check maps (and error reporters) expect flat: one list of sources and one of mappings.
 */
export function flattenSourceMaps(outputDir) {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return;
  for (const name of fs.readdirSync(dir).filter((n) => n.endsWith('.js.map'))) {
    const file = path.join(dir, name);
    const raw = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (!raw.sections) continue;
    const map = new FlattenMap(raw);
    const { sources, names, sourcesContent } = map;
    const flat = { version: 3, file: raw.file ?? name.replace(/\.map$/, ''), sources, sourcesContent, names };
    fs.writeFileSync(file, JSON.stringify({ ...flat, mappings: encodedMappings(map) }));
  }
}

/** The page's description for search results and link previews, from app.json's `description`. */
export function describePage(outputDir) {
  const { description } = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo;
  const file = path.join(outputDir, 'index.html');
  const page = fs.readFileSync(file, 'utf8');
  if (!description || page.includes('name="description"')) return;
  const escaped = description.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  fs.writeFileSync(file, page.replace('</title>', `</title>\n    <meta name="description" content="${escaped}">`));
}

/**
 * Runs `expo export` for one platform; output goes to a log, whose tail is shown on failure.
 * A web export also gets its offline shell (the service worker).
 *
 * A web export starts from an empty transform cache of its own. With tree shaking on, Metro's
 * shaking pass visits modules in the order the graph was built, and modules read back from a
 * warm cache arrive in another order than freshly transformed ones: a warm build kept ~180 KB
 * more of Firebase than a cold one of the same source. Cold every time, the same source gives
 * the same bytes (scripts/check-reproducible.mjs), for ~15 s more per export.
 */
export async function exportBundle(
  platform,
  env,
  outputDir = platform === 'web' ? DIST_DIR : ANDROID_EXPORT_DIR,
  onSpawn = () => {},
) {
  const logFile = path.join(LOG_DIR, `${platform}-export.log`);
  const web = platform === 'web';
  fs.mkdirSync(STATE_DIR, { recursive: true });
  const cacheDir = web ? fs.mkdtempSync(path.join(STATE_DIR, 'metro-cache-web-')) : null;
  // No --clear for Android: metro.config.js keeps its transform cache in this checkout and keys it
  // on the EXPO_PUBLIC_* values, so a build with other ports transforms again by itself.
  // Source maps for the web build, so a fault report or an audit can name the app's own code.
  const maps = web ? ['--source-maps', 'true'] : [];
  const result = await runLogged(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir, ...maps],
    {
      env: { ...env, ...(web ? { ...WEB_TREE_SHAKING, VELMORA_METRO_CACHE_DIR: cacheDir } : {}), CI: '1' },
      cwd: ROOT,
      logFile,
      onSpawn,
    },
  ).finally(() => cacheDir && fs.rmSync(cacheDir, { recursive: true, force: true }));
  if (result.code !== 0 || !web) return result;
  try {
    describePage(outputDir);
    flattenSourceMaps(outputDir);
    const { count, size } = await generateShellWorker(outputDir);
    console.log(`service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB)`);
  } catch (error) {
    console.error('service worker: not generated:', error);
    return { ...result, code: 1 };
  }
  return result;
}
