import { createAudioPlaylist, setAudioModeAsync, type AudioMetadata, type AudioPlaylist } from 'expo-audio';

import { files } from '../files.native';

import { BOOK_START, type Place } from '@/domain/place';
import type { QueuePosition } from '@/domain/queuePosition';

import { IDLE_SESSION_MS, LOCK_SCREEN_OPTIONS, lockScreenArtwork, type PlaylistStatus } from './nativeSession';
import { QueueEngine } from './queueEngine';
import type {
  AudioEngine,
  EngineOptions,
  PlayerState,
  Progress,
  QueueTrack,
  RemoteHandlers,
  StateOrigin,
} from './types';

// One native AudioPlaylist per book: ExoPlayer keeps the chapter queue, moves to the next
// chapter with the screen off, and the media session lives as long as the book does. The lock
// screen, the notification and a headset act on that player natively (play, pause, next,
// previous, seek); this side learns of it from the playlist's events. A stop from a headset or
// a watch leaves the player idle, and is answered with the app's own stop.

function metadataOf(track: QueueTrack): AudioMetadata {
  return {
    title: track.title,
    artist: track.artist,
    albumTitle: track.album,
    artworkUrl: lockScreenArtwork(track.artwork),
  };
}

/** A chapter played from its file on the device, with a remote address that can stand in for it. */
function fromFile(track: QueueTrack | undefined): track is QueueTrack & { remoteUrl: string } {
  return !!track?.remoteUrl && track.url !== track.remoteUrl;
}

/** A file that is not there, or whose presence cannot even be asked, will not play. */
async function isGone(address: string): Promise<boolean> {
  try {
    return !(await files.exists(address));
  } catch {
    return true;
  }
}

/** Seconds between the playlist's statuses while it plays; a busy phone sends them later. */
const STATUS_INTERVAL_S = 1;
/**
 * How long a playlist that a new one replaced is kept, so that the playback service has moved
 * to the new one before the old one goes: letting go of the playable the service shows stops
 * the foreground service, and from the background Android 15 then refuses audio focus.
 */
const HANDOVER_MS = 1000;

/** What the native player is doing, as far as commands care. */
type NativePhase = 'active' | 'ended' | 'idle';

class NativeAudioEngine extends QueueEngine implements AudioEngine {
  private settingUp: Promise<void> | undefined;
  private ready = false;
  private playlist: AudioPlaylist | undefined;
  private subscriptions: { remove: () => void }[] = [];
  private phase: NativePhase = 'active';
  /** The playlist was seen buffering or loaded, so an idle status after it is a stop. */
  private seenLoading = false;
  private failed = false;
  /** Play was asked for and not taken back; the status's `playing` lags behind while buffering. */
  private wantsPlay = false;
  private sessionShown = false;
  /** Paused by this side at a chapter start: the statuses already on their way still say playing. */
  private holdPaused = false;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  /** Wall-clock time since which the shown session has been paused (or failed). */
  private idleSince: number | undefined;
  private remote: (() => RemoteHandlers) | undefined;
  /** The address of each queue position in the native playlist, as it was given them. */
  private playlistUrls: string[] = [];
  /** Wall-clock time of the last reading of the current chapter's place. */
  private knownAt = 0;
  /** The playlist a rebuild replaced, kept until the new one holds the session. */
  private handingOver: { playlist: AudioPlaylist; since: number; timer: ReturnType<typeof setTimeout> } | undefined;

  setup(): Promise<void> {
    if (!this.settingUp) {
      this.settingUp = (async () => {
        // Persistent focus: a chapter change is no reason for another app to start playing.
        await setAudioModeAsync({
          playsInSilentMode: true,
          shouldPlayInBackground: true,
          interruptionMode: 'doNotMixPersistent',
        });
        this.ready = true;
        this.destroyed = false;
      })();
      this.settingUp.catch(() => {
        this.settingUp = undefined;
      });
    }
    return this.settingUp;
  }

  async updateOptions(_options: EngineOptions): Promise<void> {
    // The controls are the playlist's, fixed by LOCK_SCREEN_OPTIONS.
    this.require();
  }

  async reset(): Promise<void> {
    this.require();
    this.dropPlaylist();
    this.queue = [];
    this.setIndex(-1);
    this.setState('none');
  }

