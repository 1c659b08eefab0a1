/*
 * Drives a PlaceKeeper by hand through a fake engine, a wall clock and a background signal, and
 * checks which places it records, how urgently, and when it flushes. `setUp` holds the state,
 * place and time the keeper reads, and catches the listeners it registers so that a test can call
 * them. A test sets the place first, since the events after it record whatever place holds then.
 * `startPoint`, which turns a saved place into where to begin, is called directly.
 */
import type { Place } from '@/domain/place';
import { asQueuePosition, type QueuePosition } from '@/domain/queuePosition';
import type { PlayerState } from '@/platform/audio/types';

import { KEEP_EVERY_MS, PlaceKeeper, startPoint } from '../placeKeeper';

import { makeBook } from './fixtures';

const book = makeBook('b', 3);

function setUp() {
  let state: PlayerState = 'none';
  let point: Place | undefined;
  let onState: (s: PlayerState) => void = () => {};
  let onTrack: (i: QueuePosition | undefined) => void = () => {};
  let onProgress: () => void = () => {};
  let background: () => void = () => {};
  let now = 0;
  const recorded: unknown[][] = [];
  const flushed = jest.fn();
  const keeper = new PlaceKeeper({
    engine: {
      onState: (l) => ((onState = l), () => {}),
      onTrackChange: (l) => ((onTrack = l), () => {}),
      // The place is read when progress is told, not when the keeper subscribes, so a later `at`
      // shows in the next reading.
      onProgress: (l) => ((onProgress = () => l({ position: point?.position ?? 0, duration: 30 })), () => {}),
      getResumePoint: () => point,
      getState: () => state,
    },
    book: () => book,
    // Flattened as [book, queue position, second, urgent, chapter length when known].
    places: {
      // A length of 0 or none leaves the row with four entries, so a row's size tells whether a
      // length was recorded.
      record: (bookId, p, urgent) =>
        void recorded.push([bookId, p.track, p.position, urgent, ...(p.duration ? [p.duration] : [])]),
      flush: flushed,
    },
    onBackground: (l) => ((background = l), () => {}),
    now: () => now,
  });
  keeper.start();
  return {
    recorded,
    flushed,
    at: (p: Place) => (point = p),
    state: (s: PlayerState) => {
      // Set before the listener runs, so `getState` already agrees with the state being told.
      state = s;
      onState(s);
    },
    track: (i: number | undefined) => onTrack(i === undefined ? undefined : asQueuePosition(i)),
    /** `ms` of the wall clock pass, and the engine reads its progress. */
    reading: (ms: number) => {
      // The clock moves first, so the reading arrives with the full `ms` already elapsed.
      now += ms;
      onProgress();
    },
    background: () => background(),
  };
}

describe('PlaceKeeper', () => {
  it('keeps the place every few seconds of readings while playing, and at once on a pause, a stop and the background', () => {
    const k = setUp();
    k.track(1);
    k.at({ track: asQueuePosition(1), position: 12, duration: 30 });
    k.state('playing');
    k.reading(KEEP_EVERY_MS - 1);
    k.reading(1);
    k.at({ track: asQueuePosition(1), position: 17, duration: 30 });
    k.reading(KEEP_EVERY_MS - 1);
    k.reading(1);
    // A full interval of buffering adds no row, nor does the one after the pause. The three urgent
    // rows come from the pause, the background and the stop.
    k.state('buffering');
    k.reading(KEEP_EVERY_MS);
    k.state('paused');
    k.reading(KEEP_EVERY_MS);
    k.background();
    k.state('stopped');
    expect(k.recorded).toEqual([
      ['b', 1, 12, false, 30],
      ['b', 1, 17, false, 30],
      ['b', 1, 17, true, 30],
      ['b', 1, 17, true, 30],
      ['b', 1, 17, true, 30],
    ]);
    expect(k.flushed).toHaveBeenCalledTimes(1);
  });

  it('a moment of loading while playing does not start the few seconds again', () => {
    const k = setUp();
    k.at({ track: asQueuePosition(0), position: 3, duration: 30 });
    k.state('playing');
    k.reading(KEEP_EVERY_MS - 1000);
    // No time passes while buffering. A count begun afresh at the second 'playing' would stand at
    // only 1000 ms by the last reading.
    k.state('buffering');
    k.state('playing');
    k.reading(1000);
    expect(k.recorded).toEqual([['b', 0, 3, false, 30]]);
  });

  it('a chapter change is kept at once at its start; the first track of a queue is not a change', () => {
    const k = setUp();
    // No place is set here, so the second 0 in the row comes from the change itself. The first 2
    // opens the queue, its repeat is no change, 0 is one, and after `undefined` the 1 opens a
    // queue again.
    k.track(2);
    k.track(2);
    k.track(0);
    k.track(undefined);
    k.track(1);
    expect(k.recorded).toEqual([['b', 0, 0, true]]);
  });

  it('a book paused at the end of its last chapter is kept as its start; emptying the queue keeps nothing', () => {
    const k = setUp();
    k.at({ track: asQueuePosition(2), position: 29.6, duration: 30 });
    k.state('playing');
    k.reading(KEEP_EVERY_MS);
    // 29.6 of 30 s counts as the end, so the pause records chapter 0 at 0 without a length, where
    // the reading before it kept 29.6.
    k.state('paused');
    k.state('none');
    expect(k.recorded).toEqual([
      ['b', 2, 29.6, false, 30],
      ['b', 0, 0, true],
    ]);
  });
});

