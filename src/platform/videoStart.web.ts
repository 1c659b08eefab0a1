import type { VideoPlayer } from 'expo-video';

/** Long enough for an allowed play to have started, short enough not to show a still splash. */
export const MUTED_START_MS = 300;

/**
 * Starts a video whose element is mounted (before that, expo-video's play reaches no element).
 * A browser that refuses sound without a gesture refuses the whole play: the video then starts
 * muted, which every browser allows, rather than stand still. The answer cancels the check.
 */
export function startVideo(player: VideoPlayer): () => void {
  player.play();
  const timer = setTimeout(() => {
    if (player.playing) return;
    player.muted = true;
    player.play();
  }, MUTED_START_MS);
  return () => clearTimeout(timer);
}
