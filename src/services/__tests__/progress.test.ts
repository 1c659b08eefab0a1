import { Timestamp } from 'firebase/firestore';

import type { Place } from '@/domain/place';
import { asQueuePosition } from '@/domain/queuePosition';
import { isStart, MAX_CHAPTER, PlaceThrottle, toPlace } from '@/services/progress';

import { virtualClock } from './virtualClock';

// The rules are pure; keep the real connection out of this test.
jest.mock('@/services/firebase', () => ({ db: {} }));

const at = (track: number, position: number, updatedAt: number): Place => ({
  track: asQueuePosition(track),
  position,
  updatedAt,
});

/** A throttle on a hand-driven clock, with the writes it made. */
function throttled() {
  const clock = virtualClock(1_000_000);
  const writes: { bookId: string; place: Place; at: number }[] = [];
  const throttle = new PlaceThrottle({
    write: (bookId, place) => writes.push({ bookId, place, at: clock.now() }),
    now: clock.now,
    setTimer: clock.setTimer,
    clearTimer: clock.clearTimer,
  });
  return { throttle, writes, advance: clock.advance, pending: clock.pending };
}

describe('PlaceThrottle', () => {
  it('writes a burst of updates once per 30 s per book, always the newest place', () => {
    const { throttle, writes, advance } = throttled();
    // Ten minutes of playing, sampled every 5 s, in two books by turns of a minute.
    for (let second = 0; second < 600; second += 5) {
      const bookId = Math.floor(second / 60) % 2 === 0 ? 'a' : 'b';
      throttle.update(bookId, at(0, second, second));
      advance(5000);
    }
    advance(60_000);
    for (const bookId of ['a', 'b']) {
      const mine = writes.filter((w) => w.bookId === bookId);
      const gaps = mine.slice(1).map((w, i) => w.at - mine[i].at);
      expect(Math.min(...gaps)).toBeGreaterThanOrEqual(30_000);
    }
    // Each minute of a book: its first sample at once, then one write per 30 s (at 30 and 60).
    expect(writes).toHaveLength(30);
    // Nothing is lost: the last write of each book carries its last sample.
    expect(writes.filter((w) => w.bookId === 'b').at(-1)?.place.position).toBe(595);
    expect(writes.filter((w) => w.bookId === 'a').at(-1)?.place.position).toBe(535);
  });

  it('writes an urgent place at once and drops the waiting one it replaces', () => {
    const { throttle, writes, advance, pending } = throttled();
    throttle.update('a', at(0, 1, 1));
    throttle.update('a', at(0, 6, 6));
    expect(pending()).toBe(1);
    throttle.update('a', at(1, 0, 7), true);
    expect(writes.map((w) => w.place.track)).toEqual([0, 1]);
    expect(pending()).toBe(0);
    advance(60_000);
    expect(writes).toHaveLength(2);
  });

  it('on the real clock, a waiting place is written when the interval ends', () => {
    jest.useFakeTimers();
    try {
      const written: Place[] = [];
      const throttle = new PlaceThrottle({ write: (_bookId, place) => written.push(place), intervalMs: 1000 });
      throttle.update('b1', at(0, 1, 1));
      throttle.update('b1', at(0, 2, 2));
      throttle.update('b1', at(0, 3, 3));
      expect(written).toEqual([at(0, 1, 1)]);
      jest.advanceTimersByTime(1000);
      expect(written).toEqual([at(0, 1, 1), at(0, 3, 3)]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('flush writes every waiting place, once', () => {
    const { throttle, writes, advance } = throttled();
    throttle.update('a', at(0, 1, 1));
    throttle.update('b', at(0, 1, 1));
    throttle.update('a', at(0, 9, 9));
    throttle.update('b', at(2, 9, 9));
    throttle.flush();
    // At once: a device in the background may not run the timers again.
    const flushed = writes.map((w) => [w.bookId, w.place.position]);
    expect(flushed).toEqual([
      ['a', 1],
      ['b', 1],
      ['a', 9],
      ['b', 9],
    ]);
    advance(60_000);
    expect(writes).toHaveLength(flushed.length);
  });
});

describe('isStart', () => {
  it.each<[string, Place | undefined, boolean]>([
    ['no place', undefined, true],
    ["the first chapter's first second", at(0, 0.5, 5), true],
    ['one second in', at(0, 1, 5), false],
    ["a later chapter's very start is a place to go back to", at(3, 0, 5), false],
  ])('%s', (_what, place, expected) => {
    expect(isStart(place)).toBe(expected);
  });
});

describe('toPlace', () => {
  it.each<[string, unknown, Place | undefined]>([
    ['a stored place', { chapter: 2, position: 20.5, updatedAt: 5 }, at(2, 20.5, 5)],
    ['a backend document', { chapter: 2, position: 20, updatedAt: Timestamp.fromMillis(7000) }, at(2, 20, 7000)],
    ['a position past the bound, cut to it', { chapter: 0, position: 1e9, updatedAt: 5 }, at(0, 86400, 5)],
    ['a document whose time is not yet known', { chapter: 2, position: 20, updatedAt: null }, undefined],
    ['a chapter that is not whole', { chapter: 1.5, position: 20, updatedAt: 5 }, undefined],
    ['a negative chapter', { chapter: -1, position: 20, updatedAt: 5 }, undefined],
    [
      'the last chapter the backend allows',
      { chapter: MAX_CHAPTER, position: 20, updatedAt: 5 },
      at(MAX_CHAPTER, 20, 5),
    ],
    ['a chapter past it', { chapter: MAX_CHAPTER + 1, position: 20, updatedAt: 5 }, undefined],
    ["a chapter's very start", { chapter: 3, position: 0, updatedAt: 5 }, at(3, 0, 5)],
    ['a negative position', { chapter: 1, position: -1, updatedAt: 5 }, undefined],
    ['a position as text', { chapter: 1, position: '20', updatedAt: 5 }, undefined],
    ['a position that is not a number', { chapter: 1, position: NaN, updatedAt: 5 }, undefined],
    [
      "with its chapter's length",
      { chapter: 2, position: 20, updatedAt: 5, duration: 60 },
      { ...at(2, 20, 5), duration: 60 },
    ],
    [
      "at its chapter's end: the next chapter's start",
      { chapter: 2, position: 60, updatedAt: 5, duration: 60 },
      at(3, 0, 5),
    ],
    ['past it', { chapter: 2, position: 86400, updatedAt: 5, duration: 60 }, at(3, 0, 5)],
    ['a length that is no length is left out', { chapter: 2, position: 20, updatedAt: 5, duration: 0 }, at(2, 20, 5)],
    ['a length as text is left out', { chapter: 2, position: 90, updatedAt: 5, duration: '60' }, at(2, 90, 5)],
    ['nothing', null, undefined],
    ['text', 'capítulo 2', undefined],
  ])('%s', (_what, value, expected) => {
    expect(toPlace(value)).toEqual(expected);
  });
});
