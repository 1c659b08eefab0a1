/** The states the screens tell apart; everything the engines report maps onto these. */
export type PlayerState = 'none' | 'connecting' | 'buffering' | 'playing' | 'paused' | 'stopped' | 'error';

/** One entry of the player's queue: one chapter of the current book. */
export interface QueueTrack {
  key: number;
  url: string;
  title: string;
  artist?: string;
  album?: string;
  artwork?: string;
}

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
 */
export interface AudioEngine {
  /** Idempotent while set up; after `destroy` it builds a fresh player. */
  setup(): Promise<void>;
  updateOptions(options: EngineOptions): Promise<void>;
  /** True once `destroy` ran and no `setup` has followed. */
  isDestroyed(): boolean;
  reset(): Promise<void>;
  add(tracks: QueueTrack[]): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Makes the track at that queue position current, keeping whether it was playing. */
  skip(index: number): Promise<void>;
  next(): Promise<void>;
  previous(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  destroy(): Promise<void>;
  getActiveIndex(): Promise<number | undefined>;
  getProgress(): Progress;
  getState(): PlayerState;
  onState(listener: (state: PlayerState) => void): () => void;
  onError(listener: (error: unknown) => void): () => void;
  registerRemote(factory: () => RemoteHandlers): void;
}
