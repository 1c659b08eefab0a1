import type { Place } from '@/domain/place';
import { asQueuePosition } from '@/domain/queuePosition';
import { valueStore } from '@/platform/__tests__/memoryStore';
import type { LocalStore } from '@/platform/store.types';
import { PlaceBook } from '@/services/places';
import { PlaceThrottle } from '@/services/progress';

jest.mock('@/services/firebase', () => ({ db: {}, auth: {} }));
jest.mock('@/platform/store', () => ({ store: {} }));

// Devices (or tabs) of one account around one backend that stamps writes with its own clock, as
// the real one does: a device's clock may be days off it.
const DAY = 86_400_000;
const UID = 'ana';

const flush = async () => {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
};

interface Device {
  book: PlaceBook;
  online: boolean;
  /** Writes waiting for the connection; each lands when the device is online again. */
  waiting: (() => void)[];
  /** Books this device has a write under way for: its own snapshots leave them out. */
  underWay: Map<string, number>;
  follower?: (found: Record<string, Place>, fromServer: boolean) => void;
}

function backend() {
  let serverNow = 1_800_000_000_000;
  const docs = new Map<string, Place>();
  const devices: Device[] = [];

  const snapshotFor = (device: Device) =>
    Object.fromEntries([...docs].filter(([bookId]) => !device.underWay.get(bookId)));
  const tell = (device: Device) => {
    if (device.online) device.follower?.(snapshotFor(device), true);
  };

  function land(device: Device, bookId: string, place: Place, resolve: (stamp: number) => void) {
    serverNow += 1000;
    docs.set(bookId, {
      track: place.track,
      position: place.position,
      updatedAt: serverNow,
      ...(place.duration ? { duration: place.duration } : {}),
    });
    device.underWay.set(bookId, (device.underWay.get(bookId) ?? 1) - 1);
    // Every follower hears of the write before the writer's own confirmation arrives.
    devices.forEach(tell);
    resolve(serverNow);
  }

  /** One run of the app on a device whose clock is `offset` off the backend's. */
  function device(store: LocalStore, { offset = 0, online = true, intervalMs = 0 } = {}) {
    let ticks = 0;
    const me: Device = { book: undefined as unknown as PlaceBook, online, waiting: [], underWay: new Map() };
    me.book = new PlaceBook({
      store,
      follow: (_uid, onPlaces) => {
        me.follower = onPlaces;
        // Offline, the connection answers from its (empty) cache.
        if (me.online) tell(me);
        else onPlaces({}, false);
        return () => (me.follower = undefined);
      },
      write: (_uid, bookId, place) =>
        new Promise<number>((resolve) => {
          me.underWay.set(bookId, (me.underWay.get(bookId) ?? 0) + 1);
          const go = () => land(me, bookId, place, resolve);
          if (me.online) queueMicrotask(go);
          else me.waiting.push(go);
        }),
      canWrite: () => true,
      signInRestored: async () => {},
      // The device's clock moves on a little with every reading.
      now: () => serverNow + offset + (ticks += 10),
      throttle: (write) => new PlaceThrottle({ write, intervalMs }),
      log: () => {},
    });
    devices.push(me);
    return {
      book: me.book,
      setOnline(value: boolean) {
        me.online = value;
        if (value) {
          me.waiting.splice(0).forEach((go) => go());
          tell(me);
        }
      },
      leave() {
        me.follower = undefined;
        devices.splice(devices.indexOf(me), 1);
      },
    };
  }

  return { device, docs };
}

const at = (track: number, position: number): Place => ({ track: asQueuePosition(track), position });
const where = (place: Place | undefined) => place && [place.track, place.position];

