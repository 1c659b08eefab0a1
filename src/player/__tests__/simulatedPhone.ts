import {
  CONTAINER_UNSUPPORTED,
  FILE_NOT_FOUND,
  MockPlaylist,
  deviceFiles,
} from '@/platform/audio/__tests__/fakePlaylist';

/** How often expo-audio's playlist reports while it plays (the engine builds it with 1000 ms). */
export const STATUS_EVERY_MS = 1000;
/** The clock's grain: how finely the phone moves time. */
const STEP_MS = 250;

/**
 * An Android phone as far as listening goes, after the Kotlin under node_modules:
 *
 * - the screen: while it is off React Native runs no JavaScript timer (`JavaTimerManager`
 *   stops on host pause), the wall clock goes on, and once it is on again every overdue timer
 *   fires (the test's fake timers are moved on by the time they missed);
 * - the player (expo-audio's `AudioPlaylist` over ExoPlayer), which goes on regardless: a
 *   status every second while it plays (`BaseAudioPlayer.startUpdating`, only while playing),
 *   one for each change of playing; at a chapter's end the native advance (`trackChanged`,
 *   then a status), at the last one's `didJustFinish`; a seek-driven chapter change (`skipTo`,
 *   the lock screen's next or previous) first sends a status that already has the new
 *   `currentIndex`, then `trackChanged` and two statuses; a seek, one status with the new time;
 *   `playWhenReady` stays true at ENDED, so a seek there starts the sound again;
 * - the stored files: one that is gone or cannot be read fails as ExoPlayer reaches it, and
 *   ExoPlayer reads the next chapter ahead, so it fails while the chapter before is still current;
 * - audio focus: sound while the app holds none is noted in `soundedWithoutFocus`.
 *
 * Commands reach ExoPlayer at once but its answers come as later events, delivered at the next
 * step of the clock or by `settle()`. Call `dispose()` when done.
 */
export class SimulatedPhone {
  private clock: number;
  private screenOn = true;
  /** Timer time missed while the screen was off. */
  private missed = 0;
  private sinceStatus = 0;
  private queued: (() => void)[] = [];
  private readonly wired = new Set<MockPlaylist>();
  private readonly states = new Map<MockPlaylist, { playWhenReady: boolean; ended: boolean }>();
  /** Stored files that will not play, with ExoPlayer's error code for each. */
  private readonly spoilt = new Map<string, number>();
  private readonly dateNow: jest.SpyInstance;

  /** `durations`: the length of each chapter, in seconds. */
  constructor(
    private readonly durations: number[],
    start = Date.UTC(2026, 11, 24, 23, 0, 0),
  ) {
    this.clock = start;
    jest.useFakeTimers({ doNotFake: ['Date'] });
    this.dateNow = jest.spyOn(Date, 'now').mockImplementation(() => this.clock);
    // Every playlist the engine builds answers as ExoPlayer from its first command on.
    const made: MockPlaylist[] = [];
    made.push = (...playlists: MockPlaylist[]) => {
      const length = Array.prototype.push.apply(made, playlists);
      for (const playlist of playlists) this.wire(playlist);
      return length;
    };
    MockPlaylist.made = made;
  }

  dispose(): void {
    deviceFiles.gone.clear();
    this.dateNow.mockRestore();
    jest.useRealTimers();
  }

  now(): number {
    return this.clock;
  }

  /** The player the engine built last, answering as ExoPlayer does. */
  player(): MockPlaylist {
    const playlist = MockPlaylist.made[MockPlaylist.made.length - 1];
    if (!playlist) throw new Error('No playlist built yet');
    return playlist;
  }

  /** Whether the notification and its foreground service are there. */
  sessionShown(): boolean {
    const shown = this.player()
      .names()
      .filter((name) => name === 'setActiveForLockScreen' || name === 'clearLockScreenControls');
    return shown[shown.length - 1] === 'setActiveForLockScreen';
  }

  lock(): void {
    this.screenOn = false;
  }

  async unlock(): Promise<void> {
    this.screenOn = true;
    const missed = this.missed;
    this.missed = 0;
    jest.advanceTimersByTime(missed);
    await flush();
  }

  /** ExoPlayer's answers to the commands so far, and whatever the app does about them. */
  async settle(): Promise<void> {
    for (let round = 0; round < 10 && this.queued.length > 0; round += 1) {
      const events = this.queued;
      this.queued = [];
      for (const event of events) event();
      await flush();
    }
    await flush();
  }

