// Backend writes of the places in books per hour of listening: the app's own keeper, place book
// and write throttle, driven on a virtual clock through one hour of a book with chapters of
// 7.5 minutes (seven chapter changes) ending in a pause; then the same hour with a pause of a
// minute and a trip to the background on the way. Target: <= 130 (one write per 30 s, plus
// the chapter changes).
import type { Place } from '@/lib/place';
import { asChapterNumber, asQueuePosition } from '@/lib/queuePosition';
import type { PlayerState } from '@/platform/audio/types';
import type { Book } from '@/state/records';

// Nothing reaches the backend here, but the app's connection module wants its settings.
process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST ||= '127.0.0.1';
const { PlaceKeeper } = await import('@/player/placeKeeper');
const { PlaceBook } = await import('@/services/places');
const { PlaceThrottle } = await import('@/services/progress');

const CHAPTER_S = 450;
const HOUR_S = 3600;

async function hourOfListening(interrupted: boolean): Promise<number> {
  let now = 0;
  let timers: { at: number; run: () => void; every?: number }[] = [];
  function runUntil(end: number) {
    for (;;) {
      const next = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      now = next.at;
      if (next.every) next.at += next.every;
      else timers = timers.filter((t) => t !== next);
      next.run();
    }
    now = end;
  }

  const chapters = Array.from({ length: 10 }, (_, n) => ({
    number: asChapterNumber(n),
    title: `Capítulo ${n}`,
    audio: '',
  }));
  const book: Book = { id: 'bench', slug: 'bench', catName: '', chapters };
  const memory = new Map<string, unknown>();
  let writes = 0;

  const places = new PlaceBook({
    store: {
      get: async (key) => memory.get(key),
      set: async (key, value) => void memory.set(key, value),
      remove: async (key) => void memory.delete(key),
    },
    follow: () => () => {},
    write: async () => {
      writes += 1;
    },
    canWrite: () => true,
    signInRestored: async () => {},
    now: () => now,
    throttle: (write) =>
      new PlaceThrottle({
        write,
        now: () => now,
        setTimer: (run, ms) => {
          const timer = { at: now + ms, run };
          timers.push(timer);
          return timer;
        },
        clearTimer: (timer) => (timers = timers.filter((t) => t !== timer)),
      }),
    log: () => {},
  });

  // The engine as the keeper sees it: a place that moves with the clock while playing.
  let state = 'none' as PlayerState;
  let index = 0;
  let startedAt = 0;
  let heldAt = 0;
  const stateListeners: ((s: PlayerState) => void)[] = [];
  const trackListeners: ((i: number | undefined) => void)[] = [];
  let background: () => void = () => {};
  const position = () => (state === 'playing' ? heldAt + (now - startedAt) / 1000 : heldAt);
  const engine = {
    onState: (l: (s: PlayerState) => void) => (stateListeners.push(l), () => {}),
    onTrackChange: (l: (i: number | undefined) => void) => (trackListeners.push(l), () => {}),
    getResumePoint: (): Place => ({ track: asQueuePosition(index), position: position(), duration: CHAPTER_S }),
    getState: () => state,
  };
  const setState = (s: PlayerState) => {
    heldAt = position();
    startedAt = now;
    state = s;
    stateListeners.forEach((l) => l(s));
  };
  const setTrack = (i: number) => {
    index = i;
    heldAt = 0;
    startedAt = now;
    trackListeners.forEach((l) => l(i));
  };

  const keeper = new PlaceKeeper({
    engine,
    book: () => book,
    places,
    onBackground: (l) => ((background = l), () => {}),
    every: (run, ms) => {
      const timer = { at: now + ms, run, every: ms };
      timers.push(timer);
      return () => (timers = timers.filter((t) => t !== timer));
    },
  });

  await places.setUser('bench-user');
  keeper.start();
  setTrack(0);
  setState('playing');
  let listened = 0;
  let second = 0;
  while (listened < HOUR_S) {
    second += 1;
    runUntil(second * 1000);
    if (state === 'playing') listened += 1;
    if (state === 'playing' && position() >= CHAPTER_S) setTrack(index + 1);
    if (interrupted && listened === 1200 && state === 'playing') setState('paused');
    if (interrupted && state === 'paused' && second === 1260) setState('playing');
    if (interrupted && listened === 2400) background();
  }
  setState('paused');
  runUntil(now + 60_000);
  return writes;
}

const plain = await hourOfListening(false);
const interrupted = await hourOfListening(true);
console.log(`backend writes per hour of listening: ${plain}  (target <= 130)`);
console.log(`  the same hour with a pause and a trip to the background: ${interrupted}`);
