/*
 * Runs the player store, the places store and the Android engine on a simulated phone, checking
 * sleep timers, kept places, the notification and audio focus with the screen off. `listening`
 * builds the chain from the phone up, opens a book and waits until it plays. A test then usually
 * locks the phone, moves its clock with `pass`, and compares the phone's player with the store's
 * state. `keptBehind` opens the phone's files again as a new process would, so it sees just what
 * was written. The phone and the stop functions are shared by the module and released after each
 * test.
 */
import type { Book } from '@/domain/records';
import type { Place } from '@/domain/place';
import type { LocalStore } from '@/platform/store.types';
import { createNativeEngine } from '@/platform/audio/__tests__/fakePlaylist';
import { IDLE_SESSION_MS } from '@/platform/audio/nativeSession';
import { makeBook } from '@/player/__tests__/fixtures';
import type { PhoneDisk } from '@/player/__tests__/phoneDisk';
import { SimulatedPhone, type PhoneOptions } from '@/player/__tests__/simulatedPhone';
import type { PlayerNotice } from '@/player/notices';
import { FADE_MS } from '@/player/sleepTimer';
import { RATES } from '@/player/speed';
import { PlaceBook } from '@/services/places';
import { createPlacesStore } from '@/state/places';
import { createPlayerStore } from '@/state/player';

import { quietPlayerDeps } from './testStores';

// The app's own listening pieces (Android engine, controller, sleep timer, place keeper, place
// book) on a simulated phone whose screen goes off: see simulatedPhone.ts for what it models.
jest.mock('expo-audio', () => jest.requireActual('@/platform/audio/__tests__/fakePlaylist').expoAudio);
// Jest lifts these calls above the imports, so the factories fetch the fakes themselves instead of
// using an imported name.
jest.mock('@/platform/files.native', () => jest.requireActual('@/platform/audio/__tests__/fakePlaylist').filesModule);
// The place books made here follow no account and cannot write to one, so empty objects are
// enough.
jest.mock('@/services/firebase', () => ({ db: {}, auth: {} }));

const MINUTE = 60_000;

/** The app's own device store, as a process started now has it, over the phone's files. */
function deviceStore(disk: PhoneDisk): LocalStore {
  let store: LocalStore | undefined;
  // A separate module registry evaluates the store module anew at each call. Nothing remembered in
  // memory passes from one "process" to the next; the files on the disk do.
  jest.isolateModules(() => {
    // Unlike `jest.mock`, `doMock` stays where it is written, so it can use this call's `disk`. It
    // has to come before the store module is loaded.
    jest.doMock('expo-file-system/legacy', () => disk.files());
    store = jest.requireActual<typeof import('@/platform/store.native')>('@/platform/store.native').store;
  });
  // `isolateModules` runs its function before returning, so the store has been set by now.
  return store!;
}

/**
 * With no account to follow or write to, places are kept on the phone's files alone.
 */
function placeBookOver(disk: PhoneDisk) {
  return new PlaceBook({
    store: deviceStore(disk),
    follow: () => () => {},
    canWrite: () => false,
    signInRestored: async () => {},
    log: () => {},
  });
}

let phone: SimulatedPhone | undefined;
let stopAll: (() => void)[] = [];
// The stores are stopped while their phone still exists, and the phone is disposed of last.
afterEach(() => {
  for (const stop of stopAll) stop();
  stopAll = [];
  phone?.dispose();
  phone = undefined;
});

/**
 * A book of chapters of `durations` seconds, opened and playing on the phone, screen on;
 * `stored`: every chapter downloaded. What the listener is told goes into `notices`.
 */
async function listening(durations: number[], stored = false, options: PhoneOptions = {}) {
  phone = new SimulatedPhone(durations, options);
  const engine = createNativeEngine();
  const device = phone.disk;
  const placeBook = placeBookOver(device);
  // The places of "nobody signed in" are opened before the player starts, so the book's progress
  // has somewhere to go.
  await placeBook.setUser(undefined);
  const notices: PlayerNotice[] = [];
  const player = createPlayerStore({
    engine,
    ...quietPlayerDeps,
    scan: async () => stored,
    downloaded: () => stored,
    notify: (notice) => notices.push(notice),
    log: () => {},
  });
  // No book counts as finished, so that choice plays no part in which places are kept.
  const finished = { isFinished: () => false, subscribe: () => () => {} };
  const places = createPlacesStore({ places: placeBook, engine, player, finished, onBackground: () => () => {} });
  stopAll.push(player.start(), places.start());
  const book = makeBook('noche', durations.length);
  player.setBook(book);
  await player.settled();
  await phone.settle();
  // A precondition for the tests: many of them expect silence later on, which would prove nothing
  // if the book had not been playing.
  expect(engine.getState()).toBe('playing');
  return { phone, engine, player, device, book, notices };
}

