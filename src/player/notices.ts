/**
 * What the player has to tell the listener, as kinds: the app words and shows them (a toast or a
 * dialog), since downloads and playback go on with no player screen open.
 */
export type PlayerNotice = 'playback-failed' | 'not-downloaded-offline' | 'download-gave-up' | 'storage-full';

type Listener = (notice: PlayerNotice) => void;

export interface PlayerNotices {
  tell: (notice: PlayerNotice) => void;
  /** The answer stops the calls. */
  subscribe: (listener: Listener) => () => void;
}

export function createPlayerNotices(): PlayerNotices {
  const listeners = new Set<Listener>();
  return {
    tell(notice) {
      for (const listener of [...listeners]) listener(notice);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
