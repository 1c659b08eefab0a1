// Builds the app bundles with the emulator settings inlined (EXPO_PUBLIC_* are read at build time).
import path from 'node:path';
import { DIST_DIR, ROOT, STATE_DIR } from './settings.cjs';
import { LOG_DIR, runLogged } from './proc.mjs';
import { generateShellWorker } from './shell-worker.mjs';

export const ANDROID_EXPORT_DIR = path.join(STATE_DIR, 'android-export');

/**
 * Metro's tree shaking for the web build, which every browser journey runs against: it drops
 * the exports nothing imports (about 30 KB gzip). Not for Android, where no test runs the bundle.
 */
export const WEB_TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * Runs `expo export` for one platform; output goes to a log, whose tail is shown on failure.
 * A web export also gets its offline shell (the service worker).
 */
export async function exportBundle(platform, env, outputDir = platform === 'web' ? DIST_DIR : ANDROID_EXPORT_DIR) {
  const logFile = path.join(LOG_DIR, `${platform}-export.log`);
  // No --clear: metro.config.js keeps the transform cache in this checkout and keys it on the
  // EXPO_PUBLIC_* values, so a build with other ports transforms again by itself.
  const result = await runLogged('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], {
    env: { ...env, ...(platform === 'web' ? WEB_TREE_SHAKING : {}), CI: '1' },
    cwd: ROOT,
    logFile,
  });
  if (result.code !== 0 || platform !== 'web') return result;
  try {
    const { count, size } = await generateShellWorker(outputDir);
    console.log(`service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB)`);
  } catch (error) {
    console.error('service worker: not generated:', error);
    return { ...result, code: 1 };
  }
  return result;
}
