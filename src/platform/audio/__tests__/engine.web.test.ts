import { asQueuePosition } from '@/domain/queuePosition';

import { readStoredFile } from '../../files.web';
import { msToNextSecond, WebAudioEngine } from '../engine.web';
import { fakeBrowser, flush, type FakeAudio } from './fakeAudio';

// What only the web engine does, over a fake audio element (fakeAudio.ts); what both engines
// promise is in engineContract.ts.

// Stored chapters live below this address; which of them have bytes is up to each test.
jest.mock('../../files.web', () => ({
  isStoredFileAddress: (address: string) => address.startsWith('stored:'),
  readStoredFile: jest.fn(),
}));
const stored = jest.mocked(readStoredFile);

const track = (n: number) => ({ key: n, url: `http://media.test/${n}.mp3`, title: `Capítulo ${n}` });

describe('web audio engine', () => {
  let browser: ReturnType<typeof fakeBrowser>;
  let audio: FakeAudio;
  beforeEach(() => {
    browser = fakeBrowser();
  });
  afterEach(() => browser.restore());

  async function started(tracks = [track(1), track(2), track(3)]) {
    const engine = new WebAudioEngine();
    const log: string[] = [];
    engine.onState((state) => log.push(state));
    engine.onError(() => log.push('error event'));
    await engine.setup();
    await engine.add(tracks);
    audio = browser.audio();
    return { engine, log };
  }

  /** A one-minute chapter playing from its start, with every progress reading recorded. */
  async function playingMinute() {
    const { engine } = await started();
    const readings: number[] = [];
    engine.onProgress(({ position }) => readings.push(position));
    const playing = engine.play();
    audio.metadata(60);
    audio.start();
    await playing;
    return { engine, readings };
  }

  it.each([
    ['a skip to another chapter', (engine: WebAudioEngine) => engine.next()],
    ['the end of a chapter', async () => audio.finish()],
  ])('a pause while %s is still connecting reports paused and does not start it', async (_, change) => {
    const { engine, log: states } = await started([track(1), track(2)]);
    const playing = engine.play();
    audio.start();
    await playing;

    void change(engine).catch(() => {});
    await flush();
    expect(engine.getState()).toBe('connecting');

    await engine.pause();
    await flush();
    expect(engine.getState()).toBe('paused');
    expect(audio.paused).toBe(true);
    expect(await engine.getActiveIndex()).toBe(1);
    expect(states.slice(-2)).toEqual(['connecting', 'paused']);
  });

  describe('readings while it plays', () => {
    // Past the change by a few milliseconds, so the element has passed it.
    const past = (ms: number) => ms + 15;
    it.each([
      // position, speed, wait
      [0, 1, past(1000)],
      [10.25, 1, past(750)],
      [3, 2, past(500)], // at twice the speed a second of the book lasts half a second
      [3.5, 0.5, past(1000)],
      [7.9, 0, past(100)], // no speed known: the normal one
    ])('at %f s, speed %f: the next reading in %f ms', (position, rate, wait) => {
      expect(msToNextSecond(position, rate)).toBeCloseTo(wait, 6);
    });

    it("come once per shown second, not at every timeupdate; a pause and the place kept read the element's own time", async () => {
      jest.useFakeTimers();
      try {
        const { engine, readings } = await playingMinute();
        expect(readings.at(-1)).toBe(0);

        readings.length = 0;
        audio.currentTime = 0.25;
        audio.dispatchEvent(new Event('timeupdate'));
        audio.currentTime = 0.5;
        audio.dispatchEvent(new Event('timeupdate'));
        expect(readings).toEqual([]);
        audio.currentTime = 1.01;
        jest.advanceTimersByTime(1015);
        expect(readings).toEqual([1.01]);

        // Between readings, the place kept and the time asked are the element's, not the last reading's.
        audio.currentTime = 1.6;
        expect(engine.getResumePoint()).toEqual({ track: 0, position: 1.6, duration: 60 });
        audio.currentTime = 1.7;
        await engine.pause();
        expect(readings.at(-1)).toBe(1.7);

        // Paused, no clock runs, and a seek is told at once.
        readings.length = 0;
        jest.advanceTimersByTime(10_000);
        expect(readings).toEqual([]);
        await engine.seekTo(30);
        expect(readings).toEqual([30]);
      } finally {
        jest.useRealTimers();
      }
    });

    it('in a hidden page, whose timers the browser holds back, every timeupdate is a reading again', async () => {
      const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
      const globals = global as Record<string, unknown>;
      const saved = globals.document;
      globals.document = page;
      jest.useFakeTimers();
      try {
        const { readings } = await playingMinute();
        readings.length = 0;

        page.visibilityState = 'hidden';
        page.dispatchEvent(new Event('visibilitychange'));
        audio.currentTime = 0.25;
        audio.dispatchEvent(new Event('timeupdate'));
        expect(readings).toEqual([0.25]);

        // Shown again at 0.25 s: the next reading at the next whole second, not before.
        page.visibilityState = 'visible';
        page.dispatchEvent(new Event('visibilitychange'));
        audio.currentTime = 0.5;
        audio.dispatchEvent(new Event('timeupdate'));
        expect(readings).toEqual([0.25]);
        audio.currentTime = 1.02;
        jest.advanceTimersByTime(765);
        expect(readings).toEqual([0.25, 1.02]);
      } finally {
        jest.useRealTimers();
        globals.document = saved;
      }
    });
  });

  it('a new queue right after a reset sets its source with no load() in between; a reset alone empties the element', async () => {
    jest.useFakeTimers();
    try {
      const { engine } = await started([track(1)]);
      await engine.reset();
      await engine.add([track(7)]);
      jest.runAllTimers();
      expect(audio.src).toBe('http://media.test/7.mp3');
      expect(audio.reloaded).toEqual([]);

      await engine.reset();
      expect(audio.reloaded).toEqual([]);
      jest.runAllTimers();
      expect(audio.reloaded).toEqual(['']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a refused play and the error event are one failure, and the element readings after it are not taken', async () => {
    const { engine, log } = await started();
    const playing = engine.play();
    audio.metadata(300);
    audio.currentTime = 42;
    audio.start();
    await playing;
    expect(engine.getProgress()).toEqual({ position: 42, duration: 300 });

    // The connection drops: the browser refuses the pending play and reports the error as well.
    const again = engine.play();
    audio.failSource();
    await expect(again).rejects.toThrow('no supported source');
    await flush();
    expect(log.filter((entry) => entry === 'error event')).toHaveLength(1);
    audio.currentTime = 0;
    expect(engine.getProgress()).toEqual({ position: 42, duration: 300 });

    // The browser does not retry a failed source: a play sets it again, connecting.
    const retry = engine.play();
    await flush();
    expect(engine.getState()).toBe('connecting');
    audio.start();
    await retry;
  });

  it('a chapter change whose source the browser refuses fails, and is told once', async () => {
    const { engine, log } = await started();
    const playing = engine.play();
    audio.start();
    await playing;

    const moving = engine.next();
    await flush();
    audio.failSource();
    await expect(moving).rejects.toThrow('no supported source');
    expect(log.filter((entry) => entry === 'error event')).toHaveLength(1);
    expect(engine.getState()).toBe('error');
  });

  it('while the next track is being loaded, the readings of the previous one are not taken for it', async () => {
    const { engine } = await started();
    const playing = engine.play();
    audio.metadata(300);
    audio.currentTime = 100;
    audio.start();
    await playing;

    const moving = engine.next();
    audio.dispatchEvent(new Event('timeupdate'));
    expect(engine.getProgress()).toEqual({ position: 0, duration: 0 });
    await flush();
    audio.metadata(120);
    audio.currentTime = 3;
    expect(engine.getProgress()).toEqual({ position: 3, duration: 120 });
    audio.start();
    await moving;
  });

  it("an artwork address the browser's parser refuses costs the picture, not the sound", async () => {
    const engine = new WebAudioEngine();
    await engine.setup();
    await engine.add([{ ...track(1), artwork: 'http://[bad' }]);
    expect(browser.audio().src).toBe('http://media.test/1.mp3');
    expect(browser.session.metadata).toMatchObject({ title: 'Capítulo 1', artwork: [] });
  });

  it('keeps the pitch at any speed, on every source it sets', async () => {
    const engine = new WebAudioEngine();
    await engine.setup();
    await engine.setRate(1.5);
    await engine.add([track(1), track(2)]);
    expect(browser.audio().preservesPitch).toBe(true);
    await engine.skip(asQueuePosition(1));
    expect([browser.audio().playbackRate, browser.audio().preservesPitch]).toEqual([1.5, true]);
  });

  describe('a pause at the end of a chapter', () => {
    /** Playing chapter 1 faded out, to its end, with the pause asked for: chapter 2 is loaded paused. */
    async function pausedAtTheEnd() {
      const { engine, log } = await started([track(1), track(2)]);
      const playing = engine.play();
      audio.metadata(60);
      audio.start();
      await playing;
      engine.setPauseAtTrackEnd(true);
      await engine.setVolume(0);
      const before = log.length;
      audio.finish();
      await flush();
      // The sleep timer puts the volume back once it sees the pause.
      await engine.setVolume(1);
      expect(engine.getState()).toBe('paused');
      expect(audio.src).toBe('http://media.test/2.mp3');
      return { engine, told: () => log.slice(before) };
    }

    it('starts the next chapter unheard once it loads and pauses it at its start, so the media session keeps it', async () => {
      const { told } = await pausedAtTheEnd();
      expect(audio.paused).toBe(true);
      audio.metadata(60);
      await flush();
      expect(audio.paused).toBe(false);
      expect(audio.volume).toBeGreaterThan(0);
      expect(audio.volume).toBeLessThan(0.001);

      audio.currentTime = 0.04;
      audio.start();
      await flush();
      expect(audio).toMatchObject({ paused: true, currentTime: 0, volume: 1 });
      expect(told()).toEqual(['paused']);
      expect(browser.session).toMatchObject({ playbackState: 'paused', metadata: { title: 'Capítulo 2' } });
    });

    it('a play meanwhile goes on playing that chapter, at full volume', async () => {
      const { engine, told } = await pausedAtTheEnd();
      audio.metadata(60);
      await flush();
      const playing = engine.play();
      audio.start();
      await playing;
      await flush();
      expect(audio).toMatchObject({ paused: false, volume: 1 });
      expect(told()).toEqual(['paused', 'playing']);
    });

    it('a seek meanwhile is where it stays paused', async () => {
      const { engine } = await pausedAtTheEnd();
      audio.metadata(60);
      await flush();
      await engine.seekTo(20);
      audio.start();
      await flush();
      expect(audio).toMatchObject({ paused: true, currentTime: 20, volume: 1 });
      expect(engine.getProgress()).toEqual({ position: 20, duration: 60 });
    });

    it('a skip meanwhile is not paused by it', async () => {
      const { engine } = await pausedAtTheEnd();
      audio.metadata(60);
      await flush();
      await engine.skip(asQueuePosition(0));
      audio.metadata(60);
      await flush();
      expect(audio.src).toBe('http://media.test/1.mp3');
      expect(audio.volume).toBe(1);
      expect(engine.getState()).toBe('paused');
    });
  });
});

describe('web audio engine with stored chapters', () => {
  let browser: ReturnType<typeof fakeBrowser>;
  const live = new Set<string>();
  let made = 0;
  const savedUrl = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };

  beforeEach(() => {
    browser = fakeBrowser();
    live.clear();
    URL.createObjectURL = () => {
      const url = `blob:${++made}`;
      live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => void live.delete(url);
    stored.mockReset();
    stored.mockResolvedValue(new Blob(['mp3']));
  });
  afterEach(() => {
    browser.restore();
    URL.createObjectURL = savedUrl.create;
    URL.revokeObjectURL = savedUrl.revoke;
  });

  const storedTrack = (n: number) => ({
    key: n,
    url: `stored:${n}.mp3`,
    remoteUrl: `http://media.test/${n}.mp3`,
    title: `Capítulo ${n}`,
  });

  it('keeps only the chapter in play in memory, however often it skips', async () => {
    const engine = new WebAudioEngine();
    await engine.setup();
    await engine.add([1, 2, 3].map(storedTrack));
    for (const index of [1, 2, 0, 2, 1, 0, 1]) await engine.skip(asQueuePosition(index));
    expect([...live]).toEqual([browser.audio().src]);
    await engine.reset();
    expect(live.size).toBe(0);
  });

  it.each([
    ['playing', true],
    ['paused', false],
  ])(
    'stored bytes that stop decoding halfway go on from the remote address at that place, %s',
    async (_case, wasPlaying) => {
      const engine = new WebAudioEngine();
      const errors: unknown[] = [];
      engine.onError((error) => errors.push(error));
      await engine.setup();
      await engine.add([storedTrack(1), storedTrack(2)]);
      const audio = browser.audio();
      const playing = engine.play();
      audio.metadata(300);
      audio.currentTime = 42;
      audio.start();
      audio.dispatchEvent(new Event('timeupdate'));
      await playing;
      if (!wasPlaying) await engine.pause();

      audio.failSource();
      await flush();
      expect(audio.src).toBe('http://media.test/1.mp3');
      expect(live.size).toBe(0);
      audio.metadata(300);
      expect(audio.currentTime).toBe(42);
      expect(audio.paused).toBe(!wasPlaying);
      expect(engine.getState()).toBe(wasPlaying ? 'connecting' : 'paused');
      expect(errors).toEqual([]);
    },
  );

  it.each([
    ['whose bytes are gone', () => stored.mockResolvedValue(undefined)],
    ['whose storage cannot be read', () => stored.mockRejectedValue(new Error('no Cache Storage'))],
  ])('plays a chapter %s from its remote address', async (_case, arrange) => {
    arrange();
    const engine = new WebAudioEngine();
    await engine.setup();
    await engine.add([storedTrack(1)]);
    expect(browser.audio().src).toBe('http://media.test/1.mp3');
    expect(live.size).toBe(0);
  });
});
