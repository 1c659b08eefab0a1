interface Timer {
  at: number;
  every?: number;
  run: () => void;
}

type Saved = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>;

/**
 * JavaScript timers as React Native runs them on Android: while the app is shown they fire on
 * time; while it is paused (screen off, another app in front) none fires; when it is shown
 * again each overdue timer fires once, a repeating one too, which then runs an interval from
 * then (`JavaTimerManager`), not once for every interval it missed.
 */
export class PhoneTimers {
  private readonly timers = new Map<number, Timer>();
  private nextId = 1;
  private saved: Saved | undefined;

  constructor(private readonly now: () => number) {}

  install(): void {
    this.saved = {
      setTimeout: globalThis.setTimeout,
      clearTimeout: globalThis.clearTimeout,
      setInterval: globalThis.setInterval,
      clearInterval: globalThis.clearInterval,
    };
    const add = (repeat: boolean) =>
      ((run: (...args: unknown[]) => void, ms = 0, ...args: unknown[]) => {
        const id = this.nextId++;
        const wait = Math.max(0, Number(ms) || 0);
        this.timers.set(id, {
          at: this.now() + wait,
          every: repeat ? Math.max(1, wait) : undefined,
          run: () => run(...args),
        });
        return id;
      }) as unknown;
    const clear = ((id: number | undefined) => void (id !== undefined && this.timers.delete(id))) as unknown;
    globalThis.setTimeout = add(false) as typeof setTimeout;
    globalThis.setInterval = add(true) as typeof setInterval;
    globalThis.clearTimeout = clear as typeof clearTimeout;
    globalThis.clearInterval = clear as typeof clearInterval;
  }

  uninstall(): void {
    if (this.saved) Object.assign(globalThis, this.saved);
    this.saved = undefined;
    this.timers.clear();
  }

  /** While the app is shown: every timer due by now, in order, as often as it was due. */
  runDue(): void {
    for (let guard = 0; guard < 10_000; guard += 1) {
      const due = this.earliestDue();
      if (!due) return;
      const [id, timer] = due;
      if (timer.every === undefined) this.timers.delete(id);
      else timer.at += timer.every;
      timer.run();
    }
    throw new Error('A timer keeps scheduling itself at once');
  }

  /** The app is shown again: each overdue timer fires once. */
  resume(): void {
    const now = this.now();
    const overdue = [...this.timers].filter(([, timer]) => timer.at <= now).sort((a, b) => a[1].at - b[1].at);
    for (const [id, timer] of overdue) {
      if (!this.timers.has(id)) continue;
      if (timer.every === undefined) this.timers.delete(id);
      else timer.at = now + timer.every;
      timer.run();
    }
  }

  private earliestDue(): [number, Timer] | undefined {
    const now = this.now();
    let best: [number, Timer] | undefined;
    for (const entry of this.timers) if (entry[1].at <= now && (!best || entry[1].at < best[1].at)) best = entry;
    return best;
  }
}