  async add(tracks: QueueTrack[], start?: Place): Promise<void> {
    this.require();
    const wasEmpty = this.queue.length === 0;
    this.queue = [...this.queue, ...tracks];
    if (!wasEmpty) {
      for (const track of tracks) {
        this.playlist?.add({ uri: track.url, name: track.title });
        this.playlistUrls.push(track.url);
      }
      return;
    }
    if (this.queue.length === 0) return;
    const first = start && start.track >= 0 && start.track < this.queue.length ? start : BOOK_START;
    this.build(first, false);
  }

  async play(): Promise<void> {
    this.require();
    if (this.index < 0) return;
    const playlist = this.playlist;
    // Failed or stopped, ExoPlayer needs preparing again, which the playlist only does when built;
    // a chapter stored since it was loaded goes on from the device.
    if (!playlist || this.failed || this.phase === 'idle' || (this.outdated(this.index) && this.state !== 'playing')) {
      this.build({ track: this.positionOf(this.index), ...this.knownProgress() }, true);
      return;
    }
    // After the last chapter ended, play() alone does nothing: start that chapter again.
    if (this.phase === 'ended') {
      playlist.skipTo(this.index);
      this.phase = 'active';
    }
    if (!this.sessionShown) this.showSession();
    this.holdPaused = false;
    this.wantsPlay = true;
    if (this.state !== 'playing') this.setState(this.getProgress().position > 0 ? 'buffering' : 'connecting');
    playlist.play();
  }

  async pause(): Promise<void> {
    this.require();
    this.wantsPlay = false;
    this.playlist?.pause();
    // Also a pause the system made becomes the app's: expo-audio no longer plays it again on
    // its own when focus comes back.
    if (this.state === 'connecting' || this.state === 'buffering' || this.state === 'paused') this.setState('paused');
  }

  async skip(position: QueuePosition): Promise<void> {
    this.require();
    const track = this.positionOf(position);
    const playlist = this.playlist;
    if (!playlist || this.failed || this.phase === 'idle') {
      this.build({ track, position: 0 }, false);
      return;
    }
    // An earlier chapter given a new address: the playlist is built again, playing if it was.
    if (this.outdated(track)) {
      this.build({ track, position: 0 }, this.wantsPlay);
      return;
    }
    playlist.skipTo(track);
    this.phase = 'active';
    this.setIndex(track);
  }

  async seekTo(seconds: number): Promise<void> {
    this.require();
    const playlist = this.playlist;
    if (!playlist) return;
    const end = playlist.duration > 0 ? playlist.duration : Infinity;
    const target = Math.min(Math.max(0, seconds), end);
    if (this.phase === 'ended') this.phase = 'active';
    this.remember(target, playlist.duration);
    this.reportProgress();
    await playlist.seekTo(target);
  }

