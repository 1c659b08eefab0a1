import type { Place } from '@/domain/place';
import { asQueuePosition } from '@/domain/queuePosition';
import { valueStore } from '@/platform/__tests__/memoryStore';
import { PlaceBook } from '@/services/places';
import { PlaceThrottle } from '@/services/progress';

jest.mock('@/services/firebase', () => ({ db: {}, auth: {} }));
jest.mock('@/platform/store', () => ({ store: {} }));

const at = (track: number, position: number, more: Partial<Place> = {}): Place => ({
  track: asQueuePosition(track),
  position,
  ...more,
});

const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/** One run of the app: a book of places over the given store, a backend that answers by hand. */
function run(store: ReturnType<typeof valueStore>, { online = true, clock = 1_000 } = {}) {
  let now = clock;
  let push: ((found: Record<string, Place>, fromServer: boolean) => void) | undefined;
  const writes: [string, Place][] = [];
  const confirm: (() => void)[] = [];
  const book = new PlaceBook({
    store,
    follow: (_uid, onPlaces) => {
      push = onPlaces;
      return () => (push = undefined);
    },
    write: (_uid, bookId, place) => {
      writes.push([bookId, place]);
      return new Promise<void>((resolve) => confirm.push(resolve));
    },
    canWrite: () => online,
    signInRestored: async () => {},
    now: () => now,
    // No waiting in these tests: every place goes to the backend as it comes.
    throttle: (write) => new PlaceThrottle({ write, intervalMs: 0 }),
    log: () => {},
  });
  return {
    book,
    writes,
    confirmAll: () => confirm.splice(0).forEach((resolve) => resolve()),
    confirmFirst: () => confirm.shift()?.(),
    backend: (found: Record<string, Place>, fromServer = true) => push?.(found, fromServer),
    tick: (ms: number) => (now += ms),
  };
}

