import type { AudioLockScreenOptions, AudioPlaylistStatus } from 'expo-audio';

// The Android engine's media-session settings, apart from it so its tests can read them while
// the engine itself exports no more than its web twin.

/**
 * A status as expo-audio's Android playlist sends it: `AudioPlaylist.currentStatus()`, plus
 * `error: { message, code }` from its `onPlayerError` (not in the library's type), and
 * `didJustFinish: true` from `BaseAudioPlayer.onPlaybackStateUpdated` when the last chapter ends.
 */
export type PlaylistStatus = AudioPlaylistStatus & { error?: { message?: string | null; code?: number } };

/** Lock screen and notification: previous and next chapter, and 30-second steps for controllers that offer them. */
export const LOCK_SCREEN_OPTIONS: AudioLockScreenOptions = {
  showPreviousTrack: true,
  showNextTrack: true,
  showSeekBackward: true,
  showSeekForward: true,
  seekBackwardIntervalSeconds: 30,
  seekForwardIntervalSeconds: 30,
};

/**
 * After this long paused, the notification and the foreground service go away. React Native
 * runs no JavaScript timers while the app is in the background (its timer manager stops on
 * host pause), so the time paused is read on the wall clock at each status of the player, and
 * the timer only keeps it on time while the app is shown. A paused ExoPlayer sends no periodic
 * status, so with the screen off the session goes at its next status (a loading change) or when
 * the app comes back; expo-audio's service has no idle timeout of its own.
 */
export const IDLE_SESSION_MS = 10 * 60 * 1000;

/**
 * Only addresses `java.net.URL` parses and the notification can load: anything else (empty,
 * relative, content: or data:) would make the lock-screen call throw.
 */
export function lockScreenArtwork(url: string | undefined): string | undefined {
  return url && /^(https?:\/\/[^\s/?#]+|file:\/\/)\S*$/i.test(url) ? url : undefined;
}
