import { asChapterNumber, asQueuePosition } from '@/domain/queuePosition';

import { createChapterLengths, learnFromEngine } from '../chapterLengths';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function lengths(stored: Promise<Record<string, number>> = Promise.resolve({})) {
  const save = jest.fn(async (_lengths: Record<string, number>) => {});
  const log = jest.fn();
  const memory = createChapterLengths({ load: () => stored, save, log });
  memory.start();
  const changes = jest.fn();
  memory.subscribe(changes);
  return { memory, save, log, changes };
}

describe('chapter lengths', () => {
  it.each([
    ['a length the engine reports', 312.4, 312],
    ['rounded to the nearest second', 59.6, 60],
    ['a chapter not loaded yet (0)', 0, undefined],
    ['a length under a second, which no chapter has', 0.4, undefined],
    ['a stream of unknown length', Infinity, undefined],
    ['a broken reading', NaN, undefined],
  ])('%s', async (_case, seconds, want) => {
    const t = lengths();
    await settle();
    t.memory.learn('4', asChapterNumber(1), seconds);
    expect(t.memory.lengthOf('4', asChapterNumber(1))).toBe(want);
    expect(t.save).toHaveBeenCalledTimes(want === undefined ? 0 : 1);
  });

  it('keeps books and chapters apart, tells views of a new length only, and keeps each on the device', async () => {
    const t = lengths();
    await settle();
    t.changes.mockClear();
    t.memory.learn('4', asChapterNumber(1), 100);
    t.memory.learn('4', asChapterNumber(2), 200);
    t.memory.learn('5', asChapterNumber(1), 300);
    t.memory.learn('4', asChapterNumber(1), 100.2);
    expect([
      t.memory.lengthOf('4', asChapterNumber(1)),
      t.memory.lengthOf('4', asChapterNumber(2)),
      t.memory.lengthOf('5', asChapterNumber(1)),
    ]).toEqual([100, 200, 300]);
    expect(t.memory.lengthOf('5', asChapterNumber(2))).toBeUndefined();
    expect(t.changes).toHaveBeenCalledTimes(3);
    expect(t.save).toHaveBeenLastCalledWith({ '4/1': 100, '4/2': 200, '5/1': 300 });
    // A new file of the chapter (the catalogue changed it) replaces the old length.
    t.memory.learn('4', asChapterNumber(1), 150);
    expect(t.memory.lengthOf('4', asChapterNumber(1))).toBe(150);
  });

  it('the stored copy fills in at start, under what was learned while it was read', async () => {
    let give: (stored: Record<string, number>) => void = () => {};
    const t = lengths(new Promise((resolve) => (give = resolve)));
    t.memory.learn('4', asChapterNumber(1), 120);
    give({ '4/1': 90, '4/2': 200 });
    await settle();
    expect([t.memory.lengthOf('4', asChapterNumber(1)), t.memory.lengthOf('4', asChapterNumber(2))]).toEqual([
      120, 200,
    ]);
    expect(t.changes).toHaveBeenCalledTimes(2);
  });

  it('a copy that cannot be read or a write that fails is logged, and the memory goes on', async () => {
    const t = lengths(Promise.reject(new Error('unreadable')));
    t.save.mockRejectedValueOnce(new Error('disk full'));
    await settle();
    t.memory.learn('4', asChapterNumber(1), 120);
    await settle();
    expect(t.memory.lengthOf('4', asChapterNumber(1))).toBe(120);
    expect(t.log.mock.calls.map(([message]) => message)).toEqual([
      'Chapter lengths not read',
      'Chapter lengths not kept',
    ]);
  });
});

describe("learning from the engine's place", () => {
  const track = asQueuePosition;
  it.each([
    [
      'the track the view shows: its chapter gets the length',
      track(1),
      { track: track(1), position: 3, duration: 95 },
      ['4/2', 95],
    ],
    // The view has moved to the next chapter while the engine still holds the last one's length.
    ['another track than the one shown: nothing', track(2), { track: track(1), position: 94, duration: 95 }, undefined],
    ['a track whose length is not known yet: nothing', track(1), { track: track(1), position: 0 }, undefined],
    ['no track shown: nothing', undefined, { track: track(0), position: 0, duration: 30 }, undefined],
    ['an engine with no place: nothing', track(0), undefined, undefined],
  ])('%s', async (_case, shown, point, want) => {
    const t = lengths();
    await settle();
    learnFromEngine(t.memory, '4', shown, point);
    const learned = t.save.mock.calls.at(-1)?.[0];
    expect(learned ? Object.entries(learned)[0] : undefined).toEqual(want);
  });
});
