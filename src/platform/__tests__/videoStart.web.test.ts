/*
 * Follows startVideo through its first play and the later check, under fake timers: a player still
 * silent at MUTED_START_MS is muted and played again, and cancelling before then prevents that.
 */
import type { VideoPlayer } from 'expo-video';

import { MUTED_START_MS, startVideo } from '../videoStart.web';

/** A player whose play either starts (sound allowed, or muted) or is refused outright. */
function fakePlayer(soundAllowed: boolean) {
  const player = {
    playing: false,
    muted: false,
    play: jest.fn(() => {
      // A refused play throws nothing and changes nothing, so it shows only in playing staying
      // false.
      if (soundAllowed || player.muted) player.playing = true;
    }),
  };
  return player;
}

describe('starting the splash video in a browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['allows sound', true, { muted: false, plays: 1 }],
    ['refuses sound without a gesture', false, { muted: true, plays: 2 }],
  ])('when the browser %s, it plays', (_, soundAllowed, want) => {
    const player = fakePlayer(soundAllowed);
    startVideo(player as unknown as VideoPlayer);
    jest.advanceTimersByTime(MUTED_START_MS);
    expect(player.playing).toBe(true);
    expect(player.muted).toBe(want.muted);
    expect(player.play).toHaveBeenCalledTimes(want.plays);
  });

  it('a splash that is gone before the check leaves its player alone', () => {
    const player = fakePlayer(false);
    const cancel = startVideo(player as unknown as VideoPlayer);
    cancel();
    jest.advanceTimersByTime(MUTED_START_MS);
    expect(player.muted).toBe(false);
    // The one play is the first attempt, made before the cancel.
    expect(player.play).toHaveBeenCalledTimes(1);
  });
});
