import { isStoredFileAddress, readStoredFile } from '../files.web';

import { BOOK_START, type Place } from '@/domain/place';
import type { QueuePosition } from '@/domain/queuePosition';

import { QueueEngine } from './queueEngine';
import type { AudioEngine, EngineOptions, PlayerState, Progress, QueueTrack, RemoteHandlers } from './types';

// Written on a bare HTMLAudioElement rather than expo-audio's web player: that player's media
// session maps "next/previous track" onto 30-second seeks and has no "stop", while the app
// needs all six remote commands, chapter files played from stored blobs, and the queue.

const SEEK_STEP = 10;
/** How far past a whole second the reading is taken, so the element has passed it. */
const PAST_CHANGE_MS = 15;

/**
 * How long until the track's position reaches its next whole second, at this speed. Readings are
 * taken then, not at every one of the element's `timeupdate` events (four a second): the views
 * show whole seconds (the position, and the time left from it), so each reading is a change of
 * what they show and nothing else wakes the page's thread.
 */
export function msToNextSecond(position: number, rate: number): number {
  const speed = rate > 0 ? rate : 1;
  return ((Math.floor(position) + 1 - position) / speed) * 1000 + PAST_CHANGE_MS;
}

/** Low enough not to be heard, and not zero, which the browser may take for a muted element. */
const UNHEARD_VOLUME = 0.0001;

function mediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

export class WebAudioEngine extends QueueEngine implements AudioEngine {
  private audio: HTMLAudioElement | undefined;
  private settingUp: Promise<void> | undefined;
  /** Bumped by every track change, so a late answer about an older track is dropped. */
  private loadToken = 0;
  /** The load whose failure was already told: a rejected play and the error event are one failure. */
  private failedToken = 0;
  /** The load whose source the element holds: until then its readings are the previous track's. */
  private sourceToken = 0;
  private switching = false;
  /** The load that was asked to play (by the track change or a play); a pause cancels it. */
  private autoplayFor = 0;
  /** The load whose stored bytes would not play, and the load of its remote address that took over. */
  private fallback: { token: number; load: Promise<void> } | undefined;
  /** The address the current load started from; the queue entry may have been re-pointed since. */
  private loadedFrom: string | undefined;
  /** Where the loading track should start, applied once the browser knows its length. */
  private pendingSeek: number | undefined;
  /** The object URL of the stored chapter now loaded, if any: the only one kept alive. */
  private objectUrl: string | undefined;
  /** A reset whose emptying of the element is still to come (0: none). */
  private emptyToken = 0;
  private emptyCount = 0;
  /** The load to start unheard once its length is known, so the media session keeps it; see keepSession. */
  private keepAfterMetadata = 0;
  /** The load being started unheard (0: none), and where it is to stand once paused. */
  private keepingFor = 0;
  private keepAt = 0;
  private detach: (() => void) | undefined;
  /** The next reading while the element plays; see msToNextSecond. */
  private clock: ReturnType<typeof setTimeout> | undefined;
  /** Whether `timeupdate` is listened to: only while the element does not play. */
  private hearsTime: ((on: boolean) => void) | undefined;

  setup(): Promise<void> {
    if (!this.settingUp) {
      this.settingUp = Promise.resolve().then(() => {
        const audio = new Audio();
        this.audio = audio;
        this.applyRate(audio);
        audio.volume = this.volume;
        this.destroyed = false;
        this.detach = this.listen(audio);
      });
    }
    return this.settingUp;
  }

  async updateOptions(_options: EngineOptions): Promise<void> {
    // The browser's media controls offer whatever has a handler; see registerRemote.
    this.player();
  }

  async reset(): Promise<void> {
    const audio = this.player();
    this.loadToken += 1;
    this.pendingSeek = undefined;
    this.queue = [];
    this.setIndex(-1);
    audio.pause();
    audio.removeAttribute('src');
    this.emptyLater(audio);
    this.releaseObjectUrl();
    const session = mediaSession();
    if (session) session.metadata = null;
    this.setState('none');
  }

