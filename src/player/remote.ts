import type { AudioEngine, RemoteHandlers } from '@/platform/audio/types';

function quietly(operation: () => Promise<void>): void {
  operation().catch((error) => console.log('remote command failed', error));
}

/**
 * The answers to the lock screen, the notification, a headset or the browser's media keys.
 * Play goes through the controller's `play`, so one on a stopped or failed player rebuilds it like
 * a play from a screen. The others act on the player itself, so the store learns of their effect
 * only from the player's events (a remote play does not bring the bar back).
 */
export function remoteHandlers(engine: AudioEngine, play: () => Promise<void>): RemoteHandlers {
  return {
    play: () => quietly(play),
    pause: () => quietly(() => engine.pause()),
    stop: () => quietly(() => engine.destroy()),
    next: () => quietly(() => engine.next()),
    previous: () => quietly(() => engine.previous()),
    seek: (seconds) => quietly(() => engine.seekTo(seconds)),
  };
}

/** Run by the entry point right after the root component is registered. */
export function registerRemoteControl(play: () => Promise<void>, engine: AudioEngine): void {
  try {
    engine.registerRemote(() => remoteHandlers(engine, play));
  } catch {
    // Without remote controls the app still plays.
  }
}