/** How far behind the listener the place on the device is, in seconds, as a process started now finds it. */
async function keptBehind(device: PhoneDisk, bookId: string, durations: number[]) {
  // A new place book over the same disk, not the one in use, whose memory could be ahead of its
  // files.
  const restarted = placeBookOver(device);
  await restarted.setUser(undefined);
  const kept = restarted.get(bookId);
  expect(kept).toBeDefined();
  // Both places are turned into seconds from the start of the book, so they compare across
  // chapters. With chapters of 200 s, a listener 10 s into the second is at 210; a place kept at
  // 198 s of the first is 12 s behind.
  const now = heard(durations, phone!.player().currentIndex, phone!.player().currentTime);
  return now - heard(durations, kept!.track, kept!.position);
}

/** Where the listener is in the book, in seconds from its start. */
const heard = (durations: number[], track: number, position: number) =>
  durations.slice(0, track).reduce((sum, d) => sum + d, 0) + position;

describe('a phone whose screen goes off right after the choice', () => {
  it('a minutes timer fades over its last ten seconds and pauses on time, then the volume is whole', async () => {
    const { phone, player } = await listening([1800]);
    player.startSleep(15);
    phone.lock();

    // 900 - 10 - 1 = 889 s, one second before the fade begins.
    await phone.pass(15 * MINUTE - FADE_MS - 1000);
    expect(phone.player().volume).toBe(1);
    // Now 895 s: half of the ten-second fade is left, so the volume should be near 0.5. The next
    // step reaches 898.5 s, with 1.5 s left and the volume near 0.15.
    await phone.pass(6000);
    expect(phone.player().volume).toBeGreaterThan(0.3);
    expect(phone.player().volume).toBeLessThan(0.7);
    await phone.pass(3500);
    expect(phone.player().playing).toBe(true);
    expect(phone.player().volume).toBeLessThan(0.3);

    // Within a status or two of the deadline, with no timer having run since the choice.
    await phone.pass(2000);
    expect(phone.player().playing).toBe(false);
    // One pause for the whole timer: statuses that arrive after the deadline must not pause again.
    expect(
      phone
        .player()
        .names()
        .filter((name) => name === 'pause'),
    ).toHaveLength(1);
    // The fade has to be undone after the pause, or the next Play would be inaudible.
    expect(phone.player().volume).toBe(1);
    expect(player.state.get().sleep).toBeUndefined();
  });

  it('"Fin del capítulo" fades the end of the chapter and stops at the start of the next one', async () => {
    const { phone, player } = await listening([120, 120]);
    player.startSleep('chapter');
    phone.lock();

    // 113 of 120 s, so 7 s are left and the fade has begun.
    await phone.pass(113_000);
    const fading = phone.player().volume;
    expect(fading).toBeGreaterThan(0);
    expect(fading).toBeLessThan(0.9);
    // 123 s since the start, past the chapter's end: the player has moved on to the second chapter
    // and stopped within its first second.
    await phone.pass(10_000);
    expect(phone.player()).toMatchObject({ currentIndex: 1, playing: false, volume: 1 });
    expect(phone.player().currentTime).toBeLessThan(1);
    expect(player.state.get()).toMatchObject({ playerState: 'paused', sleep: undefined });
    // Paused as by hand: the notification stays, to play on from there.
    expect(phone.sessionShown()).toBe(true);
  });

  it('keeps the place on the device at most 15 s of listening behind, across chapters, for a process started again', async () => {
    const durations = [200, 200, 200];
    const { phone, device, book } = await listening(durations);
    phone.lock();
    let worst = 0;
    // Steps of 23 s do not line up with the chapters of 200 s, so the samples fall at varying
    // points in them. The 24 steps make 552 s, which is inside the third chapter.
    for (let second = 0; second < 9 * 60; second += 23) {
      await phone.pass(23_000);
      worst = Math.max(worst, await keptBehind(device, book.id, durations));
    }
    expect(phone.player().currentIndex).toBe(2);
    expect(worst).toBeLessThanOrEqual(15);
  });
});

