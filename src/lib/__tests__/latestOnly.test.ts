/*
 * Checks that when loads overlap, only the most recent one is heard, whether it answers or fails,
 * and that dropping silences whatever is under way. Each case is a script of steps which play runs
 * against a loader whose promises stay open until the script settles them, so answers can arrive
 * in any order without real waiting.
 */
import { latestOnly } from '../latestOnly';

/**
 * A pair settles the call with that number, counted from 0 in the order of the runs.
 */
type Step = 'run' | 'drop' | [call: number, outcome: 'ok' | 'fails'];

/**
 * A timer fires after the pending promise callbacks have run, so the handlers have been called by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Runs the steps; each call's answer is given when its step comes, and named after the call. */
async function play(steps: Step[]) {
  const calls: { give: (v: string) => void; fail: (e: Error) => void }[] = [];
  const taken: string[] = [];
  const failures: string[] = [];
  const load = latestOnly(
    () =>
      new Promise<string>((give, fail) => {
        // Keeps the promise's two ends for a later step. The loader has to be called within run()
        // itself, because the next step may already look up its call here.
        calls.push({ give, fail });
      }),
    { ok: (value) => taken.push(value), failed: (error) => failures.push((error as Error).message) },
  );
  for (const step of steps) {
    if (step === 'run') load.run();
    else if (step === 'drop') load.dropAll();
    else {
      const [call, outcome] = step;
      if (outcome === 'ok') calls[call].give(`answer ${call}`);
      else calls[call].fail(new Error(`failure ${call}`));
      // Without this wait the next step could start a load before the last answer was delivered,
      // and that answer would then count as stale.
      await settle();
    }
  }
  return { taken, failures };
}

describe('latest request wins', () => {
  it.each<[string, Step[], string[], string[]]>([
    ['one load answers', ['run', [0, 'ok']], ['answer 0'], []],
    ['one load fails', ['run', [0, 'fails']], [], ['failure 0']],
    ['the older answers first: only the newer counts', ['run', 'run', [0, 'ok'], [1, 'ok']], ['answer 1'], []],
    ['the newer answers first: the late older one is dropped', ['run', 'run', [1, 'ok'], [0, 'ok']], ['answer 1'], []],
    ['a stale load failing is not heard', ['run', 'run', [0, 'fails'], [1, 'ok']], ['answer 1'], []],
    [
      'the latest failing is heard, the stale answer is not',
      ['run', 'run', [1, 'fails'], [0, 'ok']],
      [],
      ['failure 1'],
    ],
    ['a dropped load is heard neither answering nor failing', ['run', 'run', 'drop', [0, 'ok'], [1, 'fails']], [], []],
    ['a load after a drop counts', ['run', 'drop', 'run', [0, 'ok'], [1, 'ok']], ['answer 1'], []],
    [
      'answers of one load after another in turn all count',
      ['run', [0, 'ok'], 'run', [1, 'ok']],
      ['answer 0', 'answer 1'],
      [],
    ],
  ])('%s', async (_case, steps, taken, failures) => {
    // Comparing both lists whole also proves silence: a stale answer or failure would show up as
    // an extra item.
    await expect(play(steps)).resolves.toEqual({ taken, failures });
  });
});
