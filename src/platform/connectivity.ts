import * as Network from 'expo-network';

/**
 * Whether the device has a connection, as the system tells it: on Android its network
 * callbacks, in a browser `navigator.onLine` and the online/offline events. Nothing here probes
 * an outside host. Until the first answer the device counts as online, so nothing is refused
 * on a guess.
 */
let online = true;
const listeners = new Set<(online: boolean) => void>();

function update(state: Network.NetworkState | undefined): void {
  if (!state) return;
  const now = state.isConnected !== false && state.isInternetReachable !== false;
  if (now === online) return;
  online = now;
  for (const listener of listeners) listener(now);
}

let watching = false;

function watch(): void {
  if (watching) return;
  watching = true;
  try {
    Network.addNetworkStateListener(update);
    Network.getNetworkStateAsync().then(update, (error: unknown) => console.log('Connectivity: state unknown:', error));
  } catch (error) {
    console.log('Connectivity: cannot follow the network state:', error);
  }
}

export function isOnline(): boolean {
  watch();
  return online;
}

/** Called on each change between connected and not; the answer stops the calls. */
export function onConnectivityChange(listener: (online: boolean) => void): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const REACH_TIMEOUT_MS = 5000;

/**
 * Whether the address answers at all, whatever the status: a network failure (or no answer
 * within a few seconds) is "not reached". An opaque answer counts, so hosts that send no CORS
 * headers are reached too. Only http(s) addresses can be asked.
 */
export async function reaches(url: string): Promise<boolean> {
  if (!/^https?:\/\//i.test(url)) return false;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REACH_TIMEOUT_MS);
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: abort.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
