import {
  CONTAINER_UNSUPPORTED,
  FILE_NOT_FOUND,
  MockPlaylist,
  deviceFiles,
} from '@/platform/audio/__tests__/fakePlaylist';

import { PhoneDisk } from './phoneDisk';
import { PhoneTimers } from './phoneTimers';

/** How often expo-audio's playlist reports while it plays (the engine builds it with 1000 ms). */
export const STATUS_EVERY_MS = 1000;
/** The clock's grain: how finely the phone moves time. */
const STEP_MS = 250;
/** ExoPlayer's code for a connection lost while reading a remote source (PlaybackException). */
export const NETWORK_FAILED = 2001;
/** How long a media button lets an app in the background start its foreground service. */
const MEDIA_BUTTON_ALLOWANCE_MS = 10_000;

export interface PhoneOptions {
  /** Android's version; from 15 a focus request from the background needs a foreground service. */
  android?: number;
  start?: number;
  /** How late each periodic status comes on a busy main thread, in ms past the interval. */
  statusLateMs?: number;
}

/** What ExoPlayer and expo-audio's module keep for one playlist, beneath its events. */
interface Exo {
  playWhenReady: boolean;
  /** STATE_ENDED: the last item played to its end. */
  ended: boolean;
  /** STATE_IDLE with a player error: nothing plays until it is prepared again. */
  failed: boolean;
  /** expo-audio's `isPaused`: paused for a transient focus loss, played again at the gain. */
  interrupted: boolean;
  /** In AudioModule's playlists, which its focus bookkeeping looks at, until `destroy`. */
  inModule: boolean;
  released: boolean;
  /** `LockScreenPlayable.isActiveForLockScreen`. */
  activeForLockScreen: boolean;
  /** Its connection to the playback service; the first binding completes later. */
  bound: boolean;
}

type Focus = 'none' | 'held' | 'lost';

/**
 * An Android phone as far as listening goes, after the Kotlin under node_modules (expo-audio's
 * AudioModule.kt, BaseAudioPlayer.kt, AudioPlaylist.kt, AudioControlsService.kt):
 *
 * - the screen: while it is off (or the app is behind another) React Native runs no JavaScript
 *   timer (`JavaTimerManager` stops on host pause) and the wall clock goes on; once it is on
 *   again each overdue timer fires once, a repeating one too, and runs on from then;
 * - the player (`AudioPlaylist` over ExoPlayer), which goes on regardless: a status every
 *   second while it plays (`BaseAudioPlayer.startUpdating`, only while playing, later on a busy
 *   phone), one for each change of playing; at a chapter's end the native advance
 *   (`trackChanged` with a status, then another status), at the last one's `didJustFinish`; a
 *   seek-driven chapter change first sends a status that already has the new `currentIndex`,
 *   then `trackChanged` and two statuses; a seek, one status with the new time; `playWhenReady`
 *   stays true at ENDED, so a seek there starts the sound again;
 * - audio focus, one for the whole module: asked for only by a play (from the app or through a
 *   media session), refused while a call rings and, from Android 15, to an app that is neither
 *   on the screen nor running its foreground service; let go once nothing plays or means to; a
 *   transient loss (a call, an alarm) pauses the player and the gain plays it again with no
 *   JavaScript involved; a permanent loss pauses it; a headset unplugged (becoming noisy) pauses
 *   it through ExoPlayer;
 * - the playback service: the playlist last made active for the lock screen is its playable
 *   (the first activation binds, which completes later); it runs in the foreground until that
 *   playable's controls are cleared or it is released, and a start from the background is
 *   refused unless a media button was just pressed; media buttons and the lock screen reach the
 *   player through Media3, which prepares an idle player and restarts an ended one before
 *   asking to play;
 * - the stored files: one that is gone or cannot be read fails as ExoPlayer reaches it, and
 *   ExoPlayer reads the next chapter ahead, so it fails while the chapter before is still current;
 * - the process: it can be killed in the middle of a write to the device's files (`disk`).
 *
 * Commands reach ExoPlayer at once but its answers come as later events, delivered at the next
 * step of the clock or by `settle()`. Call `dispose()` when done.
 */
