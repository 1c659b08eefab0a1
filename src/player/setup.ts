import type { AudioEngine, EngineOptions } from '@/platform/audio/types';

export const PLAYER_OPTIONS: EngineOptions = {
  capabilities: ['play', 'pause', 'next', 'previous'],
  compactCapabilities: ['play', 'pause'],
  progressUpdateEventInterval: 2,
};

/** Sets the player up and applies its options; a failure is logged and start-up goes on. */
export async function setupPlayer(engine: AudioEngine): Promise<void> {
  try {
    await engine.setup();
    await engine.updateOptions(PLAYER_OPTIONS);
  } catch (error) {
    console.log('Player set-up failed', error);
  }
}