describe('a chapter change from the lock screen with the screen off', () => {
  it("never reads the new chapter's time as the old one's, though its first status comes before the change", async () => {
    const { phone, engine } = await listening([200, 300]);
    await phone.pass(150_000);
    phone.lock();
    const readings: (Place | undefined)[] = [];
    // The place is read inside the progress event, the moment at which track and time could come
    // from different chapters.
    engine.onProgress(() => readings.push(engine.getResumePoint()));
    phone.lockScreen('next');
    await phone.pass(3000);
    expect(readings[readings.length - 1]).toEqual({ track: 1, position: expect.closeTo(3, 0), duration: 300 });
    // Chapter 1 keeps its own length up to the change; chapter 2 has none until its own status.
    const pairs = new Set(readings.map((reading) => `${reading?.track}:${reading?.duration}`));
    // What matters is the pairs that are absent: "1:200" or "0:300" would mean one chapter's place
    // read with the other's length.
    expect([...pairs].sort()).toEqual(['0:200', '1:0', '1:300']);
  });
});

describe('the notification of a paused book on a phone with the screen off', () => {
  async function pausedFromTheLockScreen() {
    const listened = await listening([1800, 1800]);
    await listened.phone.pass(20_000);
    listened.phone.lock();
    listened.phone.lockScreen('pause');
    await listened.phone.settle();
    expect(listened.engine.getState()).toBe('paused');
    return listened;
  }

  it.each([
    ['a status of the player after ten minutes', false, IDLE_SESSION_MS + MINUTE],
    ['a status of the player before ten minutes', true, IDLE_SESSION_MS - MINUTE],
  ])('with %s: still shown = %s', async (_what, shown, after) => {
    const { phone } = await pausedFromTheLockScreen();
    await phone.pass(after);
    // Shown even past the limit, because timers do not run with the screen off. It takes the
    // status sent next to make the app look at how long the pause has been.
    expect(phone.sessionShown()).toBe(true);
    phone.loadingChanged();
    await phone.settle();
    expect(phone.sessionShown()).toBe(shown);
  });

  it('a chapter change from the lock screen after a long pause is someone using it: the notification stays', async () => {
    const { phone } = await pausedFromTheLockScreen();
    // Long enough for a mere status to remove the notification, as the test above shows; the
    // chapter change must count as use instead.
    await phone.pass(IDLE_SESSION_MS + MINUTE);
    phone.lockScreen('next');
    await phone.settle();
    expect(phone.player().currentIndex).toBe(1);
    expect(phone.sessionShown()).toBe(true);
  });

  it('goes as the screen comes back on after ten minutes, from the timer that missed its time', async () => {
    const { phone } = await pausedFromTheLockScreen();
    await phone.pass(IDLE_SESSION_MS + MINUTE);
    // With the screen on, timers run again, and the overdue one removes the notification without a
    // status from the player.
    await phone.unlock();
    expect(phone.sessionShown()).toBe(false);
  });
});

