import type { Place } from '@/domain/place';
import { asQueuePosition } from '@/domain/queuePosition';

import type { AudioEngine, PlayerState, QueueTrack } from '../types';

/**
 * One engine over its platform's fake player. The scenarios act on the engine through its
 * contract and on the player through these few events, each shaped as that platform sends it.
 */
export interface EngineDriver {
  name: string;
  /** An engine over a fresh fake player (not set up yet). */
  create(): AudioEngine;
  /**
   * The player has the current chapter's data, at `position` if given, else where it was told;
   * it sounds if it was told to play.
   */
  sound(position?: number, duration?: number): Promise<void>;
  /**
   * The current chapter plays to its end. `lastReading`: how many seconds before that end the
   * player last told its place (half a second unless given); a player that reports its time only
   * every second or so may have said nothing for up to two of those.
   */
  endChapter(lastReading?: number): Promise<void>;
  /** The lock screen, the notification or a headset asks for the next chapter. */
  nextFromOutside(): Promise<void>;
  /** The current source cannot be played any more (a dropped connection). */
  failSource(): Promise<void>;
  /** The same chapters, each played from a file on the device, with its remote address kept. */
  stored(tracks: QueueTrack[]): QueueTrack[];
  /** From now on every stored file is gone from the device, or is there but holds no playable audio. */
  spoilStored(how: Spoilt): void;
  /** The player, given a stored file that was spoilt, finds out it cannot play it. */
  refuseStored(): Promise<void>;
  /**
   * What the player was last told: playing or not, where, from which address, how fast and
   * loud, with which picture.
   */
  player(): {
    playing: boolean;
    position: number;
    source: string;
    /** Whether that address is a stored chapter's bytes on the device. */
    fromDevice: boolean;
    rate: number;
    volume: number;
    artwork: string | undefined;
  };
  /** Lets the engine's pending reactions run. */
  settle(): Promise<void>;
  /** Puts back whatever the fake player replaced. */
  restore(): void;
}

export type Spoilt = 'gone' | 'unreadable';

export const chapters: QueueTrack[] = [1, 2, 3].map((n) => ({
  key: n,
  url: `https://media.example/libro/${n}.mp3`,
  title: `Capítulo ${n}`,
  artist: 'Autora',
  album: 'Libro',
}));

async function started(driver: EngineDriver, tracks = chapters, start?: Place) {
  const engine = driver.create();
  const told = { states: [] as PlayerState[], tracks: [] as (number | undefined)[], errors: [] as unknown[] };
  engine.onState((state) => told.states.push(state));
  engine.onTrackChange((index) => told.tracks.push(index));
  engine.onError((error) => told.errors.push(error));
  await engine.setup();
  await engine.add(tracks, start);
  return { engine, told };
}

/** A command the player answers with sound (the web engine's play waits for it). */
async function sounding(driver: EngineDriver, command: Promise<void>, position?: number) {
  await driver.settle();
  await driver.sound(position);
  await command;
}

const playing = (driver: EngineDriver, engine: AudioEngine, position?: number) =>
  sounding(driver, engine.play(), position);

