import type { Place } from '@/domain/place';
import type { AudioEngine, PlayerState, Progress, QueueTrack } from '@/platform/audio/types';

type Call = [string, ...unknown[]];

/**
 * An engine that records every command and keeps a queue like the real ones. Commands can be
 * made to fail or to wait for a test-controlled release.
 */
export class FakeEngine implements AudioEngine {
  calls: Call[] = [];
  queue: QueueTrack[] = [];
  state: PlayerState = 'none';
  /** What getResumePoint answers; tests set it where the player would have been. */
  resumePoint: Place | undefined;
  destroyed = false;
  failing = new Set<string>();
  private gates = new Map<string, Promise<void>>();
  private stateListeners = new Set<(s: PlayerState) => void>();
  private errorListeners = new Set<(e: unknown) => void>();
  private trackListeners = new Set<(i: number | undefined) => void>();
  private progressListeners = new Set<(p: Progress) => void>();
  /** What getProgress answers; `emitProgress` sets it and tells the listeners. */
  progress: Progress = { position: 0, duration: 0 };
  private current = -1;

  /** The queue position; setting another one reports the track change, as the engines do. */
  get index(): number {
    return this.current;
  }
  set index(value: number) {
    if (value === this.current) return;
    this.current = value;
    for (const l of [...this.trackListeners]) l(value >= 0 ? value : undefined);
  }

  /** The next calls of `name` wait until the returned function is called. */
  hold(name: string): () => void {
    let release!: () => void;
    this.gates.set(name, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.gates.delete(name);
      release();
    };
  }

  private async run(name: string, args: unknown[], effect: () => void = () => {}): Promise<void> {
    this.calls.push([name, ...args]);
    const gate = this.gates.get(name);
    if (gate) await gate;
    if (this.failing.has(name)) throw new Error(`${name} refused`);
    effect();
  }

  names(): string[] {
    return this.calls.map((c) => c[0]);
  }

  emitState(state: PlayerState): void {
    this.state = state;
    for (const l of [...this.stateListeners]) l(state);
  }

  emitProgress(position: number, duration = this.progress.duration): void {
    this.progress = { position, duration };
    for (const l of [...this.progressListeners]) l(this.progress);
  }

  emitError(error: unknown): void {
    for (const l of [...this.errorListeners]) l(error);
  }

  setup = () => this.run('setup', [], () => (this.destroyed = false));
  updateOptions = (o: unknown) => this.run('updateOptions', [o]);
  isDestroyed = () => this.destroyed;
  reset = () =>
    this.run('reset', [], () => {
      this.queue = [];
      this.index = -1;
      this.resumePoint = undefined;
    });
  add = (tracks: QueueTrack[], start?: Place) =>
    this.run('add', start ? [tracks, start] : [tracks], () => {
      const wasEmpty = this.queue.length === 0;
      this.queue = [...this.queue, ...tracks];
      if (wasEmpty && tracks.length) this.index = start?.track ?? 0;
    });
  repoint = (tracks: readonly QueueTrack[]) => {
    this.calls.push(['repoint', tracks]);
    const byKey = new Map(tracks.map((track) => [track.key, track]));
    this.queue = this.queue.map((track) => ({ ...track, ...byKey.get(track.key) }));
  };
  play = () => this.run('play', []);
  pause = () => this.run('pause', []);
  skip = (i: number) => this.run('skip', [i], () => (this.index = i));
  next = () =>
    this.run('next', [], () => {
      if (this.index + 1 >= this.queue.length) throw new Error('no next');
      this.index += 1;
    });
  previous = () =>
    this.run('previous', [], () => {
      if (this.index <= 0) throw new Error('no previous');
      this.index -= 1;
    });
  seekTo = (s: number) => this.run('seekTo', [s]);
  rate = 1;
  volume = 1;
  pauseAtTrackEnd = false;
  setRate = (r: number) => this.run('setRate', [r], () => (this.rate = r));
  getRate = () => this.rate;
  setVolume = (v: number) => this.run('setVolume', [v], () => (this.volume = v));
  setPauseAtTrackEnd = (on: boolean) => void (this.pauseAtTrackEnd = on);
  destroy = () =>
    this.run('destroy', [], () => {
      this.destroyed = true;
      this.queue = [];
      this.index = -1;
    });
  getActiveIndex = async () => (this.index >= 0 ? this.index : undefined);
  getProgress = () => this.progress;
  getResumePoint = () => this.resumePoint;
  getState = () => this.state;
  onState = (l: (s: PlayerState) => void) => {
    this.stateListeners.add(l);
    return () => this.stateListeners.delete(l);
  };
  onError = (l: (e: unknown) => void) => {
    this.errorListeners.add(l);
    return () => this.errorListeners.delete(l);
  };
  onTrackChange = (l: (i: number | undefined) => void) => {
    this.trackListeners.add(l);
    return () => this.trackListeners.delete(l);
  };
  onProgress = (l: (p: Progress) => void) => {
    this.progressListeners.add(l);
    return () => this.progressListeners.delete(l);
  };
  registerRemote = () => {};
}
