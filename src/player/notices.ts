/**
 * What the player has to tell the listener, as kinds: the app words and shows them (a toast or a
 * dialog), since downloads and playback go on with no player screen open.
 */
export type PlayerNotice = 'playback-failed' | 'not-downloaded-offline' | 'download-gave-up' | 'storage-full';

type Listener = (notice: PlayerNotice) => void;

const listeners = new Set<Listener>();

export function tellPlayerNotice(notice: PlayerNotice): void {
  for (const listener of [...listeners]) listener(notice);
}

export function onPlayerNotice(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
