import type { PlayerState } from '@/platform/audio/types';

/**
 * How long a tapped book's page may wait for its sound. Past this a slow connection would hold
 * the page back for nothing, and the page is drawn anyway.
 */
export const PAGE_WAIT_MS = 120;

/** The engine is still getting the sound: the page's render would compete with it. */
const loading = (state: PlayerState | undefined) =>
  state === undefined || state === 'none' || state === 'connecting' || state === 'buffering';

interface PlayerStates {
  get(): { playerState: PlayerState | undefined };
  subscribe(listener: () => void): () => void;
}

/**
 * Calls `then` once, in a task of its own, as soon as the engine is no longer loading (it
 * plays, is paused, or failed) or `waitMs` after the call, whichever comes first. Building a
 * screen takes the main thread for tens of milliseconds: done while the element loads, it
 * stands between the load and the first sound. The answer cancels a call not yet made.
 */
export function afterSound(player: PlayerStates, then: () => void, waitMs = PAGE_WAIT_MS): () => void {
  let done = false;
  let off = () => {};
  let deadline: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    done = true;
    off();
    clearTimeout(deadline);
  };
  const fire = () => {
    if (done) return;
    stop();
    // Never inside the engine's own callback: the render waits for a task of its own.
    setTimeout(then, 0);
  };
  if (!loading(player.get().playerState)) {
    fire();
    return stop;
  }
  deadline = setTimeout(fire, waitMs);
  off = player.subscribe(() => {
    if (!loading(player.get().playerState)) fire();
  });
  return stop;
}
