import { addressOf, afterFailure, currentTry, firstTry, type ImageTry } from '@/lib/imageSources';

type Step = ['fail'] | ['offline', boolean] | ['sources', string[]];

/** Plays the steps from a first try over `sources`, online; answers the address after each. */
function run(sources: string[], steps: Step[]): (string | undefined)[] {
  let list = sources;
  let offline = false;
  let tried: ImageTry = firstTry(list, offline);
  const seen: (string | undefined)[] = [];
  for (const step of steps) {
    if (step[0] === 'fail') tried = afterFailure(tried, tried.attempt);
    else if (step[0] === 'offline') offline = step[1];
    else list = step[1];
    tried = currentTry(tried, list, offline);
    seen.push(addressOf(tried, list));
  }
  return seen;
}

describe('which address a picture shows', () => {
  it.each<[string, string[], Step[], (string | undefined)[]]>([
    [
      'a failure moves to the next address, then to none',
      ['wide', 'stored'],
      [['fail'], ['fail']],
      ['stored', undefined],
    ],
    [
      'the connection back starts again from the first',
      ['wide', 'stored'],
      [['offline', true], ['fail'], ['offline', false]],
      ['wide', 'stored', 'wide'],
    ],
    [
      'one that failed before the offline notice is tried again too',
      ['cover'],
      [['fail'], ['offline', true], ['offline', false]],
      [undefined, undefined, 'cover'],
    ],
    [
      'going offline alone changes nothing',
      ['cover'],
      [
        ['offline', true],
        ['offline', false],
      ],
      ['cover', 'cover'],
    ],
    [
      'new addresses (a download stored the cover) start over',
      ['cover'],
      [['fail'], ['sources', ['blob', 'cover']]],
      [undefined, 'blob'],
    ],
    ['no address at all shows none', [], [['offline', true]], [undefined]],
  ])('%s', (_case, sources, steps, expected) => {
    expect(run(sources, steps)).toEqual(expected);
  });

  it('a new try is a new element, and a late failure of an older try is ignored', () => {
    const first = firstTry(['a', 'b'], false);
    const second = afterFailure(first, first.attempt);
    expect(second.attempt).not.toBe(first.attempt);
    expect(afterFailure(second, first.attempt)).toBe(second);
    const back = currentTry(currentTry(second, ['a', 'b'], true), ['a', 'b'], false);
    expect([back.index, back.attempt > second.attempt]).toEqual([0, true]);
  });
});