describe('places across devices with wrong clocks', () => {
  it.each([
    ['two days ahead', 2 * DAY],
    ['two days behind', -2 * DAY],
  ])(
    "a device %s takes another device's later place, also after a restart, and goes on from there",
    async (_what, offset) => {
      const server = backend();
      const store = valueStore();
      const wrong = server.device(store, { offset });
      const right = server.device(valueStore());
      await Promise.all([wrong.book.setUser(UID), right.book.setUser(UID)]);
      await flush();

      wrong.book.record('10', at(1, 20), true);
      await flush();
      expect(where(right.book.get('10'))).toEqual([1, 20]);
      right.book.record('10', at(3, 7), true);
      await flush();
      expect(where(server.docs.get('10'))).toEqual([3, 7]);
      expect(where(wrong.book.get('10'))).toEqual([3, 7]);

      // A restart of the wrong-clock device offers the later place before the backend answers.
      wrong.leave();
      const again = server.device(store, { offset, online: false });
      await again.book.setUser(UID);
      expect(where(again.book.get('10'))).toEqual([3, 7]);
      again.setOnline(true);
      await flush();
      expect(where(again.book.get('10'))).toEqual([3, 7]);
      // Its next pause is a place after that one, and nothing older went back.
      again.book.record('10', at(3, 30), true);
      await flush();
      expect(where(server.docs.get('10'))).toEqual([3, 30]);
      expect(where(right.book.get('10'))).toEqual([3, 30]);
    },
  );

  it.each([
    ['two days behind', -2 * DAY],
    ['two days ahead', 2 * DAY],
  ])('a device %s that listened offline, and restarted, sends its place on reconnecting', async (_what, offset) => {
    const server = backend();
    const store = valueStore();
    const other = server.device(valueStore());
    await other.book.setUser(UID);
    other.book.record('10', at(1, 20), true);
    await flush();

    const offline = server.device(store, { offset });
    await offline.book.setUser(UID);
    await flush();
    expect(where(offline.book.get('10'))).toEqual([1, 20]);
    offline.setOnline(false);
    offline.book.record('10', at(2, 15), true);
    await flush();
    offline.leave();

    const again = server.device(store, { offset, online: false });
    await again.book.setUser(UID);
    expect(where(again.book.get('10'))).toEqual([2, 15]);
    again.setOnline(true);
    await flush();
    expect(where(again.book.get('10'))).toEqual([2, 15]);
    expect(where(server.docs.get('10'))).toEqual([2, 15]);
    expect(where(other.book.get('10'))).toEqual([2, 15]);
  });

  it('a place waiting for its turn survives the backend telling of the write before it', async () => {
    const server = backend();
    const device = server.device(valueStore(), { offset: -2 * DAY, intervalMs: 30_000 });
    await device.book.setUser(UID);
    await flush();
    device.book.record('10', at(1, 5), true);
    // Within the interval: it waits, while the first write lands and comes back.
    device.book.record('10', at(1, 10), false);
    await flush();
    expect(where(server.docs.get('10'))).toEqual([1, 5]);
    expect(where(device.book.get('10'))).toEqual([1, 10]);
    device.book.flush();
    await flush();
    expect(where(server.docs.get('10'))).toEqual([1, 10]);
    expect(device.book.get('10')).toMatchObject({ track: 1, position: 10, synced: true });
  });
});

describe('two tabs of one account on one device', () => {
  it('offline, each keeps its own unsent places; both reach the backend and the next start', async () => {
    const server = backend();
    const seed = server.device(valueStore());
    await seed.book.setUser(UID);
    seed.book.record('7', at(0, 30), true);
    seed.book.record('8', at(0, 30), true);
    await flush();

    const store = valueStore();
    const first = server.device(store);
    const second = server.device(store);
    await Promise.all([first.book.setUser(UID), second.book.setUser(UID)]);
    await flush();
    expect([where(second.book.get('7')), where(second.book.get('8'))]).toEqual([
      [0, 30],
      [0, 30],
    ]);

    first.setOnline(false);
    second.setOnline(false);
    first.book.record('7', at(3, 12), true);
    await flush();
    second.book.record('8', at(2, 40), true);
    await flush();
    // The second tab's keeping did not turn the first tab's book back to its confirmed copy.
    expect(store.data.get(`places:${UID}`)).toMatchObject({
      7: { chapter: 3, position: 12, synced: false },
      8: { chapter: 2, position: 40, synced: false },
    });
    // And the second tab now knows the first one's place.
    expect(where(second.book.get('7'))).toEqual([3, 12]);

    first.setOnline(true);
    second.setOnline(true);
    await flush();
    expect([where(server.docs.get('7')), where(server.docs.get('8'))]).toEqual([
      [3, 12],
      [2, 40],
    ]);

    first.leave();
    second.leave();
    const next = server.device(store, { online: false });
    await next.book.setUser(UID);
    expect([where(next.book.get('7')), where(next.book.get('8'))]).toEqual([
      [3, 12],
      [2, 40],
    ]);
  });
});
