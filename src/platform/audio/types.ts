import type { Place } from '@/domain/place';
import type { QueuePosition } from '@/domain/queuePosition';

/** The states the screens tell apart; everything the engines report maps onto these. */
export type PlayerState = 'none' | 'connecting' | 'buffering' | 'playing' | 'paused' | 'stopped' | 'error';

/** One entry of the player's queue: one chapter of the current book. */
export interface QueueTrack {
  key: number;
  url: string;
  /** The remote address of a chapter played from its file, for when that file is gone. */
  remoteUrl?: string;
  title: string;
  artist?: string;
  album?: string;
  artwork?: string;
}

/**
 * Who made the player change state, where an engine can tell: a command of the app, or the
 * system on its own (audio focus taken by a call or another app, a headset unplugged). Rules
 * such as "a pause the system made keeps the sleep timer" read this, never a guess from timing.
 */
export type StateOrigin = 'app' | 'system';

export type Capability = 'play' | 'pause' | 'next' | 'previous';

export interface EngineOptions {
  capabilities: Capability[];
  compactCapabilities: Capability[];
  /** Seconds between the engine's own progress events. */
  progressUpdateEventInterval: number;
}

/** What a headset, the lock screen or the browser's media controls can ask for. */
export interface RemoteHandlers {
  play: () => void;
  pause: () => void;
  stop: () => void;
  next: () => void;
  previous: () => void;
  seek: (seconds: number) => void;
}

export interface Progress {
  position: number;
  duration: number;
}

/**
 * The one audio player of the app. Only the playback controller and the remote handlers
 * drive it. Every command may fail; callers decide what a failure means to them.
 *
 * Failures are told as they are: a track that cannot be loaded or played puts the engine in
 * 'error' and is reported once through `onError` (a rejected `play` and the player's own error
 * report of the same attempt are one failure). The engine never retries by itself.
 */
export interface AudioEngine {
  /** Idempotent while set up; after `destroy` it builds a fresh player. */
  setup(): Promise<void>;
  updateOptions(options: EngineOptions): Promise<void>;
  /** True once `destroy` ran and no `setup` has followed. */
  isDestroyed(): boolean;
  reset(): Promise<void>;
  /**
   * Appends to the queue. Into an empty queue it loads `start.track` (0 by default) without
   * playing, at `start.position` seconds once the track allows seeking.
   */
  add(tracks: QueueTrack[], start?: Place): Promise<void>;
  /**
   * New addresses for tracks already queued, matched by `key` (a chapter stored, or removed,
   * since it was queued). Later loads of a track take its new address. The track loaded now is
   * not interrupted: it goes on from what it loaded, and takes the new address at its next play
   * after a pause, or when what it loaded fails.
   */
  repoint(tracks: readonly QueueTrack[]): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Makes the track at that queue position current, keeping whether it was playing; refuses one the queue lacks. */
  skip(position: QueuePosition): Promise<void>;
  next(): Promise<void>;
  previous(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  /** Playback speed for every track from now on, pitch kept; also across `reset` and `destroy`. */
  setRate(rate: number): Promise<void>;
  getRate(): number;
  /** 0 to 1, for every track from now on. */
  setVolume(volume: number): Promise<void>;
  /**
   * While on, the end of the current track pauses the player instead of playing the next one;
   * the next track is made current (paused at its start), and the setting turns itself off.
   */
  setPauseAtTrackEnd(on: boolean): void;
  destroy(): Promise<void>;
  getActiveIndex(): Promise<QueuePosition | undefined>;
  /** Of the current track; while it is loading again or has failed, the values last known for it. */
  getProgress(): Progress;
  /**
   * Where playback would go on: the current track and its last known position. It outlives a
   * failure and `destroy`, so a stopped player can be rebuilt where it was; `reset` clears it.
   */
  getResumePoint(): Place | undefined;
  getState(): PlayerState;
  /**
   * Every change of state; `from` where the engine knows who made it (absent: it cannot tell).
   * A change of who alone is told too: a pause the system made that the app's pause takes over.
   */
  onState(listener: (state: PlayerState, from?: StateOrigin) => void): () => void;
  /** Every change of the current queue position, in any state; undefined once the queue is empty. */
  onTrackChange(listener: (position: QueuePosition | undefined) => void): () => void;
  /**
   * Every reading of the current track's position and duration, as `getProgress` would answer:
   * each progress report of the player (on Android its status events, which keep coming with
   * the screen off while it plays) and each change the engine makes itself (seek, track
   * change, emptied queue). The same reading may come again.
   */
  onProgress(listener: (progress: Progress) => void): () => void;
  onError(listener: (error: unknown) => void): () => void;
  registerRemote(factory: () => RemoteHandlers): void;
}