  async setRate(rate: number): Promise<void> {
    this.rate = rate;
    // ExoPlayer's speed keeps the pitch, and holds for every chapter of the playlist.
    if (this.playlist) this.playlist.playbackRate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.playlist) this.playlist.volume = this.volume;
  }

  async destroy(): Promise<void> {
    if (!this.ready) return;
    this.dropPlaylist();
    this.ready = false;
    this.settingUp = undefined;
    // The place survives the stop, so a later play can go on from it.
    const known = this.known;
    this.queue = [];
    this.setIndex(-1);
    this.known = known;
    this.destroyed = true;
    this.setState('stopped');
    this.reportProgress();
  }

  getProgress(): Progress {
    const playlist = this.playlist;
    if (playlist && this.index >= 0 && !this.failed && this.phase !== 'idle' && playlist.duration > 0) {
      this.remember(playlist.currentTime, playlist.duration);
    }
    return this.knownProgress();
  }

  registerRemote(factory: () => RemoteHandlers): void {
    this.remote = factory;
  }

  /** This engine always knows who made a change: what it does itself is the app's. */
  protected setState(state: PlayerState, from: StateOrigin = 'app'): void {
    super.setState(state, from);
  }

  protected remember(position: number, duration: number): void {
    super.remember(position, duration);
    this.knownAt = Date.now();
  }

  protected setIndex(index: number, start?: Place): void {
    const changed = index !== this.index;
    super.setIndex(index, start);
    // A later chapter only changes what the session shows, never the session itself.
    if (changed && index >= 0 && this.sessionShown) {
      const track = this.queue[index];
      this.quietly(() => this.playlist?.updateLockScreenMetadata(metadataOf(track)));
    }
  }

  protected stateChanged(state: PlayerState): void {
    // Playing started from a headset after the session was put away: back in the foreground.
    if (state === 'playing' && !this.sessionShown) this.showSession();
    if ((state === 'paused' || state === 'error') && this.sessionShown) this.startIdle();
    else this.stopIdle();
  }

  /**
   * The paused session's time runs on the wall clock, read at every status (which also come
   * with the screen off, when no JavaScript timer runs); the timer only ends it on time while
   * the app is on the screen.
   */
  private startIdle(): void {
    this.stopIdle();
    this.idleSince = Date.now();
    this.idleTimer = setTimeout(() => this.hideSession(), IDLE_SESSION_MS);
  }

  private stopIdle(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
    this.idleSince = undefined;
  }

  /** A status while paused: a seek or chapter change from the lock screen is someone using it. */
  private checkIdle(status: PlaylistStatus): void {
    if (this.idleSince === undefined) return;
    const known = this.known;
    const moved =
      status.currentIndex !== this.index || (!!known && Math.abs(status.currentTime - known.position) > 0.5);
    if (moved) this.startIdle();
    else if (Date.now() - this.idleSince >= IDLE_SESSION_MS) this.hideSession();
  }

  private require(): void {
    if (!this.ready) throw new Error('The audio player is not set up');
  }

  /**
   * The playlist takes new addresses for the chapters after the current one at once (replacing
   * them leaves the current item alone); the current and earlier ones when it is next built.
   */
  protected sourcesChanged(): void {
    const playlist = this.playlist;
    if (!playlist || this.failed || this.phase === 'idle') return;
    for (let index = this.index + 1; index < this.queue.length; index += 1) {
      const track = this.queue[index];
      if (this.playlistUrls[index] === track.url) continue;
      this.quietly(() => {
        playlist.remove(index);
        playlist.insert({ uri: track.url, name: track.title }, index);
      });
      this.playlistUrls[index] = track.url;
    }
  }

  /** Whether the playlist still holds an address the queue position no longer has. */
  private outdated(index: number): boolean {
    const track = this.queue[index];
    return this.playlist !== undefined && track !== undefined && this.playlistUrls[index] !== track.url;
  }

  /**
   * A fresh native playlist for the whole queue, at `start`. The one it replaces goes only once
   * the new one holds the lock screen, and plays if asked: the foreground service and audio
   * focus pass from one to the other, which keeps a rebuild with the screen off audible.
   */
  private build(start: Place, autoplay: boolean): void {
    const previous = this.playlist;
    const wasShown = this.sessionShown;
    this.detach();
    const playlist = createAudioPlaylist({
      sources: this.queue.map((track) => ({ uri: track.url, name: track.title })),
      updateInterval: STATUS_INTERVAL_S * 1000,
      loop: 'none',
    });
    this.subscriptions = [
      playlist.addListener('playlistStatusUpdate', (status) => this.onStatus(status as PlaylistStatus)),
      playlist.addListener('trackChanged', ({ currentIndex }) => this.onTrackChanged(currentIndex)),
    ];
    playlist.playbackRate = this.rate;
    playlist.volume = this.volume;
    this.playlist = playlist;
    this.playlistUrls = this.queue.map((track) => track.url);
    this.phase = 'active';
    this.seenLoading = false;
    this.failed = false;
    this.setIndex(start.track, start);
    if (start.track > 0) playlist.skipTo(start.track);
    if (start.position > 0) playlist.seekTo(start.position).catch(() => {});
    this.showSession();
    if (autoplay) {
      this.wantsPlay = true;
      this.setState('connecting');
      playlist.play();
    } else {
      this.wantsPlay = false;
      if (this.state === 'error' || this.state === 'stopped') this.setState('paused');
    }
    if (!previous) return;
    this.quietly(() => previous.pause());
    if (wasShown) this.handOver(previous);
    else this.letGo(previous);
  }

  /** Stops following the current playlist, without letting it go. */
  private detach(): void {
    this.stopIdle();
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
    this.playlist = undefined;
    this.sessionShown = false;
    this.wantsPlay = false;
    this.holdPaused = false;
  }

  private dropPlaylist(): void {
    const playlist = this.playlist;
    this.detach();
    this.endHandover();
    if (playlist) this.letGo(playlist);
  }

  /** Keeps the replaced playlist a moment; it goes at the new one's first status after that, or by the timer. */
  private handOver(previous: AudioPlaylist): void {
    this.endHandover();
    this.handingOver = {
      playlist: previous,
      since: Date.now(),
      timer: setTimeout(() => this.endHandover(), HANDOVER_MS),
    };
  }

  private endHandover(): void {
    const handing = this.handingOver;
    if (!handing) return;
    this.handingOver = undefined;
    clearTimeout(handing.timer);
    this.letGo(handing.playlist);
  }

  private letGo(playlist: AudioPlaylist): void {
    this.quietly(() => {
      // destroy() takes the playlist off the lock screen; release() frees ExoPlayer.
      playlist.destroy();
      playlist.release();
    });
  }

  private showSession(): void {
    const playlist = this.playlist;
    const track = this.queue[this.index];
    if (!playlist || !track) return;
    this.quietly(() => playlist.setActiveForLockScreen(true, metadataOf(track), LOCK_SCREEN_OPTIONS));
    this.sessionShown = true;
  }

  /** Stops the foreground service and takes the notification away; a play brings them back. */
  private hideSession(): void {
    this.stopIdle();
    if (!this.sessionShown) return;
    this.sessionShown = false;
    this.quietly(() => this.playlist?.clearLockScreenControls());
  }

  private onTrackChanged(currentIndex: number): void {
    if (!Number.isInteger(currentIndex) || currentIndex < 0 || currentIndex >= this.queue.length) return;
    if (currentIndex === this.index) return;
    const ranOut = currentIndex === this.index + 1 && this.nearEnd();
    this.phase = 'active';
    this.setIndex(currentIndex);
    // The playlist has no "pause at the end of this chapter": the next one is stopped as it
    // begins, and put back to its start.
    if (ranOut && this.takePauseAtTrackEnd()) {
      this.wantsPlay = false;
      this.holdPaused = true;
      this.playlist?.pause();
      this.playlist?.seekTo(0).catch(() => {});
      this.setState('paused');
    }
  }

  /**
   * The current chapter was at its end: what was left of it at the last reading fits in the time
   * since and two status intervals more, at the speed it plays (at 2× two statuses are four
   * seconds of the book apart, and later on a busy phone).
   */
  private nearEnd(): boolean {
    const known = this.known;
    if (!known || !(known.duration > 0)) return false;
    const since = this.state === 'playing' ? Math.max(0, (Date.now() - this.knownAt) / 1000) : 0;
    return known.duration - known.position <= this.rate * (since + 2 * STATUS_INTERVAL_S) + 0.5;
  }

  private onStatus(status: PlaylistStatus): void {
    const handing = this.handingOver;
    if (handing && Date.now() - handing.since >= HANDOVER_MS) this.endHandover();
    this.checkIdle(status);
    this.takeStatus(status);
    // Told last, so that whoever acts on the reading finds the state it reports.
    if (!this.failed) this.reportProgress();
  }

  private takeStatus(status: PlaylistStatus): void {
    if (status.error) {
      // One failure, however many updates repeat it; the idle statuses after it say nothing new.
      if (this.failed) return;
      this.failed = true;
      // What failed was an address the chapter no longer has: it goes on from the new one.
      if (this.outdated(this.index)) {
        this.build({ track: this.positionOf(this.index), ...this.knownProgress() }, this.wantsPlay);
        return;
      }
      const error = new Error(status.error.message || `Playback failed (${status.error.code ?? 'no code'})`);
      const suspects = this.storedSuspects();
      if (suspects.length > 0) void this.playFromRemote(suspects);
      else this.tellFailure(error);
      return;
    }
    if (this.failed) {
      // Prepared again from outside (Media3 does so for a Play from a headset or the system's
      // controls): the player is back, and what it does is followed again.
      if (!status.isBuffering && !status.isLoaded) return;
      this.failed = false;
      this.phase = 'active';
    }
    if (status.currentIndex === this.index && status.duration > 0) this.remember(status.currentTime, status.duration);
    if (status.didJustFinish) {
      // The last chapter ended: the book is over, and so is the session until the next play.
      // ExoPlayer still means to play at its end, and any seek there (a chapter, ±30 s, the
      // slider) would start the sound again without audio focus, which only `play` asks for.
      this.playlist?.pause();
      this.phase = 'ended';
      this.wantsPlay = false;
      this.takePauseAtTrackEnd();
      this.hideSession();
      this.setState('paused');
      return;
    }
    if (status.isBuffering || status.isLoaded) {
      this.seenLoading = true;
    } else if (this.seenLoading && this.phase !== 'idle') {
      this.phase = 'idle';
      this.onRemoteStop();
      return;
    }
    if (this.phase === 'idle') return;
    if (this.holdPaused) {
      if (status.playing) return;
      this.holdPaused = false;
    }
    // Playing again after the end, from a headset or the system's controls.
    if (status.playing) this.phase = 'active';
    const asked = this.wantsPlay;
    if (!status.isBuffering) this.wantsPlay = status.playing;
    const state = this.stateOf(status);
    this.setState(state, state === this.state ? this.origin : originOf(state, asked));
  }

  private tellFailure(error: Error): void {
    this.wantsPlay = false;
    // ExoPlayer keeps meaning to play through a failure: prepared again from outside, it would
    // sound with no focus asked for.
    this.quietly(() => this.playlist?.pause());
    // A failed ExoPlayer ignores play until it is prepared again, which only a new playlist
    // does: the notification's play button would do nothing, so it goes until a play from the app.
    this.hideSession();
    this.setState('error');
    this.emitError(error);
  }

  /**
   * The stored chapters a failure may come from: the current one, and the next one when the
   * current was at its end, since ExoPlayer reads the next item ahead and fails on it while the
   * one before is still current.
   */
  private storedSuspects(): number[] {
    const current = fromFile(this.queue[this.index]) ? [this.index] : [];
    const next = this.nearEnd() && fromFile(this.queue[this.index + 1]) ? [this.index + 1] : [];
    return [...current, ...next];
  }

  /**
   * A stored file that will not play (removed since the chapters were scanned, or bytes that
   * are not audio) is no reason to stop listening: its chapter plays from its remote address,
   * where it was and playing if it was. A failure of that address is then the chapter's own.
   * The decision waits for the file system, so it stands only if the playlist is still this one.
   */
  private async playFromRemote(suspects: number[]): Promise<void> {
    const playlist = this.playlist;
    const gone = await Promise.all(suspects.map((index) => isGone(this.queue[index].url)));
    if (playlist !== this.playlist) return;
    let spoilt = suspects.filter((_, k) => gone[k]);
    // All there, so one does not decode: the one being read, the next when the current was at its end.
    if (spoilt.length === 0) spoilt = suspects.slice(-1);
    for (const index of spoilt) {
      const track = this.queue[index];
      if (fromFile(track)) this.queue[index] = { ...track, url: track.remoteUrl };
    }
    this.build({ track: this.positionOf(this.index), ...this.knownProgress() }, this.wantsPlay);
  }

  /** ExoPlayer went idle without an error: a stop from a headset, a watch or the system. */
  private onRemoteStop(): void {
    this.wantsPlay = false;
    this.hideSession();
    if (this.remote) this.remote().stop();
    else this.setState('stopped');
  }

  private stateOf(status: PlaylistStatus): PlayerState {
    if (status.isBuffering) {
      if (!this.wantsPlay) return 'paused';
      return status.currentTime > 0 ? 'buffering' : 'connecting';
    }
    return status.playing ? 'playing' : 'paused';
  }

  /** A lock-screen call that fails costs the controls, never the playback. */
  private quietly(call: () => void): void {
    try {
      call();
    } catch (error) {
      console.log('lock screen call failed', error);
    }
  }
}

/** Paused while the app meant to play, or playing while it did not: the system did it. */
function originOf(state: PlayerState, asked: boolean): StateOrigin {
  if (state === 'paused') return asked ? 'system' : 'app';
  if (state === 'playing') return asked ? 'app' : 'system';
  return 'app';
}

export function createAudioEngine(): AudioEngine {
  return new NativeAudioEngine();
}
