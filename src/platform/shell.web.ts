/**
 * The offline shell: the service worker that every web export carries (scripts/lib/shell-worker.mjs)
 * keeps the whole app on this device, so a reload without a connection still opens it. Only a
 * production build registers it: the dev server serves no worker, and one would hide its reloads.
 */
export function registerShell(): void {
  if (__DEV__ || process.env.NODE_ENV !== 'production') return;
  if (typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => console.log('Offline shell not installed:', error));
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
