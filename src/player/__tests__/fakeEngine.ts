import type { Place } from '@/domain/place';
import { asQueuePosition, queuePositionIn, type QueuePosition } from '@/domain/queuePosition';
import { lockScreenArtwork } from '@/platform/audio/nativeSession';
import type { EngineDriver } from '@/platform/audio/__tests__/engineContract';
import type { AudioEngine, PlayerState, Progress, QueueTrack } from '@/platform/audio/types';

type Call = [string, ...unknown[]];

/**
 * An engine that records every command and keeps a queue like the real ones. Commands can be
 * made to fail or to wait for a test-controlled release. Below the commands it keeps a small
 * player of its own that answers like the engines (a reset empties it, a stop keeps the place,
 * a pause of a sounding player is a pause), but sounds, ends a chapter or fails only when a test
 * says so (`sounds`, `ends`, `fails`, or the contract's driver); tests of its callers say the
 * other events they need with `emitState`, `emitError` and `emitProgress`.
 */
export class FakeEngine implements AudioEngine {
  calls: Call[] = [];
  queue: QueueTrack[] = [];
  state: PlayerState = 'none';
  /** What getResumePoint answers; tests may set it where the player would have been. */
  resumePoint: Place | undefined;
  destroyed = false;
  failing = new Set<string>();
  /** Whether the player was told to play and not told otherwise since. */
  wantsPlay = false;
  /** The current track failed and nothing loaded it since. */
  failed = false;
  /** Stored files (`stored:` addresses) hold nothing that plays. */
  storedSpoilt = false;
  private gates = new Map<string, Promise<void>>();
  private stateListeners = new Set<(s: PlayerState) => void>();
  private errorListeners = new Set<(e: unknown) => void>();
  private trackListeners = new Set<(p: QueuePosition | undefined) => void>();
  private progressListeners = new Set<(p: Progress) => void>();
  /** What getProgress answers; `emitProgress` sets it and tells the listeners. */
  progress: Progress = { position: 0, duration: 0 };
  private current = -1;
  /** The address the current track was loaded from; a repoint changes the queue, not this. */
  loaded: string | undefined;

  /** The queue position; setting another one reports the track change, as the engines do. */
  get index(): number {
    return this.current;
  }
  set index(value: number) {
    if (value === this.current) return;
    this.current = value;
    this.loaded = this.queue[value]?.url;
    const position = value >= 0 ? asQueuePosition(value) : undefined;
    for (const l of [...this.trackListeners]) l(position);
    if (position === undefined) return;
    this.resumePoint = { track: position, position: 0, duration: 0 };
    this.emitProgress(0, 0);
  }

  /** The next calls of `name` wait until the returned function is called. */
  hold(name: string): () => void {
    let release!: () => void;
    this.gates.set(name, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      // Deleted before the release, so later calls pass straight through, while those already
      // waiting hold the promise itself.
      this.gates.delete(name);
      release();
    };
  }

  /**
   * Logged first, so held and refused commands still show in `calls`. The failure check comes
   * after the gate, so a test can decide the outcome while the command waits. Without a gate the
   * effect runs synchronously, before the caller gets its promise; an error thrown by the effect
   * becomes a rejection.
   */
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

  /** Reports the state only when it changes, as the engines do. */
  private moveTo(state: PlayerState): void {
    if (state !== this.state) this.emitState(state);
  }

  emitProgress(position: number, duration = this.progress.duration): void {
    this.progress = { position, duration };
    if (this.resumePoint && this.current >= 0) this.resumePoint = { ...this.resumePoint, position, duration };
    for (const l of [...this.progressListeners]) l(this.progress);
  }

  emitError(error: unknown): void {
    for (const l of [...this.errorListeners]) l(error);
  }

  /** The player has the current track's data: it plays if told to, at `position` if given. */
  sounds(position = this.progress.position, duration = 60): void {
    if (this.current < 0 || this.failed) return;
    this.emitProgress(position, duration);
    this.moveTo(this.wantsPlay ? 'playing' : 'paused');
  }

  /** The current track cannot be played: told once, the place kept. */
  fails(): void {
    if (this.failed || this.current < 0) return;
    // What failed was an address the track no longer has: it goes on from the new one.
    if (this.reloadRepointed()) return;
    this.failed = true;
    this.wantsPlay = false;
    this.moveTo('error');
    this.emitError(new Error('the track failed'));
  }

  /** The current track plays to its end: the next one goes on, unless asked to pause there. */
  ends(): void {
    if (this.current < 0) return;
    if (this.current >= this.queue.length - 1) {
      this.wantsPlay = false;
      this.emitProgress(this.progress.duration);
      this.moveTo('paused');
      return;
    }
    const pause = this.pauseAtTrackEnd;
    this.pauseAtTrackEnd = false;
    this.index = this.current + 1;
    if (pause) {
      this.wantsPlay = false;
      this.moveTo('paused');
    }
  }

  /** A stored file that will not play gives way to its remote address, where it was. */
  refusesStored(): void {
    const track = this.queue[this.current];
    if (!this.storedSpoilt || !track?.remoteUrl || !track.url.startsWith('stored:')) return;
    this.queue[this.current] = { ...track, url: track.remoteUrl };
    this.loaded = track.remoteUrl;
  }

