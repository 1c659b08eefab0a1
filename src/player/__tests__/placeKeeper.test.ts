import type { Place } from '@/lib/place';
import { asQueuePosition } from '@/lib/queuePosition';
import type { PlayerState } from '@/platform/audio/types';

import { PlaceKeeper, startPoint } from '../placeKeeper';

import { makeBook } from './fixtures';

const book = makeBook('b', 3);

function setUp() {
  let state: PlayerState = 'none';
  let point: Place | undefined;
  let onState: (s: PlayerState) => void = () => {};
  let onTrack: (i: number | undefined) => void = () => {};
  let background: () => void = () => {};
  let tick: (() => void) | undefined;
  const recorded: unknown[][] = [];
  const flushed = jest.fn();
  const keeper = new PlaceKeeper({
    engine: {
      onState: (l) => ((onState = l), () => {}),
      onTrackChange: (l) => ((onTrack = l), () => {}),
      getResumePoint: () => point,
      getState: () => state,
    },
    book: () => book,
    // Flattened as [book, queue position, second, urgent, chapter length when known].
    places: {
      record: (bookId, p, urgent) =>
        void recorded.push([bookId, p.track, p.position, urgent, ...(p.duration ? [p.duration] : [])]),
      flush: flushed,
    },
    onBackground: (l) => ((background = l), () => {}),
    every: (run) => ((tick = run), () => (tick = undefined)),
  });
  keeper.start();
  return {
    recorded,
    flushed,
    at: (p: Place) => (point = p),
    state: (s: PlayerState) => {
      state = s;
      onState(s);
    },
    track: (i: number | undefined) => onTrack(i),
    tick: () => tick?.(),
    ticking: () => tick !== undefined,
    background: () => background(),
  };
}

describe('PlaceKeeper', () => {
  it('keeps the place every few seconds while playing, and at once on a pause, a stop and the background', () => {
    const k = setUp();
    k.track(1);
    k.at({ track: asQueuePosition(1), position: 12, duration: 30 });
    k.state('playing');
    k.tick();
    k.at({ track: asQueuePosition(1), position: 17, duration: 30 });
    k.tick();
    k.state('paused');
    expect(k.ticking()).toBe(false);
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

  it('a chapter change is kept at once at its start; the first track of a queue is not a change', () => {
    const k = setUp();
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
    k.tick();
    k.state('paused');
    k.state('none');
    expect(k.recorded).toEqual([
      ['b', 2, 29.6, false, 30],
      ['b', 0, 0, true],
    ]);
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
    const place = saved && { track: asQueuePosition(saved[0]), position: saved[1], updatedAt: 1 };
    expect(startPoint(book, place)).toEqual(expected);
  });
});