describe('a book that ended with the screen off', () => {
  it('stays silent through a seek, -30 s, +30 s and previous until Play, which takes audio focus', async () => {
    const durations = [60, 90];
    const { phone, player } = await listening(durations);
    phone.lock();
    // The book is 60 + 90 = 150 s long, so it ended about five seconds ago and gave up audio
    // focus.
    await phone.pass(155_000);
    expect(phone.player()).toMatchObject({ currentIndex: 1, playing: false, hasFocus: false });
    expect(player.state.get().playerState).toBe('paused');
    // The notification went with the end, so the next move is the listener's in the app.
    expect(phone.sessionShown()).toBe(false);
    await phone.unlock();

    const position = () => player.progress.get().position;
    // The position is read when a move runs, so each starts from where the one before left it: 40,
    // then 40 - 30 = 10, then 10 + 30 = 40. From there "previous" goes to the start of the first
    // chapter.
    const moves: [string, () => Promise<void>][] = [
      ['the slider', () => player.seekTo(40)],
      ['-30 s', () => player.seekTo(position() - 30)],
      ['+30 s', () => player.seekTo(position() + 30)],
      ['previous', () => player.back()],
    ];
    const after: unknown[] = [];
    for (const [move, act] of moves) {
      await act();
      // Five seconds in which a player that had started would move on; the times expected below
      // are exactly those of the moves.
      await phone.pass(5000);
      const { currentIndex, currentTime, playing } = phone.player();
      after.push({ move, currentIndex, currentTime, playing, state: player.state.get().playerState });
    }
    expect(after).toEqual([
      { move: 'the slider', currentIndex: 1, currentTime: 40, playing: false, state: 'paused' },
      { move: '-30 s', currentIndex: 1, currentTime: 10, playing: false, state: 'paused' },
      { move: '+30 s', currentIndex: 1, currentTime: 40, playing: false, state: 'paused' },
      { move: 'previous', currentIndex: 0, currentTime: 0, playing: false, state: 'paused' },
    ]);

    await player.play();
    await phone.pass(3000);
    expect(phone.player()).toMatchObject({ currentIndex: 0, playing: true, hasFocus: true });
    expect(phone.player().currentTime).toBeCloseTo(3, 0);
    expect(phone.player().soundedWithoutFocus).toBe(false);
    expect(player.state.get().playerState).toBe('playing');
  });
});

