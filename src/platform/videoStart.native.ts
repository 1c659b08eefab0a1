import type { VideoPlayer } from 'expo-video';

/** The phone plays a shipped video with its sound at once. */
export function startVideo(player: VideoPlayer): () => void {
  player.play();
  return () => {};
}
