/** Time in a test's hands: a timer runs only when the clock is moved past it, earliest first. */
export function virtualClock(start = 0) {
  let now = start;
  let timers: { at: number; run: () => void }[] = [];
  const runUntil = (end: number) => {
    for (;;) {
      const next = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      timers = timers.filter((t) => t !== next);
      now = next.at;
      next.run();
    }
    now = end;
  };
  return {
    now: () => now,
    setTimer: (run: () => void, ms: number): unknown => {
      const timer = { at: now + ms, run };
      timers.push(timer);
      return timer;
    },
    clearTimer: (timer: unknown) => {
      timers = timers.filter((t) => t !== timer);
    },
    runUntil,
    advance: (ms: number) => runUntil(now + ms),
    pending: () => timers.length,
  };
}
