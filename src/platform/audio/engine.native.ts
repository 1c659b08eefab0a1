import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { QueueEngine } from './queueEngine';
import type {
  AudioEngine,
  EngineOptions,
  PlayerState,
  Progress,
  QueueTrack,
  RemoteHandlers,
  TrackPoint,
} from './types';

// expo-audio (SDK 56) plays one source per AudioPlayer, so the chapter queue is kept here and
// the next chapter is loaded when one finishes. Its Android media session offers play, pause
// and seeking only and handles them natively: next, previous and stop from the lock screen
// arrive with a later SDK, and the remote handlers below are kept for that day.

function stateOf(status: AudioStatus): PlayerState {
  if (status.playing) return 'playing';
  if (status.isBuffering) return status.isLoaded ? 'buffering' : 'connecting';
  return 'paused';
}

class NativeAudioEngine extends QueueEngine implements AudioEngine {
  private player: AudioPlayer | undefined;
  private settingUp: Promise<void> | undefined;
  private statusSubscription: { remove: () => void } | undefined;

  setup(): Promise<void> {
    if (!this.settingUp) {
      this.settingUp = (async () => {
        await setAudioModeAsync({
          playsInSilentMode: true,
          shouldPlayInBackground: true,
          interruptionMode: 'doNotMix',
        });
        const player = createAudioPlayer(null, { updateInterval: 1000 });
        player.volume = this.volume;
        this.statusSubscription = player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
        this.player = player;
        this.destroyed = false;
      })();
      this.settingUp.catch(() => {
        this.settingUp = undefined;
      });
    }
    return this.settingUp;
  }

  async updateOptions(_options: EngineOptions): Promise<void> {
    // The lock-screen controls are fixed by expo-audio; seeking is all it lets us add.
    this.require();
  }

  async reset(): Promise<void> {
    const player = this.require();
    player.pause();
    player.clearLockScreenControls();
    this.queue = [];
    this.setIndex(-1);
    this.setState('none');
  }

  async add(tracks: QueueTrack[], start?: TrackPoint): Promise<void> {
    this.require();
    const wasEmpty = this.queue.length === 0;
    this.queue = [...this.queue, ...tracks];
    if (!wasEmpty || this.queue.length === 0) return;
    const first = start && start.index >= 0 && start.index < this.queue.length ? start : { index: 0, position: 0 };
    this.load(first, false);
  }

  async play(): Promise<void> {
    if (this.index < 0) return;
    // A failed source is loaded again where it was.
    if (this.state === 'error') {
      this.load({ index: this.index, ...this.knownProgress() }, true);
      return;
    }
    this.require().play();
  }

  async pause(): Promise<void> {
    this.require().pause();
  }

  async skip(index: number): Promise<void> {
    const player = this.require();
    this.checkPosition(index);
    this.load({ index, position: 0 }, player.playing || this.state === 'connecting');
  }

  async seekTo(seconds: number): Promise<void> {
    const player = this.require();
    const end = player.duration > 0 ? player.duration : Infinity;
    await player.seekTo(Math.min(Math.max(0, seconds), end));
  }

  async setRate(rate: number): Promise<void> {
    this.rate = rate;
    if (this.player) this.applyRate(this.player);
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.player) this.player.volume = this.volume;
  }

  private applyRate(player: AudioPlayer): void {
    player.shouldCorrectPitch = true;
    player.setPlaybackRate(this.rate, 'high');
  }

  async destroy(): Promise<void> {
    const player = this.player;
    if (!player) return;
    this.statusSubscription?.remove();
    player.clearLockScreenControls();
    player.remove();
    this.player = undefined;
    this.settingUp = undefined;
    // The place survives the stop, so a later play can go on from it.
    const known = this.known;
    this.queue = [];
    this.setIndex(-1);
    this.known = known;
    this.destroyed = true;
    this.setState('stopped');
  }

  getProgress(): Progress {
    const player = this.player;
    if (!player || this.index < 0) return { position: 0, duration: 0 };
    if (this.state !== 'error' && player.isLoaded && player.duration > 0)
      this.remember(player.currentTime, player.duration);
    return this.knownProgress();
  }

  registerRemote(_factory: () => RemoteHandlers): void {
    // SDK 56 delivers no remote commands to JavaScript; its media session acts on the player itself.
  }

  private require(): AudioPlayer {
    if (!this.player) throw new Error('The audio player is not set up');
    return this.player;
  }

  private load(start: TrackPoint, autoplay: boolean): void {
    const player = this.require();
    const track = this.queue[start.index];
    this.setIndex(start.index, start);
    player.replace({ uri: track.url });
    if (start.position > 0) player.seekTo(start.position).catch(() => {});
    this.applyRate(player);
    player.setActiveForLockScreen(
      true,
      { title: track.title, artist: track.artist, albumTitle: track.album, artworkUrl: track.artwork },
      { showSeekForward: true, showSeekBackward: true },
    );
    if (autoplay) {
      this.setState('connecting');
      player.play();
    } else if (this.state === 'error') {
      this.setState('paused');
    }
  }

  private onStatus(status: AudioStatus): void {
    if (status.didJustFinish) {
      if (this.hasNext()) {
        const stopHere = this.takePauseAtTrackEnd();
        this.load({ index: this.index + 1, position: 0 }, !stopHere);
        if (stopHere) this.setState('paused');
        return;
      }
      this.takePauseAtTrackEnd();
      this.setState('paused');
      return;
    }
    if (status.playbackState === 'error' || status.playbackState === 'failed') {
      // One failure, however many status updates repeat it.
      if (this.state === 'error') return;
      this.setState('error');
      this.emitError(new Error(status.reasonForWaitingToPlay));
      return;
    }
    if (this.index >= 0) this.setState(stateOf(status));
  }
}

export function createAudioEngine(): AudioEngine {
  return new NativeAudioEngine();
}
