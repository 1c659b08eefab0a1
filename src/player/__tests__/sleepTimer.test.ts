/*
 * Checks a sleep timer against a fake engine and a clock the tests move by hand, so minutes pass
 * without waiting. Each test builds its own set-up, starts a choice, moves time or feeds in states
 * and progress readings, then looks at the recorded volumes, the end-of-chapter setting and the
 * timer's status. Time reaches the timer in two ways: ticks, which make it act, and the bare
 * clock, which can run on unnoticed until the next event.
 */
import type { PlayerState } from '@/platform/audio/types';

import { SleepTimer, type SleepChoice } from '../sleepTimer';

/**
 * A timer on a hand-driven clock, over a playing engine that records volume and the
 * end-of-chapter setting; `progress` is the engine's progress reading of the chapter.
 */
function setUp(progress = { position: 0, duration: 0 }, rate = 1) {
  let now = 0;
  let tick: (() => void) | undefined;
  const engine = {
    volumes: [] as number[],
    pauseAtEnd: false,
    state: 'playing' as PlayerState,
    // The state stays 'playing' throughout, even after a pause; tests report state changes by
    // calling the timer's onState directly.
    getState: () => engine.state,
    getRate: () => rate,
    setVolume: async (v: number) => void engine.volumes.push(v),
    setPauseAtTrackEnd: (on: boolean) => void (engine.pauseAtEnd = on),
  };
  // Reports 'paused' back to the timer with no source, as part of the pause itself. The timer is
  // declared below, which works because this body runs only once a pause is asked for.
  const pause = jest.fn(async () => timer.onState('paused'));
  const timer: SleepTimer = new SleepTimer({
    engine,
    pause,
    now: () => now,
    // Holds one tick function at a time. The returned disposer clears it, which is how ticking()
    // can tell that the timer has stopped its interval.
    every: (run) => {
      tick = run;
      return () => (tick = undefined);
    },
  });
  /** Moves the clock in steps of a quarter second, as the real ticking does. */
  const advance = async (ms: number) => {
    // A span that is not a multiple of 250 ms is rounded up to the next quarter second.
    for (let t = 0; t < ms; t += 250) {
      now += 250;
      tick?.();
      // Gives pending promise continuations a turn between ticks, so work begun by one tick can
      // move on before the next.
      await Promise.resolve();
    }
  };
  /** The app asleep: the clock goes on and nothing ticks. */
  const sleep = (ms: number) => void (now += ms);
  timer.onProgress(progress);
  return { timer, engine, pause, advance, sleep, ticking: () => tick !== undefined };
}

