import type { Place } from '@/domain/place';
import { asChapterNumber, asQueuePosition, type QueuePosition } from '@/domain/queuePosition';
import { valueStore } from '@/platform/__tests__/memoryStore';
import type { PlayerState, Progress } from '@/platform/audio/types';
import { KEEP_EVERY_MS, PlaceKeeper } from '@/player/placeKeeper';
import { PlaceBook } from '@/services/places';
import { PlaceThrottle, WRITE_INTERVAL_MS } from '@/services/progress';
import { virtualClock } from '@/services/__tests__/virtualClock';
import type { Book } from '@/domain/records';

jest.mock('@/services/firebase', () => ({ db: {}, auth: {} }));
jest.mock('@/platform/store', () => ({ store: {} }));

// The backend writes of an hour of listening, through the app's own keeper, place book and
// write throttle on a virtual clock: a book of 7.5-minute chapters, ending in a pause.
const CHAPTER_S = 450;
const HOUR_S = 3600;

type Interruption = 'none' | 'pause and background';

async function hourOfListening(interruption: Interruption) {
  const clock = virtualClock();
  const { runUntil } = clock;

  const chapters = Array.from({ length: 10 }, (_, n) => ({
    number: asChapterNumber(n),
    title: `Capítulo ${n}`,
    audio: '',
  }));
  const book: Book = { id: 'bench', slug: 'bench', catName: '', chapters };
  const writes: { at: number; place: Place }[] = [];

  const places = new PlaceBook({
    store: valueStore(),
    follow: () => () => {},
    write: async (_uid, _bookId, place) => void writes.push({ at: clock.now(), place }),
    canWrite: () => true,
    signInRestored: async () => {},
    now: clock.now,
    throttle: (write) =>
      new PlaceThrottle({ write, now: clock.now, setTimer: clock.setTimer, clearTimer: clock.clearTimer }),
    log: () => {},
  });

  // The engine as the keeper sees it: a place that moves with the clock while playing, told
  // every second as the phone's player does.
  let state = 'none' as PlayerState;
  let index = 0;
  let startedAt = 0;
  let heldAt = 0;
  const stateListeners: ((s: PlayerState) => void)[] = [];
  const trackListeners: ((i: QueuePosition | undefined) => void)[] = [];
  const progressListeners: ((p: Progress) => void)[] = [];
  let background: () => void = () => {};
  const position = () => (state === 'playing' ? heldAt + (clock.now() - startedAt) / 1000 : heldAt);
  const engine = {
    onState: (l: (s: PlayerState) => void) => (stateListeners.push(l), () => {}),
    onTrackChange: (l: (i: QueuePosition | undefined) => void) => (trackListeners.push(l), () => {}),
    onProgress: (l: (p: Progress) => void) => (progressListeners.push(l), () => {}),
    getResumePoint: (): Place => ({ track: asQueuePosition(index), position: position(), duration: CHAPTER_S }),
    getState: () => state,
  };
  const setState = (s: PlayerState) => {
    heldAt = position();
    startedAt = clock.now();
    state = s;
    stateListeners.forEach((l) => l(s));
  };
  const setTrack = (i: number) => {
    index = i;
    heldAt = 0;
    startedAt = clock.now();
    trackListeners.forEach((l) => l(asQueuePosition(i)));
  };

  const keeper = new PlaceKeeper({
    engine,
    book: () => book,
    places,
    onBackground: (l) => ((background = l), () => {}),
    now: clock.now,
  });

  await places.setUser('listener');
  keeper.start();
  setTrack(0);
  setState('playing');
  let listened = 0;
  let second = 0;
  let chapterChanges = 0;
  let stops = 0;
  // Seconds heard since the last write: what a crash would lose.
  let unsaved = 0;
  let longestUnsaved = 0;
  let written = 0;
  while (listened < HOUR_S) {
    second += 1;
    runUntil(second * 1000);
    if (state === 'playing') progressListeners.forEach((l) => l({ position: position(), duration: CHAPTER_S }));
    await Promise.resolve();
    if (writes.length !== written) [written, unsaved] = [writes.length, 0];
    if (state === 'playing') {
      listened += 1;
      unsaved += 1;
      longestUnsaved = Math.max(longestUnsaved, unsaved);
    }
    if (state === 'playing' && position() >= CHAPTER_S) {
      setTrack(index + 1);
      chapterChanges += 1;
    }
    if (interruption === 'none') continue;
    if (listened === 1200 && state === 'playing') {
      setState('paused');
      stops += 1;
    }
    if (state === 'paused' && second === 1260) setState('playing');
    if (listened === 2400 && state === 'playing') {
      background();
      stops += 1;
    }
  }
  setState('paused');
  stops += 1;
  const pausedAt = { track: index, position: position() };
  clock.advance(60_000);
  await Promise.resolve();
  return { writes, chapterChanges, stops, longestUnsaved, pausedAt };
}

describe('backend writes of the places over an hour of listening', () => {
  it.each<Interruption>(['none', 'pause and background'])(
    'with %s: one write per interval at most, plus one for each chapter change and each stop',
    async (interruption) => {
      const { writes, chapterChanges, stops, longestUnsaved, pausedAt } = await hourOfListening(interruption);
      expect(chapterChanges).toBeGreaterThanOrEqual(7);
      // The first place of the hour, one per interval of listening, and the ones that cannot wait.
      const bound = 1 + HOUR_S / (WRITE_INTERVAL_MS / 1000) + chapterChanges + stops;
      expect(writes.length).toBeLessThanOrEqual(bound);
      // Fewer writes must not mean a stale backend: never more than an interval and a keeper
      // tick of listening behind, and the place of the final pause is the last one written.
      expect(longestUnsaved * 1000).toBeLessThanOrEqual(WRITE_INTERVAL_MS + KEEP_EVERY_MS);
      expect(writes.at(-1)?.place).toMatchObject({ track: pausedAt.track });
      expect(writes.at(-1)?.place.position).toBeCloseTo(pausedAt.position, 0);
    },
  );
});
