// The web app's offline shell: a service worker (scripts/lib/shell-worker/worker.js, bundled with
// workbox) carrying the file list of one exported build. Run after each `expo export --platform
// web`; the app registers /sw.js only in production builds (src/platform/shell.web.ts).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';
import { ROOT } from './settings.cjs';

export const SHELL_WORKER = 'sw.js';
const WORKER_SOURCE = path.join(ROOT, 'scripts', 'lib', 'shell-worker', 'worker.js');

/**
 * Caches that earlier shells made and no build reads any more: whole pages kept per address,
 * each naming the bundle of the build that stored it. The app's own caches (the downloaded
 * chapters, `velmora-documents`) are never named here.
 */
export const RETIRED_CACHES = ['velmora-shell-pages'];

/** Names that carry their content hash (`index-<md5>.js`, `Ionicons.<md5>.ttf`, `icon.<md5>@2x.png`). */
export const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/;

/** How long a navigation waits for the server before the stored page answers it. */
export const NAVIGATION_TIMEOUT_MS = 4000;

/**
 * Writes sw.js into `distDir`. Each export gets a new file list, so a changed build installs a
 * new worker at the next visit, which takes over at once and drops the files of the previous
 * build (and the retired caches).
 *
 * Hashed files are listed without a revision, so the install takes them from the HTTP cache the
 * page has just filled (the hosting settings keep them immutable): a first start downloads each
 * file once. Only the few unhashed files (the page, the icon) are fetched again.
 */
export async function generateShellWorker(distDir) {
  const bundled = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-sw-')), SHELL_WORKER);
  try {
    await build({
      entryPoints: [WORKER_SOURCE],
      bundle: true,
      minify: true,
      format: 'iife',
      target: 'es2020',
      outfile: bundled,
      logLevel: 'silent',
      define: {
        'process.env.NODE_ENV': '"production"',
        __RETIRED_CACHES__: JSON.stringify(RETIRED_CACHES),
        __NAVIGATION_TIMEOUT_MS__: String(NAVIGATION_TIMEOUT_MS),
      },
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: path.join(distDir, SHELL_WORKER),
      globDirectory: distDir,
      globPatterns: ['**/*'],
      globIgnores: [SHELL_WORKER, 'metadata.json', '**/*.map'],
      // The web bundle and the icon fonts are past workbox's 2 MB default.
      maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
      dontCacheBustURLsMatching: HASHED_NAME,
    });
    for (const warning of warnings) console.warn(`service worker: ${warning}`);
    return { count, size };
  } finally {
    fs.rmSync(path.dirname(bundled), { recursive: true, force: true });
  }
}
