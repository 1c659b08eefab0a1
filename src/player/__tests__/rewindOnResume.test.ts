/*
 * Checks how far PlayerController goes back when play follows a pause, by the length of that
 * pause. `pausedAt` brings a controller over a fake engine to a paused book; each case then moves
 * the clock, plays, and reads the engine's position, chapter and last command.
 */
import { asQueuePosition } from '@/domain/queuePosition';

import { PlayerController } from '../controller';

import { FakeEngine } from './fakeEngine';
import { makeBook } from './fixtures';

/**
 * The timer fires after pending promise reactions have run, so work nobody awaited gets its turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A book playing chapter 2 at `position`, paused by the listener; the wall clock is the test's. */
async function pausedAt(position: number, rewind: boolean) {
  const clock = { now: 1_800_000_000_000 };
  const engine = new FakeEngine();
  const controller = new PlayerController({
    engine,
    scan: async () => false,
    sink: { setBook() {}, setPlayerState() {}, setActiveTrack() {}, setShowMusicBar() {} },
    startFor: () => ({ track: asQueuePosition(1), position }),
    log: () => {},
    rewindOnResume: () => rewind,
    now: () => clock.now,
  });
  controller.start();
  controller.setBook(makeBook('b', 3));
  await controller.settled();
  await flush();
  engine.sounds(position, 120);
  await controller.pause();
  await flush();
  // Forgets the set-up's commands, so the last one seen later belongs to the resume.
  engine.calls = [];
  return { engine, controller, clock };
}

describe('a resume after a pause', () => {
  it.each<[string, number, number, boolean, number]>([
    ['half a minute into a pause at 9.21 s', 9.21, 30_000, true, 4.21],
    ['an hour, near the chapter start: back to its first second', 12, 3_600_000, true, 0],
    ['an hour with rewinding off', 40, 3_600_000, false, 40],
    ['a pause of a second', 40, 1_000, true, 40],
  ])('%s', async (_what, position, pausedMs, rewind, resumedAt) => {
    const { engine, controller, clock } = await pausedAt(position, rewind);
    // Nothing else moves this clock, so `pausedMs` is the whole pause: 30 s takes 9.21 back to
    // 4.21, while 1 s takes off nothing.
    clock.now += pausedMs;
    await controller.play();
    await flush();
    expect(engine.progress.position).toBeCloseTo(resumedAt);
    // Never across chapters: the chapter paused in is the one that plays on.
    expect(await engine.getActiveIndex()).toBe(1);
    expect(engine.names().at(-1)).toBe('play');
  });
});
