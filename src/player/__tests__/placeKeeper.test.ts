import type { PlayerState, TrackPoint } from '@/platform/audio/types';

import { PlaceKeeper, startPoint } from '../placeKeeper';

import { makeBook } from './fixtures';

const book = makeBook('b', 3);

function setUp() {
  let state: PlayerState = 'none';
  let point: TrackPoint | undefined;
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
    places: { record: (...args) => void recorded.push(args), flush: flushed },
    onBackground: (l) => ((background = l), () => {}),
    every: (run) => ((tick = run), () => (tick = undefined)),
  });
  keeper.start();
  return {
    recorded,
    flushed,
    at: (p: TrackPoint) => (point = p),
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
    k.at({ index: 1, position: 12, duration: 30 });
    k.state('playing');
    k.tick();
    k.at({ index: 1, position: 17, duration: 30 });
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
    k.at({ index: 2, position: 29.6, duration: 30 });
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
    ['five seconds before the saved second', { chapter: 1, position: 20 }, { index: 1, position: 15 }],
    ['never before the chapter start', { chapter: 2, position: 3 }, { index: 2, position: 0 }],
    ['a chapter the book no longer has: from the start', { chapter: 3, position: 20 }, undefined],
  ])('%s', (_what, place, expected) => {
    expect(startPoint(book, place)).toEqual(expected);
  });
});
