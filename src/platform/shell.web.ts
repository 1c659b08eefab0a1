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

const RELOADED_FOR = 'velmora-reloaded-for-build';

/** The running build, named by its bundle's address (content-hashed). */
function runningBuild(): string {
  const script = document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/"]');
  return script?.src ?? location.href;
}

/**
 * A file of this build could not be loaded: after a release the server and the offline shell
 * hold only the new build's files. Reloads once per build into the current one; false when this
 * build already did, so a real outage shows the screen's error instead of reloading forever.
 */
export function reloadIntoNewBuild(): boolean {
  if (typeof window === 'undefined') return false;
  const build = runningBuild();
  try {
    if (sessionStorage.getItem(RELOADED_FOR) === build) return false;
    sessionStorage.setItem(RELOADED_FOR, build);
  } catch {
    return false;
  }
  location.reload();
  return true;
}
