import type { AudioEngine, RemoteHandlers } from '@/platform/audio/types';

import { audioEngine } from './engine';

function quietly(operation: () => Promise<void>): void {
  operation().catch((error) => console.log('remote command failed', error));
}

let playRequests: (() => Promise<void>) | undefined;

/**
 * Lets the controller answer remote plays, so one on a stopped or failed player rebuilds it like
 * a play from a screen. The answer hands them back to the player.
 */
export function routeRemotePlay(play: () => Promise<void>): () => void {
  playRequests = play;
  return () => {
    if (playRequests === play) playRequests = undefined;
  };
}

/**
 * The answers to the lock screen, the notification, a headset or the browser's media keys.
 * Apart from play, they act on the player itself, not through the controller, so the store
 * learns of their effect only from the player's events (a remote play does not bring the bar back).
 */
export function remoteHandlers(engine: AudioEngine): RemoteHandlers {
  return {
    play: () => quietly(() => (playRequests ? playRequests() : engine.play())),
    pause: () => quietly(() => engine.pause()),
    stop: () => quietly(() => engine.destroy()),
    next: () => quietly(() => engine.next()),
    previous: () => quietly(() => engine.previous()),
    seek: (seconds) => quietly(() => engine.seekTo(seconds)),
  };
}

/** Run by the entry point right after the root component is registered. */
export function registerRemoteControl(engine: AudioEngine = audioEngine): void {
  try {
    engine.registerRemote(() => remoteHandlers(engine));
  } catch {
    // Without remote controls the app still plays.
  }
}