  async add(tracks: QueueTrack[], start?: Place): Promise<void> {
    this.player();
    const wasEmpty = this.queue.length === 0;
    this.queue = [...this.queue, ...tracks];
    if (!wasEmpty || this.queue.length === 0) return;
    const first = start && start.track >= 0 && start.track < this.queue.length ? start : BOOK_START;
    await this.load(first, false);
  }

  async play(): Promise<void> {
    const audio = this.player();
    if (this.index < 0) return;
    // A failed track is loaded again, where it was: the browser does not retry a failed source.
    if (this.state === 'error') return this.load(this.knownPoint(), true);
    // Stored (or removed) since it was loaded: a paused chapter goes on from its new address.
    if (audio.paused && !this.keeping() && this.repointed()) return this.load(this.knownPoint(), true);
    if (this.keeping()) {
      this.keepingFor = 0;
      audio.volume = this.volume;
      if (!audio.paused && audio.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) {
        this.setState('playing');
        return;
      }
    }
    if (audio.paused && audio.readyState < HTMLMediaElement.HAVE_FUTURE_DATA) this.setState('connecting');
    const token = this.loadToken;
    this.autoplayFor = token;
    try {
      await audio.play();
    } catch (error) {
      if (isAbort(error)) return;
      const fallback = this.fail(token, error);
      if (fallback) return fallback;
      throw error;
    }
  }

  async pause(): Promise<void> {
    const audio = this.player();
    // A pause while the next track is still loading wins over that track's start, and must
    // not be taken for the pause of the track change itself.
    this.autoplayFor = 0;
    this.switching = false;
    audio.pause();
    if (this.state === 'connecting' || this.state === 'buffering') this.setState('paused');
  }

  async skip(position: QueuePosition): Promise<void> {
    const audio = this.player();
    const track = this.positionOf(position);
    const keepPlaying = (!audio.paused && !this.keeping()) || this.state === 'connecting';
    await this.load({ track, position: 0 }, keepPlaying);
  }

  async seekTo(seconds: number): Promise<void> {
    const audio = this.player();
    const duration = Number.isFinite(audio.duration) ? audio.duration : Infinity;
    // Below the start means the start; past the end means the end, which moves on to the next chapter.
    const target = Math.min(Math.max(0, seconds), duration);
    if (this.pendingSeek !== undefined || audio.readyState < HTMLMediaElement.HAVE_METADATA) {
      this.pendingSeek = target;
      this.remember(target, Number.NaN);
      this.reportProgress();
      return;
    }
    audio.currentTime = target;
    if (this.keeping()) this.keepAt = target;
    this.updatePosition();
    if (this.readable()) this.remember(audio.currentTime, audio.duration);
    this.reportProgress();
  }

