import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { QueueEngine } from './queueEngine';
import type { AudioEngine, EngineOptions, PlayerState, Progress, QueueTrack, RemoteHandlers } from './types';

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
    this.index = -1;
    this.setState('none');
  }

  async add(tracks: QueueTrack[]): Promise<void> {
    this.require();
    const wasEmpty = this.queue.length === 0;
    this.queue = [...this.queue, ...tracks];
    if (wasEmpty && this.queue.length > 0) this.load(0, false);
  }

  async play(): Promise<void> {
    if (this.index < 0) return;
    this.require().play();
  }

  async pause(): Promise<void> {
    this.require().pause();
  }

  async skip(index: number): Promise<void> {
    const player = this.require();
    this.checkPosition(index);
    this.load(index, player.playing || this.state === 'connecting');
  }

  async seekTo(seconds: number): Promise<void> {
    const player = this.require();
    const end = player.duration > 0 ? player.duration : Infinity;
    await player.seekTo(Math.min(Math.max(0, seconds), end));
  }

  async destroy(): Promise<void> {
    const player = this.player;
    if (!player) return;
    this.statusSubscription?.remove();
    player.clearLockScreenControls();
    player.remove();
    this.player = undefined;
    this.settingUp = undefined;
    this.queue = [];
    this.index = -1;
    this.destroyed = true;
    this.setState('stopped');
  }

  getProgress(): Progress {
    const player = this.player;
    if (!player || this.index < 0) return { position: 0, duration: 0 };
    return { position: player.currentTime || 0, duration: player.duration || 0 };
  }

  registerRemote(_factory: () => RemoteHandlers): void {
    // SDK 56 delivers no remote commands to JavaScript; its media session acts on the player itself.
  }

  private require(): AudioPlayer {
    if (!this.player) throw new Error('The audio player is not set up');
    return this.player;
  }

  private load(index: number, autoplay: boolean): void {
    const player = this.require();
    const track = this.queue[index];
    this.index = index;
    player.replace({ uri: track.url });
    player.setActiveForLockScreen(
      true,
      { title: track.title, artist: track.artist, albumTitle: track.album, artworkUrl: track.artwork },
      { showSeekForward: true, showSeekBackward: true },
    );
    if (autoplay) {
      this.setState('connecting');
      player.play();
    }
  }

  private onStatus(status: AudioStatus): void {
    if (status.didJustFinish) {
      if (this.hasNext()) {
        this.load(this.index + 1, true);
        return;
      }
      this.setState('paused');
      return;
    }
    if (status.playbackState === 'error' || status.playbackState === 'failed') {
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
