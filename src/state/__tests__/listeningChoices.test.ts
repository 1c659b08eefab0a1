/*
 * Checks that the playback rate and the rewind-on-resume choice are read and saved as one record.
 * `withKept` starts a player store whose device copy is given by the test and collects what it
 * saves. Reading is asynchronous, so the tests settle before they look at the state or change it.
 */
import { FakeEngine } from '@/player/__tests__/fakeEngine';
import { createPlayerStore } from '@/state/player';

import { quietPlayerDeps } from './testStores';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A player store over a copy of the choices as the device keeps them. */
function withKept(kept: { rate?: unknown; rewind?: unknown }) {
  const saved: object[] = [];
  const player = createPlayerStore({
    ...quietPlayerDeps,
    engine: new FakeEngine(),
    loadChoices: async () => kept,
    saveChoices: async (choices) => void saved.push(choices),
  });
  const stop = player.start();
  return { player, saved, stop };
}

describe('listening choices kept together', () => {
  it.each<[string, { rate?: unknown; rewind?: unknown }, { rate: number; rewindOnResume: boolean }]>([
    ['nothing kept: normal speed, rewinding on', {}, { rate: 1, rewindOnResume: true }],
    ['a copy from before the rewind choice', { rate: 1.5 }, { rate: 1.5, rewindOnResume: true }],
    ['rewinding turned off', { rate: 1, rewind: false }, { rate: 1, rewindOnResume: false }],
    ['a choice that is no choice', { rate: 'fast', rewind: 'no' }, { rate: 1, rewindOnResume: true }],
  ])('read at start: %s', async (_what, kept, expected) => {
    const { player, stop } = withKept(kept);
    await settle();
    // Each value is judged by itself: "fast" is no rate and falls back to 1, "no" is no boolean
    // and falls back to true.
    const { rate, rewindOnResume } = player.state.get();
    expect({ rate, rewindOnResume }).toEqual(expected);
    stop();
  });

  // Each choice is saved with the other, so changing one never loses the other.
  it('a change of either keeps both', async () => {
    const { player, saved, stop } = withKept({ rate: 1.25, rewind: true });
    await settle();
    // Saves the new choice with the rate read at start, 1.25; the rate change after it carries
    // this `false` along.
    player.setRewindOnResume(false);
    player.setRate(2);
    expect(saved).toEqual([
      { rate: 1.25, rewind: false },
      { rate: 2, rewind: false },
    ]);
    stop();
  });
});