describe('a stored chapter that will not play, reached with the screen off', () => {
  it.each([['gone from the device', 'gone'] as const, ['there but not audio', 'unreadable'] as const])(
    'the next file %s: the book goes on from its remote address with no notice, and its place is kept',
    async (_case, how) => {
      const durations = [120, 200];
      const { phone, player, device, book, notices } = await listening(durations, true);
      const stored = phone.player().sources.map((source) => source.uri);
      // A precondition: the queue must hold local files, or spoiling one would change nothing.
      expect(stored[1]).toMatch(/^file:\/\//);
      phone.lock();
      // Done while the first chapter plays, so the failure appears when the player reaches the
      // second, at 120 s, with the screen off.
      phone.spoil(stored[1]!, how);

      await phone.pass(130_000);
      // The book's list runs one ahead of the queue, so the queue's track 1 is `chapters[2]`.
      const remote = book.chapters[2].audio;
      // Just the failing address is replaced; the first chapter keeps its stored file.
      expect(phone.player().sources.map((source) => source.uri)).toEqual([stored[0], remote]);
      expect(phone.player()).toMatchObject({ currentIndex: 1, playing: true, hasFocus: true });
      // In the foreground all along: the notification stayed, and focus was never asked for
      // by an app in the background without its foreground service (Android 15 refuses that).
      expect(phone.sessionShown()).toBe(true);
      expect(phone.focusRequests.filter((request) => !request.visible && !request.foregroundService)).toEqual([]);
      // Changing the address must not leave a second player alive beside the one that sounds.
      expect(phone.livePlayers()).toBe(1);
      // Hardly a second lost over the change of address.
      expect(heard(durations, 1, phone.player().currentTime)).toBeGreaterThan(128);
      expect(player.state.get().playerState).toBe('playing');
      expect(notices).toEqual([]);

      let worst = 0;
      // Six more steps of 20 s, up to 250 of the book's 320 s, so it is still playing at the last
      // sample.
      for (let second = 130; second < 250; second += 20) {
        await phone.pass(20_000);
        worst = Math.max(worst, await keptBehind(device, book.id, durations));
      }
      expect(phone.player()).toMatchObject({ currentIndex: 1, playing: true });
      expect(worst).toBeLessThanOrEqual(15);
    },
  );
});

describe('a sleep timer and the book it was set for', () => {
  it.each([
    ['the same book, as another record (a refreshed catalogue): it runs on', (book: Book) => ({ ...book }), 15],
    ['another book: it ends', () => makeBook('otro', 2), undefined],
  ])('opening %s', async (_what, next, left) => {
    const { player, book } = await listening([1800, 1800]);
    player.startSleep(15);
    player.setBook(next(book));
    await player.settled();
    // The copy is a different object with the same id, so the timer has to be tied to the id. Tied
    // to the object, a refreshed catalogue would end it.
    expect(player.state.get().sleep?.choice).toBe(left);
  });
});

describe('a call or an alarm while a sleep timer runs', () => {
  it('a call in the middle leaves the timer running: the book plays on after it and pauses on time', async () => {
    const { phone, player } = await listening([1800]);
    player.startSleep(15);
    phone.lock();
    await phone.pass(10 * MINUTE);
    phone.interrupt();
    await phone.pass(30_000);
    expect(phone.player().playing).toBe(false);
    // The player has stopped, yet the timer stays: a pause made by the system is not taken for the
    // listener's own.
    expect(player.state.get().sleep?.choice).toBe(15);
    phone.interruptionEnds();
    await phone.pass(3000);
    expect(phone.player().playing).toBe(true);
    expect(player.state.get()).toMatchObject({ playerState: 'playing', sleep: { choice: 15 } });

    // 10 min, 33 s of call and return, then this, make 15 min 2 s since the choice. The time spent
    // on the call counts, so the deadline does not move.
    await phone.pass(5 * MINUTE - 33_000 + 2000);
    expect(phone.player()).toMatchObject({ playing: false, volume: 1 });
    expect(player.state.get()).toMatchObject({ playerState: 'paused', sleep: undefined });
  });

  it.each([
    ['off', false],
    ['on', true],
  ])(
    'a call across the end of the timer, screen %s: when it ends the book stays paused, at full volume',
    async (_screen, shown) => {
      const { phone, player } = await listening([1800]);
      player.startSleep(15);
      if (!shown) phone.lock();
      await phone.pass(14 * MINUTE);
      phone.interrupt();
      // From minute 14 to minute 16, so the timer's time comes while the call has already silenced
      // the book.
      await phone.pass(2 * MINUTE);
      const before = phone.player().currentTime;
      // The end of the call would set the book playing again; the timer that ran out meanwhile has
      // to prevail.
      phone.interruptionEnds();
      await phone.pass(MINUTE);
      // At most the moment it takes the first status after the gain to reach the app.
      expect(phone.player().currentTime - before).toBeLessThan(1.5);
      expect(phone.player()).toMatchObject({ playing: false, volume: 1 });
      expect(player.state.get()).toMatchObject({ playerState: 'paused', sleep: undefined });
    },
  );

  it('"Fin del capítulo" outlives an alarm in the chapter and pauses at its end', async () => {
    const { phone, player } = await listening([300, 300]);
    player.startSleep('chapter');
    phone.lock();
    await phone.pass(100_000);
    phone.interrupt();
    await phone.pass(20_000);
    phone.interruptionEnds();
    // 100 s were heard before the alarm and 215 s may follow, 315 in all, past the chapter's 300.
    // The 20 s of alarm move nothing forward: this choice follows the chapter, not the clock.
    await phone.pass(215_000);
    expect(phone.player()).toMatchObject({ currentIndex: 1, playing: false, volume: 1 });
    expect(phone.player().currentTime).toBeLessThan(1);
    expect(player.state.get()).toMatchObject({ playerState: 'paused', sleep: undefined });
  });

  it("the listener's own pause still ends the timer", async () => {
    const { phone, player } = await listening([1800]);
    player.startSleep(15);
    await phone.pass(MINUTE);
    await player.pause();
    await phone.pass(1000);
    expect(player.state.get()).toMatchObject({ playerState: 'paused', sleep: undefined });
  });
});

describe('a pause the system made that does not end by itself, while a sleep timer runs', () => {
  it.each([
    ['headphones unplugged', (p: SimulatedPhone) => p.becomeNoisy()],
    ['another app taking the sound', (p: SimulatedPhone) => p.loseFocus()],
  ])("%s: the book stays paused, and a Play after the timer's time plays on with no timer", async (_what, act) => {
    const { phone, player } = await listening([3600]);
    player.startSleep(15);
    phone.lock();
    await phone.pass(5 * MINUTE);
    act(phone);
    await phone.pass(MINUTE);
    expect(phone.player().playing).toBe(false);
    // The focus is gone rather than lent, so no later gain will start the book again.
    expect(phone.hasFocus()).toBe(false);
    expect(player.state.get().sleep?.choice).toBe(15);

    // 26 minutes since the choice, well past its 15, all of the last part in silence.
    await phone.pass(20 * MINUTE);
    await phone.unlock();
    await player.play();
    await phone.pass(MINUTE);
    // The expired timer must neither stop this Play nor leave it faded.
    expect(phone.player()).toMatchObject({ playing: true, volume: 1 });
    expect(player.state.get()).toMatchObject({ playerState: 'playing', sleep: undefined });
  });
});

describe('"Fin del capítulo" at every speed on a busy phone, screen off', () => {
  it('pauses at the start of the next chapter, whatever the chapter end falls between two statuses', async () => {
    // Misses are gathered and compared at the end, so a failure names each rate and length
    // concerned instead of stopping at the first.
    const missed: string[] = [];
    for (const rate of RATES) {
      // Half-second differences shift the chapter's end against the moments at which statuses
      // arrive, which here can also be 300 ms late.
      for (const length of [240, 240.5, 241, 241.5, 242, 242.5]) {
        const { phone, player } = await listening([length, 240], false, { statusLateMs: 300 });
        player.setRate(rate);
        player.startSleep('chapter');
        phone.lock();
        // The time the chapter takes on the clock, plus 5 s: at rate 2, 240 s of audio take 120 s.
        await phone.pass((length / rate) * 1000 + 5000);
        const { currentIndex, playing, volume } = phone.player();
        if (currentIndex !== 1 || playing || volume !== 1)
          missed.push(`${rate}× ${length} s: ${JSON.stringify({ currentIndex, playing, volume })}`);
        // The hook after the test would dispose of the last phone alone, so each round releases
        // its own stores and phone.
        for (const stop of stopAll) stop();
        stopAll = [];
        phone.dispose();
      }
    }
    expect(missed).toEqual([]);
  });
});

describe('a headset or Bluetooth Play after the notification went, screen off', () => {
  // Each function brings the phone to a point where the sound has stopped and the notification is
  // gone, by a different route.
  const situations: [string, (listened: Awaited<ReturnType<typeof listening>>) => Promise<void>][] = [
    [
      'a failure',
      async ({ phone }) => {
        phone.dropConnection();
        await phone.pass(3000);
      },
    ],
    [
      'a long pause',
      async ({ phone }) => {
        phone.lockScreen('pause');
        await phone.pass(IDLE_SESSION_MS + MINUTE);
        // The long pause alone does not remove the notification with the screen off; this status
        // makes the app notice it.
        phone.loadingChanged();
        await phone.settle();
      },
    ],
    [
      'the end of the book',
      async ({ phone }) => {
        // With the 5 s already played this makes 135 s, past the book's 120.
        await phone.pass(130_000);
      },
    ],
  ];
  const cases = situations.flatMap(([what, reach]) => [14, 15].map((android) => [what, android, reach] as const));

  it.each(cases)(
    'after %s, on Android %i: sound only with the book shown playing and its notification',
    async (_what, android, reach) => {
      const listened = await listening([60, 60], false, { android });
      const { phone, player } = listened;
      phone.lock();
      await phone.pass(5000);
      await reach(listened);
      // Both halves of the starting point are confirmed, so what follows is the effect of Play
      // alone.
      expect(phone.sessionShown()).toBe(false);
      expect(phone.player().playing).toBe(false);

      phone.lockScreen('play');
      await phone.pass(5000);
      const sounding = phone.player().playing;
      // Two outcomes are accepted: sound with the state playing and a notification, or silence
      // with the state paused and none. A mixture, such as sound without a notification, fails.
      expect({ sounding, state: player.state.get().playerState, notification: phone.sessionShown() }).toEqual(
        sounding
          ? { sounding, state: 'playing', notification: true }
          : { sounding, state: 'paused', notification: false },
      );
      expect(phone.player().soundedWithoutFocus).toBe(false);
    },
  );
});

describe('a process killed in the middle of writing the place, screen off', () => {
  it('started again, it finds the place the write before kept, at most 15 s behind', async () => {
    const durations = [1800];
    const { phone, device, book } = await listening(durations);
    phone.lock();
    // A minute of listening first, so that a complete write exists to fall back on.
    await phone.pass(MINUTE);
    device.killDuringNextWrite();
    await phone.pass(MINUTE);
    expect(phone.isKilled()).toBe(true);
    // The temporary file left behind shows that the process died with a write unfinished.
    expect([...device.texts.keys()].some((file) => file.endsWith('.tmp'))).toBe(true);
    const behind = await keptBehind(device, book.id, durations);
    // A negative number would be a place ahead of the listener, and part of the book would be
    // skipped on return.
    expect(behind).toBeGreaterThanOrEqual(0);
    expect(behind).toBeLessThanOrEqual(15);
  });
});
