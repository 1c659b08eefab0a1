import type { PlayerState, QueueTrack } from './types';

/**
 * What both engines keep alike: the chapter queue with its current position, the reported
 * state, and the listeners. Each platform's player plays one source at a time, so the queue
 * lives here and the engines only load the track at a position.
 */
export abstract class QueueEngine {
  protected queue: QueueTrack[] = [];
  protected index = -1;
  protected state: PlayerState = 'none';
  protected destroyed = false;
  private readonly stateListeners = new Set<(state: PlayerState) => void>();
  private readonly errorListeners = new Set<(error: unknown) => void>();

  abstract skip(index: number): Promise<void>;

  isDestroyed(): boolean {
    return this.destroyed;
  }

  async next(): Promise<void> {
    await this.skip(this.index + 1);
  }

  async previous(): Promise<void> {
    await this.skip(this.index - 1);
  }

  async getActiveIndex(): Promise<number | undefined> {
    return this.index >= 0 ? this.index : undefined;
  }

  getState(): PlayerState {
    return this.state;
  }

  onState(listener: (state: PlayerState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onError(listener: (error: unknown) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  /** Refuses a position outside the queue, as the first and last chapters' previous and next must. */
  protected checkPosition(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.queue.length) {
      throw new Error(`No track at queue position ${index}`);
    }
  }

  protected hasNext(): boolean {
    return this.index < this.queue.length - 1;
  }

  protected setState(state: PlayerState): void {
    if (state === this.state) return;
    this.state = state;
    this.stateChanged(state);
    for (const listener of [...this.stateListeners]) listener(state);
  }

  /** For an engine that mirrors the state somewhere else too. */
  protected stateChanged(_state: PlayerState): void {}

  protected emitError(error: unknown): void {
    for (const listener of [...this.errorListeners]) listener(error);
  }
}
