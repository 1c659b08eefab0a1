/*
 * Pins down when a page that waits for the sound may open, with a small store in place of the
 * player and fake timers in place of real waiting. Each table row starts the store in one state,
 * calls `afterSound`, feeds in the later states and counts the calls of `open` as time moves. A
 * last case checks the function `afterSound` returns, which calls the wait off.
 */
import type { PlayerState } from '@/platform/audio/types';
import { createStore } from '@/state/store';

import { afterSound, PAGE_WAIT_MS } from '../afterSound';

const player = (playerState: PlayerState | undefined) => createStore({ playerState });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('afterSound', () => {
  it.each<[string, PlayerState | undefined, PlayerState[], number]>([
    // [case, state when called, states the engine then reports, ms of waiting the page pays]
    ['the sound starts', 'connecting', ['buffering', 'playing'], 0],
    ['the load fails', 'connecting', ['error'], 0],
    ['a start held by the browser ends paused', undefined, ['connecting', 'paused'], 0],
    ['nothing was loading (the book already played)', 'playing', [], 0],
    ['the sound never comes', 'connecting', ['buffering'], PAGE_WAIT_MS],
  ])('opens the page once, in a later task, when %s', (_case, initial, reported, waits) => {
    const states = player(initial);
    const open = jest.fn();
    afterSound(states, open);
    for (const playerState of reported) states.set({ playerState });
    // Never inside the call or the engine's own callback.
    expect(open).not.toHaveBeenCalled();
    // Where no wait is expected, advancing by 0 must be enough. For the last row the clock stops
    // at PAGE_WAIT_MS - 1, with the page still closed, and the next advance passes the limit.
    jest.advanceTimersByTime(waits === 0 ? 0 : waits - 1);
    expect(open).toHaveBeenCalledTimes(waits === 0 ? 1 : 0);
    jest.advanceTimersByTime(PAGE_WAIT_MS * 3);
    // Late states after the page opened change nothing.
    states.set({ playerState: 'paused' });
    states.set({ playerState: 'playing' });
    jest.advanceTimersByTime(PAGE_WAIT_MS);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('opens nothing once cancelled', () => {
    const states = player('connecting');
    const open = jest.fn();
    const cancel = afterSound(states, open);
    cancel();
    states.set({ playerState: 'playing' });
    jest.advanceTimersByTime(PAGE_WAIT_MS * 2);
    expect(open).not.toHaveBeenCalled();
  });
});