/** What both engines promise their one caller, whatever player is below. */
export function describeEngineContract(makeDriver: () => EngineDriver): void {
  const driver = makeDriver();

  describe(`the engine contract: ${driver.name}`, () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => {
      jest.useRealTimers();
      driver.restore();
    });

    it('starts a queue at a given chapter and place, and a stop keeps that place', async () => {
      // The length kept with the place is an older reading; the player's own takes over.
      const { engine, told } = await started(driver, chapters, {
        track: asQueuePosition(2),
        position: 40,
        duration: 58,
      });
      expect(told.tracks).toEqual([2]);
      expect(await engine.getActiveIndex()).toBe(2);
      expect(engine.getProgress()).toEqual({ position: 40, duration: 58 });

      await playing(driver, engine);
      expect(driver.player().position).toBe(40);
      expect(engine.getState()).toBe('playing');
      expect(engine.getProgress()).toEqual({ position: 40, duration: 60 });

      await engine.destroy();
      expect(engine.getState()).toBe('stopped');
      expect(engine.isDestroyed()).toBe(true);
      expect(engine.getResumePoint()).toEqual({ track: 2, position: 40, duration: 60 });
      // The time line of a stopped player still shows where the chapter was.
      expect(engine.getProgress()).toEqual({ position: 40, duration: 60 });
      await engine.setup();
      await engine.reset();
      expect(engine.getResumePoint()).toBeUndefined();
    });

    it('tells each change of chapter at once, also while paused and without starting it, and none once emptied', async () => {
      const { engine, told } = await started(driver);
      await playing(driver, engine);
      await engine.pause();
      await driver.settle();
      await engine.next();
      await engine.skip(asQueuePosition(0));
      await engine.skip(asQueuePosition(2));
      await engine.previous();
      expect(told.tracks).toEqual([0, 1, 0, 2, 1]);
      expect(driver.player().playing).toBe(false);
      expect(engine.getState()).toBe('paused');

      await engine.skip(asQueuePosition(2));
      await expect(engine.next()).rejects.toThrow('No track at queue position 3');
      await engine.skip(asQueuePosition(0));
      await expect(engine.previous()).rejects.toThrow('No track at queue position -1');

      await engine.reset();
      expect(told.tracks[told.tracks.length - 1]).toBeUndefined();
      expect(await engine.getActiveIndex()).toBeUndefined();
      expect(engine.getState()).toBe('none');
    });

    it("moves on at a chapter's end and keeps playing; after the last chapter's end it is paused there", async () => {
      const { engine, told } = await started(driver);
      await playing(driver, engine);
      const before = told.states.length;
      await driver.endChapter();
      await driver.sound();
      expect(told.tracks).toEqual([0, 1]);
      expect(await engine.getActiveIndex()).toBe(1);
      expect(engine.getState()).toBe('playing');
      // Going on to the next chapter is no pause, not even for a moment.
      expect(told.states.slice(before)).not.toContain('paused');

      await sounding(driver, engine.skip(asQueuePosition(2)));
      await driver.endChapter();
      expect(await engine.getActiveIndex()).toBe(2);
      expect(engine.getState()).toBe('paused');
    });

    it.each([
      ['a seek', (engine: AudioEngine) => engine.seekTo(20)],
      ['30 seconds back', (engine: AudioEngine) => engine.seekTo(engine.getProgress().position - 30)],
      ['previous', (engine: AudioEngine) => engine.previous()],
      ['a change of chapter', (engine: AudioEngine) => engine.skip(asQueuePosition(0))],
    ])("after the book's end, %s leaves the player paused until play", async (_case, move) => {
      const { engine } = await started(driver, chapters, { track: asQueuePosition(2), position: 0 });
      await playing(driver, engine);
      await driver.endChapter();
      expect(engine.getState()).toBe('paused');
      expect(driver.player().playing).toBe(false);

      await move(engine);
      await driver.settle();
      await driver.sound();
      expect(driver.player().playing).toBe(false);
      expect(engine.getState()).toBe('paused');

      await playing(driver, engine);
      expect(driver.player().playing).toBe(true);
      expect(engine.getState()).toBe('playing');
    });

    it('tells a failure once, keeps the place it had, and a play loads the chapter again there', async () => {
      const { engine, told } = await started(driver);
      await playing(driver, engine, 25);
      expect(engine.getProgress()).toEqual({ position: 25, duration: 60 });

      await driver.failSource();
      await driver.failSource();
      expect(engine.getState()).toBe('error');
      expect(told.errors).toHaveLength(1);
      expect(engine.getProgress()).toEqual({ position: 25, duration: 60 });
      expect(engine.getResumePoint()).toEqual({ track: 0, position: 25, duration: 60 });

      await playing(driver, engine);
      expect(driver.player().position).toBe(25);
      expect(engine.getState()).toBe('playing');
    });

    it('tells every progress reading: what the player reports, a seek, a chapter change, a stop', async () => {
      const { engine } = await started(driver);
      const readings: { position: number; duration: number }[] = [];
      engine.onProgress((progress) => readings.push(progress));
      const last = () => readings[readings.length - 1];

      await playing(driver, engine, 12);
      expect(last()).toEqual({ position: 12, duration: 60 });
      expect(last()).toEqual(engine.getProgress());
      await engine.seekTo(30);
      expect(last()).toEqual({ position: 30, duration: 60 });
      const next = engine.next();
      await driver.settle();
      expect(last()).toEqual({ position: 0, duration: 0 });
      await sounding(driver, next, 4);
      expect(last()).toEqual({ position: 4, duration: 60 });
      await engine.destroy();
      // A stopped player's time line still shows where the chapter was.
      expect(last()).toEqual({ position: 4, duration: 60 });
    });

    it.each([
      ['gone', 'the next chapter, reached while playing', undefined],
      ['unreadable', 'the next chapter, reached while playing', undefined],
      ['gone', 'the chapter a book starts at, at its place', { track: asQueuePosition(1), position: 20 }],
      ['unreadable', 'the chapter a book starts at, at its place', { track: asQueuePosition(1), position: 20 }],
    ])('a stored file that is %s plays from its remote address: %s', async (how, _where, start?: Place) => {
      const tracks = driver.stored(chapters);
      if (start) driver.spoilStored(how as Spoilt);
      const { engine, told } = await started(driver, tracks, start);
      if (start) {
        const command = engine.play();
        await driver.settle();
        await driver.refuseStored();
        await sounding(driver, command);
      } else {
        await playing(driver, engine, 10);
        driver.spoilStored(how as Spoilt);
        await driver.endChapter();
        await driver.refuseStored();
        await driver.settle();
        await driver.sound();
      }
      expect(driver.player()).toMatchObject({ source: chapters[1].url, position: start ? 20 : 0, playing: true });
      expect(engine.getState()).toBe('playing');
      expect(await engine.getActiveIndex()).toBe(1);
      expect(told.errors).toEqual([]);
      expect(told.tracks).toEqual(start ? [1] : [0, 1]);

      // Its remote address failing too is the chapter's failure, told once.
      await driver.failSource();
      await driver.settle();
      expect(engine.getState()).toBe('error');
      expect(told.errors).toHaveLength(1);
    });

    it('chapters stored while queued play from the device: later ones at once, the one playing is not cut', async () => {
      const { engine, told } = await started(driver);
      await playing(driver, engine, 10);
      engine.repoint(driver.stored(chapters));
      await driver.settle();
      expect(driver.player()).toMatchObject({ source: chapters[0].url, playing: true, position: 10 });

      await driver.endChapter();
      await driver.settle();
      await driver.sound();
      expect(driver.player()).toMatchObject({ fromDevice: true, playing: true });
      expect(await engine.getActiveIndex()).toBe(1);

      // Back to the chapter that was loaded from its server: from the device now, still playing.
      await sounding(driver, engine.previous());
      expect(driver.player()).toMatchObject({ fromDevice: true, playing: true });
      expect(await engine.getActiveIndex()).toBe(0);
      expect(engine.getState()).toBe('playing');
      expect(told.errors).toEqual([]);
    });

    it.each([
      ['played again after a pause', 'pause'],
      ['cut off from its server', 'fail'],
    ])('the chapter playing when it was stored goes on from the device at its place, %s', async (_case, then) => {
      const { engine, told } = await started(driver);
      await playing(driver, engine, 25);
      engine.repoint(driver.stored(chapters));
      if (then === 'pause') {
        await engine.pause();
        await driver.settle();
        await playing(driver, engine);
      } else {
        await driver.failSource();
        await driver.settle();
        await driver.sound();
      }
      expect(driver.player()).toMatchObject({ fromDevice: true, playing: true, position: 25 });
      expect(engine.getState()).toBe('playing');
      expect(told.errors).toEqual([]);
      expect(told.tracks).toEqual([0]);
    });

    it('keeps speed and volume for every chapter and for a player built again', async () => {
      const engine = driver.create();
      await engine.setup();
      await engine.setRate(1.5);
      await engine.add(chapters);
      await engine.setVolume(0.4);
      const kept = () => [driver.player().rate, driver.player().volume, engine.getRate()];
      expect(kept()).toEqual([1.5, 0.4, 1.5]);

      await playing(driver, engine);
      await driver.endChapter();
      await driver.sound();
      expect(await engine.getActiveIndex()).toBe(1);
      expect(kept()).toEqual([1.5, 0.4, 1.5]);

      await engine.reset();
      await engine.add(chapters);
      expect(kept()).toEqual([1.5, 0.4, 1.5]);

      await engine.destroy();
      await engine.setup();
      await engine.add(chapters);
      expect(kept()).toEqual([1.5, 0.4, 1.5]);
    });

    it.each([0.5, 2])(
      'asked to pause at the end of the chapter, pauses there once, with the next chapter ready at its start (last reading %p s before the end)',
      async (lastReading) => {
        const { engine } = await started(driver);
        await playing(driver, engine, 30);
        engine.setPauseAtTrackEnd(true);
        await driver.endChapter(lastReading);
        await driver.settle();
        expect(engine.getState()).toBe('paused');
        expect(await engine.getActiveIndex()).toBe(1);
        expect(driver.player()).toMatchObject({ playing: false, position: 0 });

        // The setting was for that one chapter end: the next one moves on as usual.
        await playing(driver, engine);
        expect(engine.getState()).toBe('playing');
        await driver.endChapter();
        expect(await engine.getActiveIndex()).toBe(2);
        expect(driver.player().playing).toBe(true);
      },
    );

    it.each([3, 10])(
      'a next from the lock screen %p s before the end of the chapter is no end of it: it plays on, and the pause waits for an end',
      async (beforeEnd) => {
        const { engine } = await started(driver);
        await playing(driver, engine, 60 - beforeEnd);
        engine.setPauseAtTrackEnd(true);
        await driver.nextFromOutside();
        await driver.settle();
        await driver.sound();
        expect(await engine.getActiveIndex()).toBe(1);
        expect(engine.getState()).toBe('playing');
        expect(driver.player().playing).toBe(true);

        await driver.endChapter();
        await driver.settle();
        expect(await engine.getActiveIndex()).toBe(2);
        expect(engine.getState()).toBe('paused');
      },
    );

    it.each([
      ['a relative address, which the player cannot take', 'portada.png', undefined],
      ['a full address', 'https://media.example/portada.jpg', 'https://media.example/portada.jpg'],
      ['no picture', undefined, undefined],
    ])('plays and shows a chapter with %s as artwork', async (_case, artwork, shown) => {
      const { engine } = await started(
        driver,
        chapters.map((chapter) => ({ ...chapter, artwork })),
      );
      await playing(driver, engine);
      expect(engine.getState()).toBe('playing');
      expect(driver.player().artwork).toBe(shown);
    });
  });
}
