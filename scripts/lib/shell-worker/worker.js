// The offline shell's service worker, bundled with workbox by scripts/lib/shell-worker.mjs,
// which fills in the build's file list and the constants below.
/* global __RETIRED_CACHES__, __NAVIGATION_TIMEOUT_MS__ */
import { clientsClaim, setCacheNameDetails } from 'workbox-core';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';

setCacheNameDetails({ prefix: 'velmora-shell' });
self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();
// `/` is a navigation like any other: never answered from the stored index.html first.
precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: null, cleanURLs: false });

self.addEventListener('activate', (event) => {
  event.waitUntil(Promise.all(__RETIRED_CACHES__.map((name) => caches.delete(name))));
});

/**
 * Every navigation, whatever its address, asks the server first, so a start with a connection
 * runs the newest build. With no answer, or none in time, it gets the page of the build this
 * worker stored, whose every file is stored with it.
 */
registerRoute(
  ({ request }) => request.mode === 'navigate',
  async ({ request }) => {
    const network = fetch(request);
    const late = new Promise((resolve) => setTimeout(resolve, __NAVIGATION_TIMEOUT_MS__, null));
    const answer = await Promise.race([network.catch(() => null), late]);
    if (answer) return answer;
    return (await matchPrecache('index.html')) ?? network;
  },
);
