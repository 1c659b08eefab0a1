import type { AudioEngine, PlayerState, Progress, StateOrigin } from '@/platform/audio/types';

export type SleepChoice = 15 | 30 | 45 | 60 | 'chapter';
export const SLEEP_CHOICES: SleepChoice[] = [15, 30, 45, 60, 'chapter'];

/** What the views show while a timer runs: the choice and, for minutes, the whole seconds left. */
export interface SleepStatus {
  choice: SleepChoice;
  secondsLeft?: number;
}

export const FADE_MS = 10_000;
/** How often the timer looks again while the app's timers run; progress readings drive it otherwise. */
const TICK_MS = 250;

export interface SleepTimerDeps {
  engine: Pick<AudioEngine, 'getRate' | 'getState' | 'setVolume' | 'setPauseAtTrackEnd'>;
  pause: () => Promise<void>;
  now?: () => number;
  every?: (run: () => void, ms: number) => () => void;
  log?: (...parts: unknown[]) => void;
}

const interval = (run: () => void, ms: number) => {
  const id = setInterval(run, ms);
  return () => clearInterval(id);
};

/**
 * Pauses the player after a number of minutes or at the end of the current chapter, fading the
 * volume out over the last ten seconds. The listener's pause, a stop or a book change ends it,
 * and whatever way it ends the volume is whole again. A pause the system made (a call, an
 * alarm) leaves it running: if its time runs out meanwhile, the pause is made the app's, so the
 * book does not start again when the call ends, and a book the system plays again after that
 * time is paused at once. The volume follows the time left, also back up (a chapter end the
 * player missed, the listener going back).
 *
 * Its time is the wall clock, read whenever it looks: at each of the engine's progress
 * readings, which keep coming while the book plays with the screen off (when a phone runs no
 * JavaScript timer), and at its own ticks, which only make it finer while the app is shown.
 */
export class SleepTimer {
  private choice: SleepChoice | undefined;
  private endsAt = 0;
  private stopTicking: (() => void) | undefined;
  private lastShown: number | undefined;
  private faded = false;
  /** The pause is asked for; readings until it lands change nothing. */
  private pausing = false;
  /** The player stands paused by the system, not by the listener. */
  private held = false;
  /** The last progress reading, and the wall-clock time it came at. */
  private reading: (Progress & { at: number }) | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly engine: SleepTimerDeps['engine'];
  private readonly pause: () => Promise<void>;
  private readonly now: () => number;
  private readonly every: (run: () => void, ms: number) => () => void;
  private readonly log: (...parts: unknown[]) => void;

  constructor({ engine, pause, now = Date.now, every = interval, log = console.log }: SleepTimerDeps) {
    this.engine = engine;
    this.pause = pause;
    this.now = now;
    this.every = every;
    this.log = log;
  }

  status(): SleepStatus | undefined {
    if (this.choice === undefined) return undefined;
    if (this.choice === 'chapter') return { choice: 'chapter' };
    return { choice: this.choice, secondsLeft: Math.max(0, Math.ceil((this.endsAt - this.now()) / 1000)) };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(choice: SleepChoice): void {
    this.end();
    this.choice = choice;
    if (choice === 'chapter') this.engine.setPauseAtTrackEnd(true);
    else this.endsAt = this.now() + choice * 60_000;
    this.stopTicking = this.every(() => this.tick(), TICK_MS);
    this.emit();
  }

  cancel(): void {
    if (this.choice === undefined) return;
    this.end();
    this.emit();
  }

  /** A reading of the current chapter's progress from the engine. */
  onProgress({ position, duration }: Progress): void {
    this.reading = { position, duration, at: this.now() };
    this.tick();
  }

  /** The listener's pause, a stop, an empty player or a failure end the listening, and the timer. */
  onState(state: PlayerState, from?: StateOrigin): void {
    if (this.choice === undefined) return;
    const bySystem = from === 'system';
    if (state === 'paused' && bySystem) {
      this.held = true;
      this.tick();
      return;
    }
    if (state === 'paused' || state === 'stopped' || state === 'none' || state === 'error') {
      this.cancel();
      return;
    }
    const wasHeld = this.held;
    this.held = false;
    // The listener played on after the time ran out during a call: that is their choice.
    if (wasHeld && !bySystem && (this.msLeft() ?? 1) <= 0) {
      this.cancel();
      return;
    }
    this.tick();
  }

  private tick(): void {
    if (this.pausing) return;
    const left = this.msLeft();
    if (left === undefined) return;
    if (left < FADE_MS) {
      this.faded = true;
      this.setVolume(Math.max(0, left / FADE_MS));
    } else if (this.faded) {
      this.faded = false;
      this.setVolume(1);
    }
    if (this.choice !== 'chapter' && left <= 0) {
      this.stopTicking?.();
      this.stopTicking = undefined;
      this.pausing = true;
      // The place is kept by the pause like any other; the volume comes back once it is done.
      this.pause()
        .catch((error) => this.log('sleep timer pause failed', error))
        .finally(() => this.cancel());
      return;
    }
    const shown = this.status()?.secondsLeft;
    if (shown !== this.lastShown) {
      this.lastShown = shown;
      this.emit();
    }
  }

  private msLeft(): number | undefined {
    if (this.choice === undefined) return undefined;
    if (this.choice !== 'chapter') return this.endsAt - this.now();
    const reading = this.reading;
    if (!reading || !(reading.duration > 0)) return undefined;
    // Between readings a playing chapter goes on at the wall clock's pace.
    const since = this.engine.getState() === 'playing' ? Math.max(0, this.now() - reading.at) : 0;
    return ((reading.duration - reading.position) / (this.engine.getRate() || 1)) * 1000 - since;
  }

  private end(): void {
    this.stopTicking?.();
    this.stopTicking = undefined;
    if (this.choice === 'chapter') this.engine.setPauseAtTrackEnd(false);
    this.choice = undefined;
    this.pausing = false;
    this.held = false;
    this.lastShown = undefined;
    if (this.faded) this.setVolume(1);
    this.faded = false;
  }

  private setVolume(volume: number): void {
    this.engine.setVolume(volume).catch((error) => this.log('volume change failed', error));
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
