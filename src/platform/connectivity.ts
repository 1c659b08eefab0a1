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
