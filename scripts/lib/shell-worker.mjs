// The web app's offline shell: a service worker generated over an exported build, precaching
// every file of it. Run after each `expo export --platform web`; the app registers /sw.js only
// in production builds (src/platform/shell.web.ts).
import path from 'node:path';
import { generateSW } from 'workbox-build';

export const SHELL_WORKER = 'sw.js';

/**
 * Writes sw.js into `distDir`. Each export gets a new precache list (file revisions are content
 * hashes), so a changed build installs a new worker at the next visit, which takes over at once
 * and drops the previous shell's cache. Navigations ask the server first, so a start with a
 * connection always gets the newest page, and fall back to the stored page offline. Caches the
 * app made itself (the downloaded chapters) are never touched.
 */
export async function generateShellWorker(distDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ['**/*'],
    globIgnores: [SHELL_WORKER, 'workbox-*.js', 'metadata.json', '**/*.map'],
    swDest: path.join(distDir, SHELL_WORKER),
    // The web bundle and the icon fonts are past workbox's 2 MB default.
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    // Files named by content hash never need the revision query.
    dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\./,
    cacheId: 'velmora-shell',
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkFirst',
        options: {
          cacheName: 'velmora-shell-pages',
          networkTimeoutSeconds: 4,
          precacheFallback: { fallbackURL: 'index.html' },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}
