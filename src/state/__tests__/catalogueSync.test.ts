import { CatalogueSync, type Catalogue } from '@/state/catalogueSync';

const catalogue = (name: string): Catalogue => ({
  books: [{ id: name, slug: name, catName: '', chapters: [] }],
  categories: [{ id: 'a', name, books: [] }],
});
const STORED = catalogue('stored');
const FRESH = catalogue('fresh');

/** A sync whose server answers are released by the test; time is jest's. */
function setUp(stored: Catalogue | undefined, drawsAhead = false) {
  const answers: { resolve: (c: Catalogue) => void; reject: (e: Error) => void }[] = [];
  const shown: string[] = [];
  const offline: boolean[] = [];
  const events: string[] = [];
  const sync = new CatalogueSync({
    loadFresh: () => new Promise((resolve, reject) => answers.push({ resolve, reject })),
    readStored: async () => stored,
    apply: (c) => shown.push(c.books[0].id),
    setOffline: (value) => offline.push(value),
    log: () => {},
  });
  const stop = sync.start({
    enter: () => events.push(`enter at ${Date.now() - START}`),
    showError: () => events.push('error'),
    drawsAhead,
  });
  const server = {
    answer: (c: Catalogue = FRESH) => answers.shift()!.resolve(c),
    fail: () => answers.shift()!.reject(new Error('unavailable')),
    pending: () => answers.length,
  };
  return { sync, server, shown, offline, events, stop };
}

const START = 1_000_000;

async function advance(ms: number) {
  jest.advanceTimersByTime(ms);
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

describe('CatalogueSync at start-up', () => {
  it.each([
    ['with a stored copy', STORED, false],
    ['without one', undefined, false],
    ['with screens drawn under the splash', undefined, true],
  ])('a server answer before the minimum: its catalogue, at 2500 ms (%s)', async (_case, stored, drawsAhead) => {
    const { server, shown, events, offline } = setUp(stored, drawsAhead);
    await advance(1000);
    server.answer();
    // Screens drawn under the splash have it at once; entering does not apply it again.
    await advance(0);
    expect(shown).toEqual(drawsAhead ? ['fresh'] : []);
    await advance(1499);
    expect(events).toEqual([]);
    await advance(1);
    expect(events).toEqual(['enter at 2500']);
    expect(shown).toEqual(['fresh']);
    expect(offline).toEqual([false]);
  });

  it('a slow server: the stored copy at 2500 ms, then the fresh one in one step when it arrives', async () => {
    const { server, shown, events, offline } = setUp(STORED);
    await advance(2500);
    expect(events).toEqual(['enter at 2500']);
    expect(shown).toEqual(['stored']);
    expect(offline).toEqual([false]);
    await advance(3500);
    server.answer();
    await advance(0);
    expect(shown).toEqual(['stored', 'fresh']);
    expect(offline).toEqual([false, false]);
  });

  it('no server, a stored copy: that copy at the minimum with the notice; a connection back loads it quietly', async () => {
    const { sync, server, shown, events, offline } = setUp(STORED);
    server.fail();
    await advance(0);
    expect(events).toEqual([]);
    await advance(2500);
    expect(events).toEqual(['enter at 2500']);
    expect(shown).toEqual(['stored']);
    expect(offline).toEqual([true]);

    sync.setOnline(false);
    sync.setOnline(true);
    expect(server.pending()).toBe(1);
    server.answer();
    await advance(0);
    expect(shown).toEqual(['stored', 'fresh']);
    expect(offline.at(-1)).toBe(false);
  });

  it('no server, no copy: the error at once; "Reintentar" keeps the minimum from the first show', async () => {
    const { sync, server, events } = setUp(undefined);
    server.fail();
    await advance(0);
    expect(events).toEqual(['error']);
    await advance(1000);
    sync.retry();
    server.answer();
    await advance(1499);
    expect(events).toEqual(['error']);
    await advance(1);
    expect(events).toEqual(['error', 'enter at 2500']);
  });

  it('with a copy but a server that never answers, the splash leaves at the minimum; without one it waits', async () => {
    const withCopy = setUp(STORED);
    await advance(2500);
    expect(withCopy.events).toEqual(['enter at 2500']);
    withCopy.stop();

    const withoutCopy = setUp(undefined);
    await advance(60_000);
    expect(withoutCopy.events).toEqual([]);
  });
});

describe('CatalogueSync after entering', () => {
  it('a failed quiet load shows the notice and is tried again later; losing the connection shows it too', async () => {
    const { sync, server, shown, offline } = setUp(STORED);
    await advance(2500);
    server.fail();
    await advance(0);
    expect(offline.at(-1)).toBe(true);
    // Soon at first, then less and less often.
    await advance(1999);
    expect(server.pending()).toBe(0);
    await advance(1);
    expect(server.pending()).toBe(1);
    server.fail();
    await advance(0);
    await advance(4999);
    expect(server.pending()).toBe(0);
    await advance(1);
    server.answer();
    await advance(0);
    expect(shown).toEqual(['stored', 'fresh']);
    expect(offline.at(-1)).toBe(false);

    sync.setOnline(false);
    expect(offline.at(-1)).toBe(true);
    sync.setOnline(true);
    server.answer(catalogue('fresher'));
    await advance(0);
    expect(shown.at(-1)).toBe('fresher');
    expect(offline.at(-1)).toBe(false);
  });
});