describe('what a pause keeps', () => {
  it.each<[string, Place, unknown[]]>([
    [
      'near the end of the last chapter but not at it',
      { track: asQueuePosition(2), position: 25, duration: 30 },
      ['b', 2, 25, true, 30],
    ],
    [
      'the end of a chapter before the last',
      { track: asQueuePosition(1), position: 29.6, duration: 30 },
      ['b', 1, 29.6, true, 30],
    ],
    ['the last chapter of unknown length', { track: asQueuePosition(2), position: 29.6 }, ['b', 2, 29.6, true]],
  ])('%s: the place itself', (_what, point, expected) => {
    const k = setUp();
    k.at(point);
    k.state('paused');
    expect(k.recorded).toEqual([expected]);
  });
});

describe('the background', () => {
  it.each<[PlayerState, number]>([
    ['playing', 1],
    ['buffering', 1],
    ['paused', 1],
    ['none', 0],
  ])('while %s keeps the place %d time(s), and sends what waits', (state, kept) => {
    const k = setUp();
    k.at({ track: asQueuePosition(1), position: 12, duration: 30 });
    k.state(state);
    // The state change may itself record, as 'paused' does, so just the rows after this point
    // belong to the background.
    const before = k.recorded.length;
    k.background();
    expect(k.recorded.slice(before)).toEqual(kept ? [['b', 1, 12, true, 30]] : []);
    expect(k.flushed).toHaveBeenCalledTimes(1);
  });

  it('a stop with nothing loaded keeps nothing', () => {
    const k = setUp();
    k.state('stopped');
    k.background();
    expect(k.flushed).toHaveBeenCalledTimes(1);
    expect(k.recorded).toEqual([]);
  });
});

describe('startPoint', () => {
  it.each([
    ['no place: chapter 1 at 0', undefined, undefined],
    ['five seconds before the saved second', [1, 20], { track: 1, position: 15 }],
    ['never before the chapter start', [2, 3], { track: 2, position: 0 }],
    ['a chapter the book no longer has: from the start', [3, 20], undefined],
    ['a position that is no whole chapter: from the start', [0.5, 20], undefined],
  ])('%s', (_what, saved, expected) => {
    // Built as data read from the device would be: the position is not checked on the way in.
    const place = saved && ({ track: saved[0], position: saved[1], updatedAt: 1 } as unknown as Place);
    // `undefined` stands for the start of the book. From [2, 3] five seconds back would be -2,
    // which is held at 0.
    expect(startPoint(book, place)).toEqual(expected);
  });

  // A stored place may name a second its chapter does not have; the length known here holds it.
  it.each<[string, [number, number, number?], number | undefined, unknown]>([
    ['a day into a 30 s chapter: the next chapter', [0, 86_400], 30, { track: 1, position: 0 }],
    ['exactly at the end: the next chapter', [1, 30], 30, { track: 2, position: 0 }],
    ['a day into the 30 s last chapter: a little before its end', [2, 86_400], 30, { track: 2, position: 25 }],
    ['within the chapter: as saved', [0, 20], 30, { track: 0, position: 15 }],
    ['no length known: as saved', [0, 86_400], undefined, { track: 0, position: 86_395 }],
    ["the place's own length wins", [0, 50, 40], 60, { track: 1, position: 0 }],
  ])('%s', (_what, [track, position, duration], length, expected) => {
    const place = { track: asQueuePosition(track), position, ...(duration ? { duration } : {}) };
    // 86400 in the last chapter ends up at 25, five seconds before its 30 s end, as no chapter
    // follows. In the last case 50 lies past the place's own 40 and moves on, though the 60 given
    // here would have held it.
    expect(startPoint(book, place, () => length)).toEqual(expected);
  });
});
