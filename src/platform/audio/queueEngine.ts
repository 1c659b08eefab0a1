import type { Place } from '@/domain/place';
import { asQueuePosition, queuePositionIn, type QueuePosition } from '@/domain/queuePosition';

import type { PlayerState, Progress, QueueTrack, StateOrigin } from './types';

/**
 * What both engines keep alike: the chapter queue with its current position, the reported
 * state, the place last known in the current track, and the listeners. Each platform's player
 * plays one source at a time, so the queue lives here and the engines only load the track at
 * a position.
 */
export abstract class QueueEngine {
  protected queue: QueueTrack[] = [];
  protected index = -1;
  protected state: PlayerState = 'none';
  /** Who made the current state, where the engine knows it. */
  protected origin: StateOrigin | undefined;
  protected destroyed = false;
  /** The current track's last position and duration as the player told them. */
  protected known: Required<Pick<Place, 'track' | 'position' | 'duration'>> | undefined;
  protected rate = 1;
  protected volume = 1;
  protected pauseAtTrackEnd = false;
  private readonly stateListeners = new Set<(state: PlayerState, from?: StateOrigin) => void>();
  private readonly errorListeners = new Set<(error: unknown) => void>();
  private readonly trackListeners = new Set<(position: QueuePosition | undefined) => void>();
  private readonly progressListeners = new Set<(progress: Progress) => void>();

  abstract skip(position: QueuePosition): Promise<void>;

  repoint(tracks: readonly QueueTrack[]): void {
    const byKey = new Map(tracks.map((track) => [track.key, track]));
    let changed = false;
    this.queue = this.queue.map((track) => {
      const fresh = byKey.get(track.key);
      if (!fresh || (fresh.url === track.url && fresh.remoteUrl === track.remoteUrl)) return track;
      changed = true;
      return { ...track, url: fresh.url, remoteUrl: fresh.remoteUrl };
    });
    if (changed) this.sourcesChanged();
  }

  /** For an engine whose player holds the queue's addresses itself. */
  protected sourcesChanged(): void {}

  isDestroyed(): boolean {
    return this.destroyed;
  }

  async next(): Promise<void> {
    await this.skip(this.positionOf(this.index + 1));
  }

  async previous(): Promise<void> {
    await this.skip(this.positionOf(this.index - 1));
  }

  async getActiveIndex(): Promise<QueuePosition | undefined> {
    return queuePositionIn(this.index, this.queue.length);
  }

  getRate(): number {
    return this.rate;
  }

  setPauseAtTrackEnd(on: boolean): void {
    this.pauseAtTrackEnd = on;
  }

  /** At a track's end: whether to stop there, turning the one-off setting off. */
  protected takePauseAtTrackEnd(): boolean {
    const pause = this.pauseAtTrackEnd;
    this.pauseAtTrackEnd = false;
    return pause;
  }

  getState(): PlayerState {
    return this.state;
  }

  getResumePoint(): Place | undefined {
    return this.known ? { ...this.known } : undefined;
  }

  onState(listener: (state: PlayerState, from?: StateOrigin) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onError(listener: (error: unknown) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  onTrackChange(listener: (position: QueuePosition | undefined) => void): () => void {
    this.trackListeners.add(listener);
    return () => this.trackListeners.delete(listener);
  }

  onProgress(listener: (progress: Progress) => void): () => void {
    this.progressListeners.add(listener);
    return () => this.progressListeners.delete(listener);
  }

  /** A position of this queue; refuses one outside it, as the first and last chapters' previous and next must. */
  protected positionOf(index: number): QueuePosition {
    const position = queuePositionIn(index, this.queue.length);
    if (position === undefined) throw new Error(`No track at queue position ${index}`);
    return position;
  }

  protected hasNext(): boolean {
    return this.index < this.queue.length - 1;
  }

  /** Makes a queue position current (-1: none), starting its known place at `start`. */
  protected setIndex(index: number, start?: Place): void {
    const changed = index !== this.index;
    this.index = index;
    if (index < 0) this.known = undefined;
    else this.known = { track: asQueuePosition(index), position: start?.position ?? 0, duration: start?.duration ?? 0 };
    if (!changed) return;
    const reported = index >= 0 ? asQueuePosition(index) : undefined;
    for (const listener of [...this.trackListeners]) listener(reported);
    this.reportProgress();
  }

  /** Tells the progress listeners the current reading. */
  protected reportProgress(): void {
    const progress = this.knownProgress();
    for (const listener of [...this.progressListeners]) listener(progress);
  }

  /** Notes what the player said about the current track; a failed track keeps what it had. */
  protected remember(position: number, duration: number): void {
    if (this.index < 0) return;
    this.known = {
      track: asQueuePosition(this.index),
      position: Number.isFinite(position) && position >= 0 ? position : (this.known?.position ?? 0),
      duration: Number.isFinite(duration) && duration > 0 ? duration : (this.known?.duration ?? 0),
    };
  }

  protected knownProgress(): Progress {
    // After a stop the queue is gone but the place is kept (index -1): the time line shows it.
    if (!this.known || (this.index >= 0 && this.known.track !== this.index)) return { position: 0, duration: 0 };
    return { position: this.known.position, duration: this.known.duration };
  }

  /** `from`: who made the change, where the engine knows it; a change of who alone is told too. */
  protected setState(state: PlayerState, from?: StateOrigin): void {
    if (state === this.state && from === this.origin) return;
    this.state = state;
    this.origin = from;
    this.stateChanged(state);
    for (const listener of [...this.stateListeners]) listener(state, from);
  }

  /** For an engine that mirrors the state somewhere else too. */
  protected stateChanged(_state: PlayerState): void {}

  protected emitError(error: unknown): void {
    for (const listener of [...this.errorListeners]) listener(error);
  }
}