  /** Loads the current track again, where it was, when the queue gave it another address. */
  private reloadRepointed(): boolean {
    const url = this.queue[this.current]?.url;
    if (this.current < 0 || url === undefined || url === this.loaded) return false;
    this.loaded = url;
    this.failed = false;
    return true;
  }

  private position(index: number): QueuePosition {
    const position = queuePositionIn(index, this.queue.length);
    if (position === undefined) throw new Error(`No track at queue position ${index}`);
    return position;
  }

  setup = () => this.run('setup', [], () => (this.destroyed = false));
  updateOptions = (o: unknown) => this.run('updateOptions', [o]);
  isDestroyed = () => this.destroyed;
  reset = () =>
    this.run('reset', [], () => {
      this.queue = [];
      this.index = -1;
      this.resumePoint = undefined;
      this.wantsPlay = false;
      this.failed = false;
      this.moveTo('none');
    });
  add = (tracks: QueueTrack[], start?: Place) =>
    this.run('add', start ? [tracks, start] : [tracks], () => {
      const wasEmpty = this.queue.length === 0;
      this.queue = [...this.queue, ...tracks];
      if (!wasEmpty || !tracks.length) return;
      this.index = start && start.track < this.queue.length ? start.track : 0;
      if (start) this.emitProgress(start.position, start.duration ?? 0);
    });
  repoint = (tracks: readonly QueueTrack[]) => {
    this.calls.push(['repoint', tracks]);
    const byKey = new Map(tracks.map((track) => [track.key, track]));
    this.queue = this.queue.map((track) => ({ ...track, ...byKey.get(track.key) }));
  };
  play = () =>
    this.run('play', [], () => {
      if (this.state !== 'playing') this.reloadRepointed();
      this.wantsPlay = this.current >= 0;
      this.failed = false;
    });
  pause = () =>
    this.run('pause', [], () => {
      this.wantsPlay = false;
      if (this.state === 'playing' || this.state === 'connecting' || this.state === 'buffering') this.moveTo('paused');
    });
  skip = (p: QueuePosition) => this.run('skip', [p], () => (this.index = this.position(p)));
  next = () => this.run('next', [], () => (this.index = this.position(this.index + 1)));
  previous = () => this.run('previous', [], () => (this.index = this.position(this.index - 1)));
  seekTo = (s: number) => this.run('seekTo', [s], () => this.emitProgress(Math.max(0, s)));
  rate = 1;
  volume = 1;
  pauseAtTrackEnd = false;
  setRate = (r: number) => this.run('setRate', [r], () => (this.rate = r));
  getRate = () => this.rate;
  setVolume = (v: number) => this.run('setVolume', [v], () => (this.volume = v));
  setPauseAtTrackEnd = (on: boolean) => void (this.pauseAtTrackEnd = on);
  destroy = () =>
    this.run('destroy', [], () => {
      // The place outlives the stop, so a play can rebuild the player where it was.
      const kept = this.resumePoint;
      this.destroyed = true;
      this.queue = [];
      this.index = -1;
      this.resumePoint = kept;
      this.wantsPlay = false;
      this.moveTo('stopped');
    });
  getActiveIndex = async () => queuePositionIn(this.index, this.queue.length);
  getProgress = () => this.progress;
  getResumePoint = () => (this.resumePoint ? { ...this.resumePoint } : undefined);
  getState = () => this.state;
  onState = (l: (s: PlayerState) => void) => {
    this.stateListeners.add(l);
    return () => this.stateListeners.delete(l);
  };
  onError = (l: (e: unknown) => void) => {
    this.errorListeners.add(l);
    return () => this.errorListeners.delete(l);
  };
  onTrackChange = (l: (p: QueuePosition | undefined) => void) => {
    this.trackListeners.add(l);
    return () => this.trackListeners.delete(l);
  };
  onProgress = (l: (p: Progress) => void) => {
    this.progressListeners.add(l);
    return () => this.progressListeners.delete(l);
  };
  registerRemote = () => {};
}

const turns = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/** The fake engine driven through the scenarios the real engines answer, so it cannot drift from them. */
export function fakeEngineDriver(): EngineDriver {
  let engine: FakeEngine | undefined;
  let spoilt = false;
  const current = () => {
    if (!engine) throw new Error('No fake engine made yet');
    return engine;
  };
  return {
    name: 'the recording fake engine',
    create() {
      engine = new FakeEngine();
      engine.storedSpoilt = spoilt;
      return engine;
    },
    async sound(position, duration) {
      current().sounds(position, duration);
      await turns();
    },
    async endChapter() {
      current().ends();
      await turns();
    },
    async nextFromOutside() {
      await current().next();
    },
    async failSource() {
      current().fails();
      await turns();
    },
    stored: (tracks) => tracks.map((track) => ({ ...track, url: `stored:${track.key}`, remoteUrl: track.url })),
    spoilStored() {
      spoilt = true;
      if (engine) engine.storedSpoilt = true;
    },
    async refuseStored() {
      current().refusesStored();
      await turns();
    },
    player() {
      const fake = current();
      const track = fake.queue[fake.index];
      return {
        playing: fake.wantsPlay,
        position: fake.progress.position,
        source: fake.loaded ?? '',
        fromDevice: fake.loaded?.startsWith('stored:') ?? false,
        rate: fake.rate,
        volume: fake.volume,
        artwork: lockScreenArtwork(track?.artwork),
      };
    },
    settle: turns,
    restore() {
      engine = undefined;
      spoilt = false;
    },
  };
}