  /** Time passes: the player plays on, and JavaScript timers run only while the screen is on. */
  async pass(ms: number): Promise<void> {
    for (let left = ms; left > 0; left -= STEP_MS) {
      const step = Math.min(STEP_MS, left);
      await this.settle();
      this.clock += step;
      if (this.screenOn) jest.advanceTimersByTime(step);
      else this.missed += step;
      this.play(step);
      await flush();
    }
    await this.settle();
  }

  /** A command from the lock screen or a headset, which ExoPlayer carries out itself. */
  lockScreen(command: 'pause' | 'play' | 'next' | 'previous'): void {
    const playlist = this.player();
    if (command === 'pause') playlist.pause();
    else if (command === 'play') playlist.play();
    else playlist.skipTo(playlist.currentIndex + (command === 'next' ? 1 : -1));
  }

  /** A stored file taken off the device, or left there with bytes that are not audio. */
  spoil(address: string, how: 'gone' | 'unreadable'): void {
    this.spoilt.set(address, how === 'gone' ? FILE_NOT_FOUND : CONTAINER_UNSUPPORTED);
    if (how === 'gone') deviceFiles.gone.add(address);
  }

  /** ExoPlayer's loading changes (its buffer fills up), which it reports also while paused. */
  loadingChanged(): void {
    this.player().status();
  }

  private play(step: number): void {
    if (MockPlaylist.made.length === 0) return;
    const playlist = this.player();
    if (!playlist.playing) {
      this.sinceStatus = 0;
      return;
    }
    if (!playlist.hasFocus) playlist.soundedWithoutFocus = true;
    playlist.currentTime += (step / 1000) * playlist.playbackRate;
    if (playlist.currentTime >= playlist.duration) {
      this.sinceStatus = 0;
      this.chapterEnded(playlist);
      return;
    }
    this.sinceStatus += step;
    if (this.sinceStatus >= STATUS_EVERY_MS) {
      this.sinceStatus = 0;
      playlist.status();
    }
  }

  private chapterEnded(playlist: MockPlaylist): void {
    if (playlist.currentIndex < playlist.sources.length - 1) {
      const next = playlist.currentIndex + 1;
      const code = this.spoilt.get(playlist.sources[next].uri ?? '');
      if (code !== undefined) {
        playlist.fail('Source error', code);
        return;
      }
      playlist.duration = this.durations[next];
      playlist.moveTo(next);
      return;
    }
    this.state(playlist).ended = true;
    playlist.finishLast();
  }

  private state(playlist: MockPlaylist) {
    let state = this.states.get(playlist);
    if (!state) {
      state = { playWhenReady: false, ended: false };
      this.states.set(playlist, state);
    }
    return state;
  }

  /** Makes the mock answer its commands as ExoPlayer does, the first time the phone sees it. */
  private wire(playlist: MockPlaylist): void {
    if (this.wired.has(playlist)) return;
    this.wired.add(playlist);
    const state = this.state(playlist);
    const { play, pause, skipTo, seekTo } = playlist;
    const later = (event: () => void) => this.queued.push(event);
    // Prepared: the chapter's length is known, and it plays if asked to meanwhile.
    later(() => {
      Object.assign(playlist, {
        isBuffering: false,
        isLoaded: true,
        playing: state.playWhenReady,
        duration: this.durations[playlist.currentIndex],
      });
      playlist.status();
    });
    playlist.play = () => {
      play();
      state.playWhenReady = true;
      later(() => {
        if (state.ended || playlist.playing || !state.playWhenReady) return;
        playlist.playing = true;
        playlist.status({ playing: true });
      });
    };
    playlist.pause = () => {
      pause();
      state.playWhenReady = false;
      later(() => {
        if (!playlist.playing) return;
        playlist.playing = false;
        playlist.status({ playing: false });
      });
    };
    playlist.skipTo = (index: number) => {
      const previousIndex = playlist.currentIndex;
      skipTo(index);
      later(() => {
        state.ended = false;
        Object.assign(playlist, {
          currentIndex: index,
          currentTime: 0,
          duration: this.durations[index],
          isBuffering: false,
          isLoaded: true,
        });
        playlist.status();
        playlist.emit('trackChanged', { previousIndex, currentIndex: index });
        playlist.status();
        playlist.status();
        if (state.playWhenReady && !playlist.playing) {
          playlist.playing = true;
          playlist.status({ playing: true });
        }
      });
    };
    playlist.seekTo = async (seconds: number) => {
      await seekTo(seconds);
      later(() => {
        // At ENDED a seek turns into BUFFERING, then READY and, with playWhenReady still on, into sound.
        if (state.ended) {
          state.ended = false;
          Object.assign(playlist, { isBuffering: false, isLoaded: true, playing: state.playWhenReady });
        }
        playlist.status({ currentTime: seconds });
      });
    };
  }
}

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
