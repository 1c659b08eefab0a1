import type { AudioLockScreenOptions, AudioMetadata, AudioPlaylistOptions } from 'expo-audio';

import type { AudioEngine } from '../types';
import type { EngineDriver, Spoilt } from './engineContract';

/**
 * The events below are shaped as expo-audio's Android code sends them
 * (node_modules/expo-audio/android/src/main/java/expo/modules/audio/):
 * - every `playlistStatusUpdate` is `AudioPlaylist.currentStatus()` (AudioPlaylist.kt) with the
 *   caller's fields laid over it (`BaseAudioPlayer.sendStatusUpdate`, BaseAudioPlayer.kt);
 * - a playback failure adds `error: { message, code }` (`AudioPlaylist.onPlayerError`), while
 *   nothing says "error" in a state field, and ExoPlayer then sits idle (isLoaded and isBuffering false);
 * - the end of the last track adds `didJustFinish: true, playing: false` (`onPlaybackStateUpdated`);
 * - a change of track, natively or from the lock screen, is `trackChanged` with
 *   `{ previousIndex, currentIndex }` and a status (`emitTrackChanged`), then another status
 *   (`AudioPlaylist.onMediaItemChanged`);
 * - a stop from a headset or a watch is ExoPlayer's own `stop()`: idle, with no error field.
 *
 * Beneath the events it keeps what ExoPlayer and AudioModule.kt keep:
 * - `playWhenReady`, set by `play` and cleared by `pause` only: at STATE_ENDED it stays true, and a
 *   seek there turns ENDED into BUFFERING, so the player sounds again once it has data;
 * - audio focus, taken only in the module's `play` (`playWithAudioFocus`) and let go once nothing
 *   plays or means to (`releaseAudioFocusIfUnused`): `seekTo` and `skipTo` ask for none.
 */
type Status = Record<string, unknown>;

export class MockPlaylist {
  static made: MockPlaylist[] = [];
  readonly id = `playlist-${MockPlaylist.made.length}`;
  readonly sources: { uri?: string }[];
  currentIndex = 0;
  currentTime = 0;
  duration = 0;
  playing = false;
  playbackRate = 1;
  volume = 1;
  isBuffering = true;
  isLoaded = false;
  playWhenReady = false;
  hasFocus = false;
  /** ExoPlayer's STATE_ENDED: the last item played to its end. */
  ended = false;
  /** ExoPlayer sounded at some point while the app held no audio focus. */
  soundedWithoutFocus = false;
  calls: [string, ...unknown[]][] = [];
  private listeners = new Map<string, Set<(data: never) => void>>();

  constructor(options: AudioPlaylistOptions) {
    this.sources = (options.sources ?? []) as { uri?: string }[];
    MockPlaylist.made.push(this);
  }

  addListener(event: string, listener: (data: never) => void) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  private record(name: string, ...args: unknown[]) {
    this.calls.push([name, ...args]);
  }
  names() {
    return this.calls.map((c) => c[0]);
  }

  play = () => {
    this.record('play');
    this.playWhenReady = true;
    this.hasFocus = true;
  };
  pause = () => {
    this.record('pause');
    this.playWhenReady = false;
    this.hasFocus = false;
  };
  skipTo = (index: number) => {
    this.record('skipTo', index);
    this.currentIndex = index;
    this.leaveEnded();
  };
  seekTo = async (seconds: number) => {
    this.record('seekTo', seconds);
    this.currentTime = seconds;
    this.leaveEnded();
  };
  private leaveEnded() {
    if (!this.ended) return;
    Object.assign(this, { ended: false, isBuffering: true, isLoaded: false });
  }
  add = (source: unknown) => this.record('add', source);
  insert = (source: { uri?: string }, index: number) => {
    this.record('insert', source, index);
    this.sources.splice(index, 0, source);
  };
  remove = (index: number) => {
    this.record('remove', index);
    this.sources.splice(index, 1);
  };
  setActiveForLockScreen = (active: boolean, metadata?: AudioMetadata, options?: AudioLockScreenOptions) =>
    this.record('setActiveForLockScreen', active, metadata, options);
  updateLockScreenMetadata = (metadata: AudioMetadata) => this.record('updateLockScreenMetadata', metadata);
  clearLockScreenControls = () => this.record('clearLockScreenControls');
  destroy = () => this.record('destroy');
  release = () => this.record('release');

  /** AudioPlaylist.currentStatus() of the current fields, with `extra` laid over it. */
  status(extra: Status = {}) {
    const status = {
      id: this.id,
      currentIndex: this.currentIndex,
      trackCount: this.sources.length,
      currentTime: this.currentTime,
      duration: this.duration,
      playing: this.playing,
      isBuffering: this.isBuffering,
      isLoaded: this.isLoaded,
      playbackRate: 1,
      muted: false,
      volume: 1,
      loop: 'none',
      didJustFinish: false,
      ...extra,
    };
    for (const listener of this.listeners.get('playlistStatusUpdate') ?? []) listener(status as never);
  }

  /** ExoPlayer ready and playing (or paused) at `time` in the current track. */
  ready(playing: boolean, time = this.currentTime, duration = 60) {
    if (playing && !this.hasFocus) this.soundedWithoutFocus = true;
    Object.assign(this, { isBuffering: false, isLoaded: true, playing, currentTime: time, duration });
    this.status({ playing });
  }

  /** ExoPlayer moved to another item by itself or from the lock screen. */
  moveTo(index: number) {
    const previousIndex = this.currentIndex;
    Object.assign(this, { currentIndex: index, currentTime: 0 });
    this.emit('trackChanged', { previousIndex, currentIndex: index });
    this.status();
    this.status();
  }