  async setRate(rate: number): Promise<void> {
    this.rate = rate;
    if (this.audio) this.applyRate(this.audio);
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.audio && !this.keeping()) this.audio.volume = this.volume;
  }

  async destroy(): Promise<void> {
    if (!this.audio) return;
    // The place survives the stop, so a later play can go on from it.
    const known = this.known;
    await this.reset();
    this.known = known;
    this.detach?.();
    this.detach = undefined;
    this.audio = undefined;
    this.settingUp = undefined;
    this.destroyed = true;
    const session = mediaSession();
    if (session) session.playbackState = 'none';
    this.setState('stopped');
    this.reportProgress();
  }

  getProgress(): Progress {
    this.readNow();
    return this.knownProgress();
  }

  /** Where playing would go on, as of now: readings come only once per shown second. */
  getResumePoint(): Place | undefined {
    this.readNow();
    return super.getResumePoint();
  }

  private readNow(): void {
    const audio = this.audio;
    if (audio && this.index >= 0 && this.readable() && audio.duration > 0)
      this.remember(audio.currentTime, audio.duration);
  }

  registerRemote(factory: () => RemoteHandlers): void {
    const session = mediaSession();
    if (!session) return;
    const handlers = factory();
    const actions: [MediaSessionAction, MediaSessionActionHandler][] = [
      ['play', () => handlers.play()],
      ['pause', () => handlers.pause()],
      ['stop', () => handlers.stop()],
      ['nexttrack', () => handlers.next()],
      ['previoustrack', () => handlers.previous()],
      ['seekto', (details) => details.seekTime != null && handlers.seek(details.seekTime)],
      ['seekforward', (details) => handlers.seek(this.getProgress().position + (details.seekOffset ?? SEEK_STEP))],
      ['seekbackward', (details) => handlers.seek(this.getProgress().position - (details.seekOffset ?? SEEK_STEP))],
    ];
    for (const [action, handler] of actions) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // An action this browser does not know is simply not offered.
      }
    }
  }

  /** A new source starts at the default rate, so both are set. */
  private applyRate(audio: HTMLAudioElement): void {
    audio.preservesPitch = true;
    audio.defaultPlaybackRate = this.rate;
    audio.playbackRate = this.rate;
  }

  private player(): HTMLAudioElement {
    if (!this.audio) throw new Error('The audio player is not set up');
    return this.audio;
  }

  protected stateChanged(state: PlayerState): void {
    const session = mediaSession();
    if (!session) return;
    // A failed track waits for a play, which the browser's controls should offer.
    if (state === 'playing') session.playbackState = 'playing';
    else if (state === 'paused' || state === 'error') session.playbackState = 'paused';
  }

  private keeping(): boolean {
    return this.keepingFor !== 0 && this.keepingFor === this.loadToken;
  }

  /**
   * Chromium drops an element whose source changed and that has not played since from the
   * system's media controls: they show "stopped" with no title, and a headset's play key has
   * nothing to resume. The chapter made current by a pause at a chapter's end is therefore
   * started unheard and paused at once, so the controls stay paused on it, as after any pause.
   */
  private keepSession(audio: HTMLAudioElement): void {
    if (audio.readyState < HTMLMediaElement.HAVE_METADATA) {
      this.keepAfterMetadata = this.loadToken;
      return;
    }
    this.keepAfterMetadata = 0;
    if (this.audio !== audio || this.state !== 'paused' || !audio.paused) return;
    const token = this.loadToken;
    this.keepingFor = token;
    this.keepAt = 0;
    audio.volume = UNHEARD_VOLUME;
    const done = () => {
      if (this.keepingFor !== token) return;
      this.keepingFor = 0;
      audio.volume = this.volume;
      // Another chapter was asked for meanwhile: it is its load's now.
      if (this.loadToken !== token) return;
      audio.pause();
      audio.currentTime = this.keepAt;
    };
    audio.play().then(done, done);
  }

  /** Whether the element's position and length are the current track's own. */
  private readable(): boolean {
    return this.sourceToken === this.loadToken && this.pendingSeek === undefined && this.state !== 'error';
  }

  /**
   * Lets go of the old source unless a new one is set first: a book change resets and sets
   * the first chapter in the same task, and a load() in between would only restart the
   * browser's load algorithm for nothing, on the way to the first sound.
   */
  private emptyLater(audio: HTMLAudioElement): void {
    const token = ++this.emptyCount;
    this.emptyToken = token;
    setTimeout(() => {
      if (this.emptyToken !== token || this.audio !== audio) return;
      this.emptyToken = 0;
      audio.load();
    }, 0);
  }

  private knownPoint(): Place {
    return { track: this.positionOf(this.index), ...this.knownProgress() };
  }

  private async load(start: Place, autoplay: boolean): Promise<void> {
    const audio = this.player();
    const token = ++this.loadToken;
    const track = this.queue[start.track];
    this.loadedFrom = track.url;
    this.setIndex(start.track, start);
    this.pendingSeek = start.position > 0 ? start.position : undefined;
    this.switching = true;
    this.autoplayFor = autoplay ? token : 0;
    if (autoplay) this.setState('connecting');
    else if (this.state === 'error') this.setState('paused');
    try {
      // A remote address is set without waiting a step, in the task that asked for it.
      const source = isStoredFileAddress(track.url) ? await this.playableSource(track) : { url: track.url };
      if (token !== this.loadToken) {
        if (source.objectUrl) URL.revokeObjectURL(source.objectUrl);
        return;
      }
      audio.src = source.url; // starts the browser's load by itself
      this.emptyToken = 0;
      this.sourceToken = token;
      // The chapter left behind lets go of its bytes now, not when the book changes.
      this.releaseObjectUrl();
      this.objectUrl = source.objectUrl;
      this.applyRate(audio);
      this.showMetadata(track);
      if (autoplay && this.autoplayFor === token) await audio.play();
    } catch (error) {
      if (isAbort(error)) return;
      const fallback = this.fail(token, error);
      if (fallback) return fallback;
      if (token !== this.loadToken) return;
      throw error;
    } finally {
      if (token === this.loadToken) this.switching = false;
    }
  }

  /**
   * Tells a failure of the current load once, whichever way it surfaced first. Stored bytes
   * that will not play (a damaged or mistaken copy) are no failure yet: the chapter is loaded
   * again from its remote address, where it was and playing if it was asked to, and that load
   * is the answer to both ways the failure surfaces.
   */
  private fail(token: number, error: unknown): Promise<void> | undefined {
    if (this.fallback?.token === token) return this.fallback.load;
    if (token !== this.loadToken || this.failedToken === token) return undefined;
    const track = this.queue[this.index];
    if (this.objectUrl && this.sourceToken === token && track?.remoteUrl && isStoredFileAddress(track.url)) {
      this.queue[this.index] = { ...track, url: track.remoteUrl };
      const load = this.load(this.knownPoint(), this.autoplayFor === token);
      this.fallback = { token, load };
      return load;
    }
    // What failed was an address the chapter no longer has (its file was stored since, say).
    if (this.sourceToken === token && this.repointed()) {
      const load = this.load(this.knownPoint(), this.autoplayFor === token);
      this.fallback = { token, load };
      return load;
    }
    this.failedToken = token;
    this.autoplayFor = 0;
    this.switching = false;
    this.setState('error');
    this.emitError(error);
  }

  private repointed(): boolean {
    const track = this.queue[this.index];
    return track !== undefined && track.url !== this.loadedFrom;
  }

  private applyPendingSeek(audio: HTMLAudioElement): void {
    const target = this.pendingSeek;
    if (target === undefined) return;
    this.pendingSeek = undefined;
    audio.currentTime = Number.isFinite(audio.duration) ? Math.min(target, audio.duration) : target;
  }

  /**
   * A stored chapter plays from its bytes. When they are gone (removed in another tab, say) or
   * cannot be read, the chapter plays from its remote address instead of failing.
   */
  private async playableSource(track: QueueTrack): Promise<{ url: string; objectUrl?: string }> {
    if (!isStoredFileAddress(track.url)) return { url: track.url };
    const remote = { url: track.remoteUrl || track.url };
    let blob: Blob | undefined;
    try {
      blob = await readStoredFile(track.url);
    } catch {
      return remote;
    }
    if (!blob) return remote;
    const objectUrl = URL.createObjectURL(blob);
    return { url: objectUrl, objectUrl };
  }

  private releaseObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }

  private showMetadata(track: QueueTrack): void {
    const session = mediaSession();
    if (!session || typeof MediaMetadata === 'undefined') return;
    const fields = { title: track.title, artist: track.artist ?? '', album: track.album ?? '' };
    try {
      session.metadata = new MediaMetadata({ ...fields, artwork: track.artwork ? [{ src: track.artwork }] : [] });
    } catch {
      // An address the browser cannot parse costs the picture in its media controls, not the sound.
      try {
        session.metadata = new MediaMetadata({ ...fields, artwork: [] });
      } catch {
        session.metadata = null;
      }
    }
  }

  private updatePosition(): void {
    const session = mediaSession();
    const audio = this.audio;
    if (!session?.setPositionState || !audio || !Number.isFinite(audio.duration) || audio.duration <= 0) return;
    try {
      session.setPositionState({
        duration: audio.duration,
        position: Math.min(Math.max(audio.currentTime, 0), audio.duration),
        playbackRate: audio.playbackRate || 1,
      });
    } catch {
      // A position the browser rejects only costs the scrubber in its media controls.
    }
  }

  private listen(audio: HTMLAudioElement): () => void {
    const handlers: [keyof HTMLMediaElementEventMap, () => void][] = [
      [
        'playing',
        () => {
          this.takeReading(audio);
          this.followTime(audio);
          if (!this.keeping()) this.setState('playing');
        },
      ],
      [
        'pause',
        () => {
          // Where it stopped, before anyone hears of the pause and keeps the place.
          this.takeReading(audio);
          this.followTime(audio);
          // A pause on the way to another track, or at the end of a chapter with a next one, is no
          // pause; nor is the stop of a source that failed.
          if (this.switching || audio.error || (audio.ended && this.hasNext())) return;
          this.setState('paused');
        },
      ],
      [
        'waiting',
        () => {
          this.stopClock(audio);
          if (!this.keeping()) this.setState(audio.currentTime > 0 ? 'buffering' : 'connecting');
        },
      ],
      [
        'ended',
        () => {
          this.stopClock(audio);
          if (this.hasNext()) {
            const stopHere = this.takePauseAtTrackEnd();
            // A failure here was told by the load itself.
            this.load({ track: this.positionOf(this.index + 1), position: 0 }, !stopHere)
              .then(() => stopHere && this.keepSession(audio))
              .catch(() => {});
            if (stopHere) this.setState('paused');
          } else {
            this.takePauseAtTrackEnd();
            this.setState('paused');
          }
        },
      ],
      [
        'error',
        () => {
          if (!audio.getAttribute('src')) return;
          // A failure of the remote address taking over is told by its own load.
          this.fail(this.loadToken, audio.error)?.catch(() => {});
        },
      ],
      [
        'loadedmetadata',
        () => {
          this.applyPendingSeek(audio);
          if (this.keepAfterMetadata !== 0 && this.keepAfterMetadata === this.loadToken) this.keepSession(audio);
        },
      ],
      [
        'durationchange',
        () => {
          this.updatePosition();
          if (!this.readable() || !(audio.duration > 0)) return;
          this.remember(audio.currentTime, audio.duration);
          this.reportProgress();
        },
      ],
      [
        'seeked',
        () => {
          this.updatePosition();
          this.takeReading(audio);
          this.followTime(audio);
        },
      ],
      [
        'ratechange',
        () => {
          this.updatePosition();
          this.followTime(audio);
        },
      ],
    ];
    for (const [event, handler] of handlers) audio.addEventListener(event, handler);
    // While the element does not play, its time moves only by a seek or a load, which it tells.
    const onTime = () => this.takeReading(audio);
    let hearing = false;
    this.hearsTime = (on) => {
      if (on === hearing) return;
      hearing = on;
      if (on) audio.addEventListener('timeupdate', onTime);
      else audio.removeEventListener('timeupdate', onTime);
    };
    this.hearsTime(true);
    const onShown = () => this.followTime(audio);
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onShown);
    return () => {
      this.stopClock(audio);
      this.hearsTime?.(false);
      this.hearsTime = undefined;
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onShown);
      for (const [event, handler] of handlers) audio.removeEventListener(event, handler);
    };
  }

  /** The element's position and length, told to the progress listeners, when they are this track's. */
  private takeReading(audio: HTMLAudioElement): void {
    if (this.audio !== audio || !this.readable()) return;
    this.remember(audio.currentTime, audio.duration);
    this.reportProgress();
  }

  /**
   * While the element plays in a shown page, a reading at each whole second; otherwise its own
   * `timeupdate` events, which then come only with a seek or a load, or, in a hidden page, as
   * often as ever: a browser holds back a hidden page's timers (to once a minute after a while),
   * not its media events, and the place must still be kept every few seconds.
   */
  private followTime(audio: HTMLAudioElement): void {
    this.clearClock();
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    if (audio.paused || audio.ended || this.audio !== audio || hidden) {
      this.stopClock(audio);
      return;
    }
    this.hearsTime?.(false);
    const wait = msToNextSecond(audio.currentTime, audio.playbackRate);
    this.clock = setTimeout(() => {
      this.clock = undefined;
      this.takeReading(audio);
      this.followTime(audio);
    }, wait);
  }

  private stopClock(audio: HTMLAudioElement): void {
    this.clearClock();
    if (this.audio === audio) this.hearsTime?.(true);
  }

  private clearClock(): void {
    if (this.clock !== undefined) clearTimeout(this.clock);
    this.clock = undefined;
  }
}

export function createAudioEngine(): AudioEngine {
  return new WebAudioEngine();
}
