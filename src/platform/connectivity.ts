import * as Network from 'expo-network';

/** Whether the device has a connection, and its changes; the answer of `onChange` stops the calls. */
export interface Connectivity {
  isOnline(): boolean;
  onChange(listener: (online: boolean) => void): () => void;
}

/**
 * The device's connection as the system tells it: on Android its network callbacks, in a
 * browser `navigator.onLine` and the online/offline events. Nothing here probes an outside
 * host. Until the first answer the device counts as online, so nothing is refused on a guess.
 * The system is asked from the first question on, not before.
 */
export function createConnectivity(
  network: Pick<typeof Network, 'addNetworkStateListener' | 'getNetworkStateAsync'> = Network,
): Connectivity {
  let online = true;
  let watching = false;
  const listeners = new Set<(online: boolean) => void>();

  const update = (state: Network.NetworkState | undefined) => {
    if (!state) return;
    const now = state.isConnected !== false && state.isInternetReachable !== false;
    if (now === online) return;
    online = now;
    for (const listener of [...listeners]) listener(now);
  };

  const watch = () => {
    if (watching) return;
    watching = true;
    try {
      network.addNetworkStateListener(update);
      network
        .getNetworkStateAsync()
        .then(update, (error: unknown) => console.log('Connectivity: state unknown:', error));
    } catch (error) {
      console.log('Connectivity: cannot follow the network state:', error);
    }
  };

  return {
    isOnline() {
      watch();
      return online;
    },
    onChange(listener) {
      watch();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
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