  /** Sends one event as the native side would. */
  emit(event: string, data: unknown) {
    for (const listener of this.listeners.get(event) ?? []) listener(data as never);
  }

  fail(message: string, code = 2004) {
    Object.assign(this, { isBuffering: false, isLoaded: false, playing: false, hasFocus: false });
    this.status({ error: { message, code } });
    this.status({ playing: false });
  }

  finishLast() {
    // playWhenReady is left as it was; nothing plays or means to at ENDED, so focus goes.
    Object.assign(this, {
      ended: true,
      isBuffering: false,
      isLoaded: true,
      playing: false,
      hasFocus: false,
      currentTime: this.duration,
    });
    this.status({ didJustFinish: true, playing: false });
  }

  stopNatively() {
    Object.assign(this, { isBuffering: false, isLoaded: false, playing: false, hasFocus: false });
    this.status();
  }
}

/** What stands in for expo-audio: `jest.mock('expo-audio', () => jest.requireActual('./fakePlaylist').expoAudio)`. */
export const expoAudio = {
  createAudioPlaylist: (options: AudioPlaylistOptions) => new MockPlaylist(options),
  setAudioModeAsync: jest.fn(async () => {}),
};

/** The device's files as the Android engine sees them: it only asks whether one is there. */
export const deviceFiles = {
  gone: new Set<string>(),
  /** Asking fails as well: the storage cannot be read at all. */
  askingFails: false,
};

/** What stands in for the app's file module: `jest.mock('../../files.native', () => jest.requireActual('./fakePlaylist').filesModule)`. */
export const filesModule = {
  files: {
    documentDirectory: 'file:///data/user/0/velmora/files/',
    exists: async (address: string) => {
      if (deviceFiles.askingFails) throw new Error('storage cannot be read');
      return !deviceFiles.gone.has(address);
    },
  },
};

/** ExoPlayer's codes for a file that is not there and for bytes it cannot make out (PlaybackException). */
export const FILE_NOT_FOUND = 2005;
export const CONTAINER_UNSUPPORTED = 3003;

// The jest set-up stands a recording engine in for the Android engine everywhere else.
export const createNativeEngine = (): AudioEngine =>
  jest.requireActual<typeof import('../engine.native')>('../engine.native').createAudioEngine();

/** The Android engine over the playlist's events, for the scenarios both engines share. */
export function nativeDriver(): EngineDriver {
  const playlist = () => {
    const made = MockPlaylist.made[MockPlaylist.made.length - 1];
    if (!made) throw new Error('No playlist built yet');
    return made;
  };
  const storedAddresses = new Set<string>();
  let spoilt: Spoilt | undefined;
  return {
    name: 'Android engine over expo-audio playlist events',
    create() {
      MockPlaylist.made = [];
      return createNativeEngine();
    },
    async sound(position, duration = 60) {
      const current = playlist();
      current.ready(current.playWhenReady, position ?? current.currentTime, duration);
    },
    stored(tracks) {
      return tracks.map((track) => {
        const url = `file:///data/user/0/velmora/files/${track.key}.mp3`;
        storedAddresses.add(url);
        return { ...track, url, remoteUrl: track.url };
      });
    },
    spoilStored(how) {
      spoilt = how;
      if (how === 'gone') for (const address of storedAddresses) deviceFiles.gone.add(address);
    },
    async refuseStored() {
      const current = playlist();
      const uri = current.sources[current.currentIndex]?.uri ?? '';
      if (!spoilt || !storedAddresses.has(uri)) return;
      current.fail('Source error', spoilt === 'gone' ? FILE_NOT_FOUND : CONTAINER_UNSUPPORTED);
      // The engine's look at the device's files answers in a later turn.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    },
    async endChapter(lastReading = 0.5) {
      const current = playlist();
      // ExoPlayer moves on by itself; its last status came that long before the chapter's end.
      current.ready(current.playing, current.duration - lastReading, current.duration);
      if (current.currentIndex < current.sources.length - 1) current.moveTo(current.currentIndex + 1);
      else current.finishLast();
    },
    async nextFromOutside() {
      // The lock screen acts on ExoPlayer itself: the app hears of it as of a move of its own.
      const current = playlist();
      current.moveTo(current.currentIndex + 1);
    },
    async failSource() {
      playlist().fail('Source error');
    },
    player() {
      const current = playlist();
      // The metadata of the session's start (active, metadata, options) or of a later change.
      const shown = current.calls
        .map(([name, ...args]) =>
          name === 'setActiveForLockScreen' ? args[1] : name === 'updateLockScreenMetadata' ? args[0] : null,
        )
        .filter((metadata) => metadata !== null);
      const metadata = shown[shown.length - 1] as AudioMetadata | undefined;
      return {
        playing: current.playWhenReady,
        position: current.currentTime,
        source: current.sources[current.currentIndex]?.uri ?? '',
        fromDevice: storedAddresses.has(current.sources[current.currentIndex]?.uri ?? ''),
        rate: current.playbackRate,
        volume: current.volume,
        artwork: metadata?.artworkUrl ?? undefined,
      };
    },
    async settle() {
      // ExoPlayer answers a pause with a status that is no longer playing.
      const current = playlist();
      if (current.playing && !current.playWhenReady) current.ready(false);
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    },
    restore() {
      deviceFiles.gone.clear();
      deviceFiles.askingFails = false;
      spoilt = undefined;
    },
  };
}