describe('PlaceBook', () => {
  it('keeps a place on the device at once and marks it sent once the backend confirms it', async () => {
    const store = valueStore();
    const app = run(store);
    await app.book.setUser('u1');
    app.book.record('7', at(1, 20, { duration: 30 }), true);
    await flush();
    // Kept in the shape earlier versions kept, `chapter` holding the queue position.
    expect(store.data.get('places:u1')).toEqual({
      7: { chapter: 1, position: 20, updatedAt: 1000, synced: false, duration: 30 },
    });
    expect(app.writes).toEqual([['7', at(1, 20, { updatedAt: 1000, synced: false, duration: 30 })]]);
    app.confirmAll();
    await flush();
    expect((store.data.get('places:u1') as Record<string, { synced: boolean }>)['7'].synced).toBe(true);
  });

  it("an older write's confirmation leaves a newer place unsent until its own write is confirmed", async () => {
    const store = valueStore();
    const app = run(store);
    await app.book.setUser('u1');
    const kept = () => (store.data.get('places:u1') as Record<string, { chapter: number; synced: boolean }>)['7'];
    app.book.record('7', at(1, 20), true);
    await flush();
    app.tick(1000);
    app.book.record('7', at(2, 5), true);
    await flush();
    expect(app.writes.map(([, place]) => place.track)).toEqual([1, 2]);

    // The first write answers first: the place on the device is the second one, still to go.
    app.confirmFirst();
    await flush();
    expect(app.book.get('7')).toMatchObject({ track: 2, synced: false });
    expect(kept()).toMatchObject({ chapter: 2, synced: false });

    app.confirmAll();
    await flush();
    expect(app.book.get('7')).toMatchObject({ track: 2, synced: true });
    expect(kept()).toMatchObject({ chapter: 2, synced: true });
  });

  // The device saw the backend's copy (chapter 1, stamped 500 by the backend), then listened
  // without a connection; its clock may be anything, the backend's stamps are the backend's.
  it.each<[string, number, Place | undefined, boolean, { track: number; sent: boolean }]>([
    [
      'the backend still holds the copy it followed: the device copy goes up',
      1_000,
      at(0, 5, { updatedAt: 500 }),
      true,
      { track: 2, sent: true },
    ],
    [
      'the same, with the device clock two days behind the backend',
      -172_800_000,
      at(0, 5, { updatedAt: 500 }),
      true,
      { track: 2, sent: true },
    ],
    ['the backend has nothing: the device copy goes up', 1_000, undefined, true, { track: 2, sent: true }],
    ['another device wrote since: its copy wins', 1_000, at(3, 9, { updatedAt: 600 }), true, { track: 3, sent: false }],
    [
      'the same, with the device clock two days ahead',
      172_800_000,
      at(3, 9, { updatedAt: 600 }),
      true,
      { track: 3, sent: false },
    ],
    [
      'only a cached answer: nothing is sent yet',
      1_000,
      at(0, 5, { updatedAt: 500 }),
      false,
      { track: 2, sent: false },
    ],
  ])('after a restart without a connection, %s', async (_what, clock, remote, fromServer, expected) => {
    const store = valueStore();
    const first = run(store, { online: false, clock });
    await first.book.setUser('u1');
    first.backend({ 7: at(0, 5, { updatedAt: 500 }) });
    first.book.record('7', at(2, 40), true);
    await flush();
    expect(first.writes).toEqual([]);

    const second = run(store, { clock });
    await second.book.setUser('u1');
    expect(second.book.get('7')?.track).toBe(2);
    second.backend(remote ? { 7: remote } : {}, fromServer);
    await flush();
    expect(second.book.get('7')?.track).toBe(expected.track);
    expect(second.writes.map(([bookId, place]) => [bookId, place.track])).toEqual(expected.sent ? [['7', 2]] : []);
  });

  it("places heard before signing in go with the account; another account's are neither shown nor sent", async () => {
    const store = valueStore();
    const app = run(store);
    await app.book.setUser(undefined);
    app.book.record('7', at(1, 20), true);
    expect(app.writes).toEqual([]);
    await app.book.setUser('u1');
    expect(app.book.get('7')?.track).toBe(1);
    app.backend({});
    expect(app.writes.map(([bookId]) => bookId)).toEqual(['7']);
    await flush();
    expect(store.data.has('places:device')).toBe(false);
    app.tick(1000);
    app.book.record('8', at(0, 12), true);
    await app.book.setUser('u2');
    expect(app.book.all()).toEqual([]);
    await app.book.setUser(undefined);
    expect(app.book.all()).toEqual([]);
    await app.book.setUser('u1');
    expect(app.book.all().map(([bookId]) => bookId)).toEqual(['8', '7']);
  });

  it("moves a place at or past its chapter's end on to the next chapter's start", async () => {
    const app = run(valueStore());
    await app.book.setUser('u1');
    app.book.record('1', at(1, 30, { duration: 30 }), true);
    app.book.record('2', at(1, 12, { duration: 30 }), true);
    await flush();
    app.confirmAll();
    await flush();
    // From another device: one that knew the length, and one that did not (ours knows it).
    app.tick(10_000);
    app.backend({
      3: at(1, 86_400, { updatedAt: 2000, duration: 600 }),
      2: at(1, 86_400, { updatedAt: 3000 }),
      4: at(4, 86_400, { updatedAt: 4000 }),
    });
    await flush();
    const where = (bookId: string) => {
      const place = app.book.get(bookId);
      return place && [place.track, place.position];
    };
    expect([where('1'), where('2'), where('3'), where('4')]).toEqual([
      [2, 0],
      [2, 0],
      [2, 0],
      // Nothing tells how long this chapter is: opening it lets playback find its end.
      [4, 86_400],
    ]);
    expect(app.writes[0]).toEqual(['1', at(2, 0, { updatedAt: 1000, synced: false })]);
  });

  it("learns a chapter's length only from a place in the same chapter", async () => {
    const app = run(valueStore());
    await app.book.setUser('u1');
    app.book.record('1', at(1, 10, { duration: 30 }), true);
    app.book.record('2', at(1, 10, { duration: 30 }), true);
    await flush();
    app.confirmAll();
    await flush();
    app.backend({ 1: at(1, 20, { updatedAt: 2000 }), 2: at(5, 100, { updatedAt: 2000 }) });
    await flush();
    expect(app.book.get('1')).toMatchObject({ track: 1, position: 20, duration: 30 });
    // Our chapter 1's 30 s say nothing of chapter 5: the place stays where the other device left it.
    expect(app.book.get('2')).toEqual({ ...at(5, 100, { updatedAt: 2000, synced: true }), seen: 2000 });
  });

  // Both kept by this device, so both of its clock; a confirmed copy of the account is the
  // backend's, stamped by another clock, and yields to what was heard here.
  it.each<[string, object, { track: number; position: number }]>([
    [
      'a later unsent place of the account stays',
      { chapter: 4, position: 8, updatedAt: 900, synced: false },
      { track: 4, position: 8 },
    ],
    [
      'an earlier unsent place of the account yields',
      { chapter: 4, position: 8, updatedAt: 400, synced: false },
      { track: 1, position: 20 },
    ],
    [
      "the account's confirmed copy yields, whatever its stamp",
      { chapter: 4, position: 8, updatedAt: 9e12, synced: true, seen: 9e12 },
      { track: 1, position: 20 },
    ],
  ])('a place heard before signing in: %s', async (_what, account, expected) => {
    const store = valueStore();
    store.data.set('places:device', { 7: { chapter: 1, position: 20, updatedAt: 500, synced: false } });
    store.data.set('places:u1', { 7: account });
    const app = run(store);
    await app.book.setUser('u1');
    expect(app.book.get('7')).toMatchObject(expected);
  });

  it('tells its listeners of every change, until they leave', async () => {
    const app = run(valueStore());
    const heard = jest.fn();
    const leave = app.book.subscribe(heard);
    await app.book.setUser('u1');
    const calls = heard.mock.calls.length;
    app.book.record('7', at(1, 20), false);
    expect(heard).toHaveBeenCalledTimes(calls + 1);
    leave();
    app.book.record('7', at(1, 25), false);
    expect(heard).toHaveBeenCalledTimes(calls + 1);
  });

  it('counts whole sets of places coming in: an account, its device copy, its first backend answers; not single places', async () => {
    const store = valueStore();
    store.data.set('places:u1', { 7: { chapter: 2, position: 5, updatedAt: 900 } });
    const app = run(store);
    const seen: string[] = [];
    let last = app.book.arrivals();
    const note = (what: string) => {
      const now = app.book.arrivals();
      seen.push(`${what} ${now > last ? 'arrived' : 'held'}`);
      last = now;
    };
    await app.book.setUser('u1');
    await flush();
    note('sign-in and its device copy');
    app.backend({ 8: at(1, 3, { updatedAt: 950 }) }, false);
    note('the cached answer');
    app.backend({ 8: at(1, 4, { updatedAt: 960 }) }, true);
    note("the backend's own answer");
    app.backend({ 8: at(1, 9, { updatedAt: 990 }) }, true);
    note('another device heard on');
    app.book.record('7', at(2, 9), false);
    note('this device heard on');
    await app.book.setUser(undefined);
    note('sign-out');
    expect(seen).toEqual([
      'sign-in and its device copy arrived',
      'the cached answer arrived',
      "the backend's own answer arrived",
      'another device heard on held',
      'this device heard on held',
      'sign-out arrived',
    ]);
  });

  it("an account switched to while the previous one's copy is read never shows that one's places", async () => {
    const store = valueStore();
    store.data.set('places:u1', { 7: { chapter: 2, position: 5, updatedAt: 900 } });
    const app = run(store);
    const first = app.book.setUser('u1');
    await app.book.setUser('u2');
    await first;
    await flush();
    expect(app.book.all()).toEqual([]);
  });

  it('leaves out what a damaged device copy holds that is no place, and keeps working', async () => {
    const store = valueStore();
    store.data.set('places:u1', { 7: { chapter: 'dos' }, 8: { chapter: 2, position: 5, updatedAt: 900 } });
    const app = run(store);
    await app.book.setUser('u1');
    app.book.record('9', at(0, 12), true);
    await flush();
    expect(app.book.all().map(([bookId]) => bookId)).toEqual(['9', '8']);
    expect(Object.keys(store.data.get('places:u1') as object)).toEqual(['8', '9']);
  });

  it('a change the device store refused is kept with the next one that goes through', async () => {
    const store = valueStore();
    const update = store.update;
    let refuse = true;
    store.update = (key, change) => (refuse ? Promise.reject(new Error('disk full')) : update(key, change));
    const app = run(store);
    await app.book.setUser('u1');
    app.book.record('7', at(1, 20), true);
    await flush();
    expect(store.data.get('places:u1')).toBeUndefined();
    expect(app.book.get('7')?.track).toBe(1);
    refuse = false;
    app.book.record('8', at(2, 5), true);
    await flush();
    expect(store.data.get('places:u1')).toMatchObject({
      7: { chapter: 1, position: 20 },
      8: { chapter: 2, position: 5 },
    });
  });

  it('lists the books the most recently heard first, and a book heard to its end not at all', async () => {
    const app = run(valueStore());
    await app.book.setUser('u1');
    for (const bookId of ['1', '2', '3']) {
      app.book.record(bookId, at(1, 10), false);
      app.tick(1000);
    }
    app.book.record('1', at(0, 0), true);
    app.backend({ 4: at(2, 3, { updatedAt: 2500 }) });
    await flush();
    expect(app.book.all().map(([bookId]) => bookId)).toEqual(['3', '4', '2']);
  });
});