export class SimulatedPhone {
  /** The device's files, where the app's store keeps its values. */
  readonly disk = new PhoneDisk(() => (this.killed = true));
  /** Every request for audio focus the app made while it held none, and how it was answered. */
  readonly focusRequests: { visible: boolean; foregroundService: boolean; granted: boolean }[] = [];
  /** Starts of the foreground service refused. */
  readonly serviceRefusals: string[] = [];
  readonly android: number;
  private clock: number;
  private screenOn = true;
  private killed = false;
  private readonly timers: PhoneTimers;
  private readonly statusLateMs: number;
  private sinceStatus = 0;
  private queued: (() => void)[] = [];
  private readonly exo = new Map<MockPlaylist, Exo>();
  private focus: Focus = 'none';
  private ringing = false;
  private allowedUntil = -Infinity;
  private readonly service: { foreground: boolean; playable?: MockPlaylist } = { foreground: false };
  /** Stored files that will not play, with ExoPlayer's error code for each. */
  private readonly spoilt = new Map<string, number>();
  private readonly dateNow: jest.SpyInstance;

  /** `durations`: the length of each chapter, in seconds. */
  constructor(
    private readonly durations: number[],
    { android = 15, start = Date.UTC(2026, 11, 24, 23, 0, 0), statusLateMs = 0 }: PhoneOptions = {},
  ) {
    this.android = android;
    this.clock = start;
    this.statusLateMs = statusLateMs;
    this.timers = new PhoneTimers(() => this.clock);
    this.timers.install();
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
    this.timers.uninstall();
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

  /** Players built and not released yet. */
  livePlayers(): number {
    return [...this.exo.values()].filter((exo) => !exo.released).length;
  }

  /** Whether the notification is there, with its foreground service, for the player built last. */
  sessionShown(): boolean {
    return this.service.foreground && this.service.playable === this.player();
  }

  /** Whether the app holds audio focus. */
  hasFocus(): boolean {
    return this.focus === 'held';
  }

  lock(): void {
    this.screenOn = false;
  }

  async unlock(): Promise<void> {
    this.screenOn = true;
    this.timers.resume();
    await flush();
  }

  /** ExoPlayer's answers to the commands so far, and whatever the app does about them. */
  async settle(): Promise<void> {
    for (let round = 0; round < 10 && this.queued.length > 0 && !this.killed; round += 1) {
      const events = this.queued;
      this.queued = [];
      for (const event of events) event();
      await flush();
    }
    await flush();
  }

  /** Time passes: the player plays on, and JavaScript timers run only while the screen is on. */
  async pass(ms: number): Promise<void> {
    for (let left = ms; left > 0 && !this.killed; left -= STEP_MS) {
      const step = Math.min(STEP_MS, left);
      await this.settle();
      this.clock += step;
      if (this.screenOn) this.timers.runDue();
      this.play(step);
      await flush();
    }
    await this.settle();
  }

  /** Whether the process is gone. */
  isKilled(): boolean {
    return this.killed;
  }

  /**
   * A command from the lock screen, the notification, a headset or a Bluetooth button: the media
   * session carries it out on ExoPlayer itself. A play prepares an idle player and restarts an
   * ended one first (Media3), then asks for focus as any play does (`requestPlay`).
   */
  lockScreen(command: 'pause' | 'play' | 'next' | 'previous'): void {
    const playlist = this.player();
    const exo = this.exoOf(playlist);
    if (exo.released) return;
    if (command === 'pause') this.exoPause(playlist);
    else if (command === 'play') {
      // The system lets an app that got a media button start its foreground service a moment.
      this.allowedUntil = this.clock + MEDIA_BUTTON_ALLOWANCE_MS;
      if (exo.failed) this.prepareAgain(playlist);
      else if (exo.ended) this.exoSkip(playlist, playlist.currentIndex);
      this.playWithFocus(playlist);
    } else this.exoSkip(playlist, playlist.currentIndex + (command === 'next' ? 1 : -1));
  }

  /** A call rings, an alarm goes off or an assistant listens: AUDIOFOCUS_LOSS_TRANSIENT. */
  interrupt(): void {
    this.ringing = true;
    if (this.focus === 'none') return;
    this.focus = 'lost';
    for (const [playlist, exo] of this.live()) {
      if (!this.intends(exo)) continue;
      exo.interrupted = true;
      this.exoPause(playlist);
    }
  }

  /** The call or alarm is over: AUDIOFOCUS_GAIN, which plays again what the loss paused. */
  interruptionEnds(): void {
    this.ringing = false;
    // A focus let go meanwhile has no listener left to tell.
    if (this.focus !== 'lost') return;
    this.focus = 'held';
    for (const [playlist, exo] of this.live()) {
      if (!exo.interrupted) continue;
      exo.interrupted = false;
      this.exoPlay(playlist);
    }
  }

  /** Another app takes focus for good: AUDIOFOCUS_LOSS. */
  loseFocus(): void {
    if (this.focus === 'none') return;
    this.focus = 'none';
    for (const [playlist, exo] of this.live()) {
      exo.interrupted = false;
      this.exoPause(playlist);
    }
  }

  /** Headphones unplugged or a Bluetooth headset gone: ExoPlayer pauses by itself. */
  becomeNoisy(): void {
    for (const [playlist, exo] of this.live()) if (this.intends(exo)) this.exoPause(playlist);
  }

  /** A stored file taken off the device, or left there with bytes that are not audio. */
  spoil(address: string, how: 'gone' | 'unreadable'): void {
    this.spoilt.set(address, how === 'gone' ? FILE_NOT_FOUND : CONTAINER_UNSUPPORTED);
    if (how === 'gone') deviceFiles.gone.add(address);
  }

  /** The connection goes while a remote chapter plays; it is back for whatever comes next. */
  dropConnection(): void {
    const playlist = this.player();
    const exo = this.exoOf(playlist);
    if (exo.released || exo.failed) return;
    this.fail(playlist, NETWORK_FAILED);
  }

  /** ExoPlayer's loading changes (its buffer fills up), which it reports also while paused. */
  loadingChanged(): void {
    this.player().status();
  }

  private live(): [MockPlaylist, Exo][] {
    return [...this.exo].filter(([, exo]) => exo.inModule && !exo.released);
  }

  private exoOf(playlist: MockPlaylist): Exo {
    const exo = this.exo.get(playlist);
    if (!exo) throw new Error(`${playlist.id} was not built on this phone`);
    return exo;
  }

  /** `hasActivePlaybackIntent`: playing, or meaning to once it has data. */
  private intends(exo: Exo): boolean {
    return exo.playWhenReady && !exo.failed && !exo.ended && !exo.released;
  }

  private later(playlist: MockPlaylist, event: () => void): void {
    this.queued.push(() => {
      if (!this.exoOf(playlist).released) event();
    });
  }

  // ---- audio focus, as AudioModule.kt keeps it ----

  private requestFocus(): boolean {
    if (this.focus === 'held') return true;
    const visible = this.screenOn;
    const foregroundService = this.service.foreground;
    // A ringing call holds focus; from Android 15 an app in the background needs its service.
    const granted = !this.ringing && (this.android < 15 || visible || foregroundService);
    this.focusRequests.push({ visible, foregroundService, granted });
    if (granted) this.focus = 'held';
    return granted;
  }

  /** `releaseAudioFocusIfUnused`. */
  private releaseIfUnused(): void {
    if (this.focus === 'none') return;
    const needed = this.live().some(([, exo]) => this.intends(exo) || (this.focus === 'lost' && exo.interrupted));
    if (!needed) this.focus = 'none';
  }

  /** `playWithAudioFocus`: nothing plays without focus, and a refusal is only a warning in the log. */
  private playWithFocus(playlist: MockPlaylist): void {
    if (!this.requestFocus()) return;
    this.exoPlay(playlist);
  }

  // ---- ExoPlayer ----

  private exoPlay(playlist: MockPlaylist): void {
    const exo = this.exoOf(playlist);
    exo.playWhenReady = true;
    playlist.playWhenReady = true;
    this.later(playlist, () => {
      if (exo.ended || exo.failed || !playlist.isLoaded || playlist.playing || !exo.playWhenReady) return;
      playlist.playing = true;
      playlist.status({ playing: true });
    });
  }

  private exoPause(playlist: MockPlaylist): void {
    const exo = this.exoOf(playlist);
    exo.playWhenReady = false;
    playlist.playWhenReady = false;
    this.later(playlist, () => {
      if (!playlist.playing) return;
      playlist.playing = false;
      playlist.status({ playing: false });
    });
    this.releaseIfUnused();
  }

  private exoSkip(playlist: MockPlaylist, index: number): void {
    if (index < 0 || index >= playlist.sources.length) return;
    const exo = this.exoOf(playlist);
    const previousIndex = playlist.currentIndex;
    playlist.currentIndex = index;
    exo.ended = false;
    this.later(playlist, () => {
      Object.assign(playlist, {
        currentIndex: index,
        currentTime: 0,
        duration: this.durations[index],
        isBuffering: false,
        isLoaded: true,
      });
      playlist.status();
      if (index !== previousIndex) {
        playlist.emit('trackChanged', { previousIndex, currentIndex: index });
        playlist.status();
        playlist.status();
      }
      if (exo.playWhenReady && !playlist.playing) {
        playlist.playing = true;
        playlist.status({ playing: true });
      }
    });
  }

  private fail(playlist: MockPlaylist, code: number): void {
    this.exoOf(playlist).failed = true;
    playlist.fail('Source error', code);
    this.releaseIfUnused();
  }

  /** Media3's `prepare()` of an idle player: it loads the current item again. */
  private prepareAgain(playlist: MockPlaylist): void {
    const exo = this.exoOf(playlist);
    exo.failed = false;
    Object.assign(playlist, { isBuffering: true, isLoaded: false });
    playlist.status();
    this.later(playlist, () => {
      const code = this.spoilt.get(playlist.sources[playlist.currentIndex]?.uri ?? '');
      if (code !== undefined) {
        this.fail(playlist, code);
        return;
      }
      Object.assign(playlist, { isBuffering: false, isLoaded: true, playing: exo.playWhenReady });
      playlist.status();
    });
  }

  private play(step: number): void {
    if (MockPlaylist.made.length === 0) return;
    const playlist = this.player();
    if (!playlist.playing || this.exoOf(playlist).released) {
      this.sinceStatus = 0;
      return;
    }
    if (this.focus !== 'held') playlist.soundedWithoutFocus = true;
    playlist.currentTime += (step / 1000) * playlist.playbackRate;
    if (playlist.currentTime >= playlist.duration) {
      this.sinceStatus = 0;
      this.chapterEnded(playlist);
      return;
    }
    this.sinceStatus += step;
    if (this.sinceStatus >= STATUS_EVERY_MS + this.statusLateMs) {
      this.sinceStatus = 0;
      playlist.status();
    }
  }

  private chapterEnded(playlist: MockPlaylist): void {
    const exo = this.exoOf(playlist);
    if (playlist.currentIndex < playlist.sources.length - 1) {
      const next = playlist.currentIndex + 1;
      const code = this.spoilt.get(playlist.sources[next].uri ?? '');
      if (code !== undefined) {
        this.fail(playlist, code);
        return;
      }
      playlist.duration = this.durations[next];
      playlist.moveTo(next);
      return;
    }
    exo.ended = true;
    playlist.finishLast();
    this.releaseIfUnused();
  }

  // ---- the playback service (AudioControlsService.kt) ----

  private serviceTakes(playlist: MockPlaylist): void {
    const previous = this.service.playable;
    if (previous && previous !== playlist) this.exoOf(previous).activeForLockScreen = false;
    this.service.playable = playlist;
    if (this.service.foreground) return;
    if (this.screenOn || this.clock < this.allowedUntil) this.service.foreground = true;
    else this.serviceRefusals.push('foreground service started from the background');
  }

  private clearSession(playlist: MockPlaylist): void {
    const exo = this.exoOf(playlist);
    if (!exo.activeForLockScreen) return;
    exo.activeForLockScreen = false;
    // `clearSessionInternal` drops whichever playable the service has, and stops the foreground.
    this.service.playable = undefined;
    this.service.foreground = false;
  }

  /** Makes the mock answer its commands as ExoPlayer and expo-audio do, the first time the phone sees it. */
  private wire(playlist: MockPlaylist): void {
    if (this.exo.has(playlist)) return;
    const exo: Exo = {
      playWhenReady: false,
      ended: false,
      failed: false,
      interrupted: false,
      inModule: true,
      released: false,
      activeForLockScreen: false,
      bound: false,
    };
    this.exo.set(playlist, exo);
    Object.defineProperty(playlist, 'hasFocus', { get: () => this.focus === 'held', set: () => {} });
    const record = (name: string, ...args: unknown[]) => playlist.calls.push([name, ...args]);
    // Prepared: the chapter's length is known, and it plays if asked to meanwhile.
    this.later(playlist, () => {
      if (exo.failed) return;
      Object.assign(playlist, {
        isBuffering: false,
        isLoaded: true,
        playing: this.intends(exo),
        duration: this.durations[playlist.currentIndex],
      });
      playlist.status();
    });
    playlist.play = () => {
      record('play');
      if (!exo.released) this.playWithFocus(playlist);
    };
    playlist.pause = () => {
      record('pause');
      if (exo.released) return;
      exo.interrupted = false;
      this.exoPause(playlist);
    };
    playlist.skipTo = (index: number) => {
      record('skipTo', index);
      if (!exo.released) this.exoSkip(playlist, index);
    };
    playlist.seekTo = async (seconds: number) => {
      record('seekTo', seconds);
      if (exo.released) return;
      playlist.currentTime = seconds;
      this.later(playlist, () => {
        // At ENDED a seek turns into BUFFERING, then READY and, with playWhenReady still on, into sound.
        if (exo.ended) {
          exo.ended = false;
          Object.assign(playlist, { isBuffering: false, isLoaded: true, playing: exo.playWhenReady });
        }
        playlist.status({ currentTime: seconds });
      });
    };
    playlist.setActiveForLockScreen = (active, metadata, options) => {
      record('setActiveForLockScreen', active, metadata, options);
      if (exo.released) return;
      if (!active) {
        this.clearSession(playlist);
        return;
      }
      exo.activeForLockScreen = true;
      if (exo.bound) {
        this.serviceTakes(playlist);
        return;
      }
      this.later(playlist, () => {
        exo.bound = true;
        if (exo.activeForLockScreen) this.serviceTakes(playlist);
      });
    };
    playlist.clearLockScreenControls = () => {
      record('clearLockScreenControls');
      this.clearSession(playlist);
    };
    playlist.destroy = () => {
      record('destroy');
      this.clearSession(playlist);
      exo.inModule = false;
      this.releaseIfUnused();
    };
    playlist.release = () => {
      record('release');
      this.clearSession(playlist);
      exo.released = true;
      playlist.playing = false;
      this.releaseIfUnused();
    };
  }
}

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