describe('sleep timer', () => {
  it('fades out over the last ten seconds of its minutes, pauses, then restores the volume', async () => {
    const { timer, engine, pause, advance, ticking } = setUp();
    timer.start(15);
    expect(timer.status()).toEqual({ choice: 15, secondsLeft: 900 });
    // 890 of the 900 seconds have passed. With exactly ten left, no volume may have been written
    // yet.
    await advance(14 * 60_000 + 50_000);
    expect(engine.volumes).toEqual([]);
    expect(timer.status()?.secondsLeft).toBe(10);
    await advance(5000);
    // Five of the ten fading seconds are left, so the volume is about 5 / 10 = 0.5.
    const half = engine.volumes.at(-1)!;
    expect(half).toBeCloseTo(0.5, 1);
    expect(engine.volumes.every((v, i) => i === 0 || v <= engine.volumes[i - 1])).toBe(true);
    expect(pause).not.toHaveBeenCalled();
    await advance(5000);
    expect(pause).toHaveBeenCalledTimes(1);
    // The fade has to reach silence before full volume comes back; a last write of 0 would leave
    // the next playback mute.
    expect(engine.volumes.slice(-2)).toEqual([0, 1]);
    expect(timer.status()).toBeUndefined();
    expect(ticking()).toBe(false);
  });

  it('at the end of the chapter lets the player stop there, fading by the time left at its speed', async () => {
    const { timer, engine, pause, advance } = setUp({ position: 100, duration: 130 }, 2);
    timer.start('chapter');
    expect(engine.pauseAtEnd).toBe(true);
    expect(timer.status()).toEqual({ choice: 'chapter' });
    // 30 s of the chapter left at 2× are 15 s: no fade yet.
    await advance(250);
    expect(engine.volumes).toEqual([]);
    // Ten seconds of chapter at double speed are five seconds of listening, hence 0.5. The reading
    // itself sets the volume, without waiting for a tick.
    timer.onProgress({ position: 120, duration: 130 });
    expect(engine.volumes.at(-1)).toBeCloseTo(0.5, 5);
    // Between readings the chapter goes on at the clock's pace: 5 s → 4 s left.
    await advance(1000);
    expect(engine.volumes.at(-1)).toBeCloseTo(0.4, 5);
    // The engine pauses at the chapter's end by itself; the timer only puts the volume back.
    timer.onState('paused');
    expect(pause).not.toHaveBeenCalled();
    expect(engine.volumes.at(-1)).toBe(1);
    expect(engine.pauseAtEnd).toBe(false);
    expect(timer.status()).toBeUndefined();
  });

  it.each<[string, SleepChoice, (t: SleepTimer) => void]>([
    ['cancelled', 30, (t) => t.cancel()],
    ['the listener pauses', 30, (t) => t.onState('paused')],
    ['the book changes', 'chapter', (t) => t.onState('none')],
    ['a remote stop', 45, (t) => t.onState('stopped')],
    ['playback fails', 45, (t) => t.onState('error')],
    ['another choice replaces it', 'chapter', (t) => t.start(60)],
  ])('%s during the fade: everything is restored at once', async (_what, choice, end) => {
    const { timer, engine, pause, advance } = setUp({ position: 0, duration: 5 });
    timer.start(choice);
    // Both branches land inside the fade: the chapter has only 5 s in all, so one tick is enough,
    // while 30 minutes run for 1,795 s and leave 5 s.
    await advance(choice === 'chapter' ? 250 : Number(choice) * 60_000 - 5000);
    expect(engine.volumes.at(-1)).toBeLessThan(1);
    end(timer);
    // Read with no await after the ending event, so the restoring write must be made
    // synchronously.
    expect(engine.volumes.at(-1)).toBe(1);
    expect(engine.pauseAtEnd).toBe(false);
    expect(pause).not.toHaveBeenCalled();
  });

  it.each([
    ['the next chapter begins without the pause (a missed end)', { position: 0.5, duration: 300 }],
    ['the listener goes back 30 s', { position: 96, duration: 130 }],
  ])('at the end of the chapter, when %s, the volume is whole again', async (_what, reading) => {
    const { timer, engine, advance } = setUp({ position: 124, duration: 130 });
    timer.start('chapter');
    await advance(250);
    // Six seconds were left, and 5.75 after one tick, which puts the volume near 0.575.
    expect(engine.volumes.at(-1)).toBeLessThan(0.7);
    // Both readings leave more than ten seconds (299.5 and 34), so the fade is undone while the
    // choice stays in force.
    timer.onProgress(reading);
    expect(engine.volumes.at(-1)).toBe(1);
    expect(timer.status()).toEqual({ choice: 'chapter' });
  });

  const system = 'system';
  const app = 'app';
  // Columns: the case, whether the timer is still running, pauses asked for, length of the call in
  // ms, whether ticks go on during it, and what happens afterwards.
  it.each<[string, boolean, number, number, 'running' | 'asleep', ((t: SleepTimer) => void) | undefined]>([
    [
      'a call before its end, then the system plays the book again',
      true,
      0,
      30_000,
      'asleep',
      (t) => t.onState('playing', system),
    ],
    ['a call across its end, the app running', false, 1, 120_000, 'running', undefined],
    [
      'a call across its end, then the system plays the book again',
      false,
      1,
      120_000,
      'asleep',
      (t) => t.onState('playing', system),
    ],
    ['a call across its end, then the listener plays', false, 0, 120_000, 'asleep', (t) => t.onState('buffering', app)],
    ['the listener taking over the pause of a call', false, 0, 30_000, 'running', (t) => t.onState('paused', app)],
  ])(
    'of 15 minutes, after %s: still running = %s, pauses asked = %i',
    async (_what, running, pauses, callMs, appIs, then) => {
      const { timer, pause, advance, sleep } = setUp();
      timer.start(15);
      // Leaves 60 s on the timer: a 30 s call ends before the timer does, a 120 s call outlasts it
      // by a minute.
      await advance(14 * 60_000);
      timer.onState('paused', system);
      if (appIs === 'running') await advance(callMs);
      else sleep(callMs);
      then?.(timer);
      await Promise.resolve();
      expect(timer.status() !== undefined).toBe(running);
      expect(pause).toHaveBeenCalledTimes(pauses);
    },
  );

  it('"Fin del capítulo" keeps asking the player to stop at the end through a pause the system made', () => {
    const { timer, engine } = setUp({ position: 10, duration: 300 });
    timer.start('chapter');
    // The source matters: a 'paused' without one ends this same choice and clears the setting.
    timer.onState('paused', system);
    expect(engine.pauseAtEnd).toBe(true);
    expect(timer.status()).toEqual({ choice: 'chapter' });
  });

  it("at the end of the chapter leaves the volume alone while the chapter's length is unknown", async () => {
    // A duration of 0 stands for an unknown length; taken literally, it would mean no time left
    // and a silent volume.
    const { timer, engine, advance } = setUp({ position: 0, duration: 0 });
    timer.start('chapter');
    await advance(1000);
    expect(engine.volumes).toEqual([]);
    expect(timer.status()).toEqual({ choice: 'chapter' });
  });

  it('tells its listeners when it starts, as its seconds go down, and when it ends', async () => {
    const { timer, advance } = setUp();
    const seen: (number | undefined)[] = [];
    timer.subscribe(() => seen.push(timer.status()?.secondsLeft));
    timer.start(15);
    await advance(2000);
    expect(seen.at(-1)).toBe(898);
    expect(new Set(seen)).toEqual(new Set([900, 899, 898]));
    // Once a shown second changes, not at each of the eight ticks.
    expect(seen.length).toBeLessThan(8);
    timer.cancel();
    expect(seen.at(-1)).toBeUndefined();
  });

  it('keeps running through buffering and chapter changes', () => {
    const { timer } = setUp();
    timer.start(15);
    for (const state of ['connecting', 'buffering', 'playing'] as const) timer.onState(state);
    expect(timer.status()?.choice).toBe(15);
  });
});
