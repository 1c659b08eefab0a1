import { readStoredFile } from '../../files.web';
import { WebAudioEngine } from '../engine.web';

// Stored chapters live below this address; which of them have bytes is up to each test.
jest.mock('../../files.web', () => ({
  isStoredFileAddress: (address: string) => address.startsWith('stored:'),
  readStoredFile: jest.fn(),
}));
const stored = jest.mocked(readStoredFile);

/** Just enough of an audio element: play() stays pending until the test lets it start. */
class FakeAudio extends EventTarget {
  paused = true;
  ended = false;
  readyState = 0;
  currentTime = 0;
  duration = Number.NaN;
  playbackRate = 1;
  error: { code: number } | null = null;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  volume = 1;
  private source = '';
  private pending: { resolve: () => void; reject: (e: unknown) => void } | undefined;

  get src() {
    return this.source;
  }
  set src(value: string) {
    this.source = value;
    this.error = null;
    // As the browser's load algorithm does at once: the old track's readings are gone.
    this.readyState = 0;
    this.currentTime = 0;
    this.duration = Number.NaN;
    // A new source starts at the default rate, as in a browser.
    this.playbackRate = this.defaultPlaybackRate;
    this.pending?.reject(new DOMException('replaced', 'AbortError'));
    this.pending = undefined;
    this.paused = true;
  }
  getAttribute(name: string) {
    return name === 'src' && this.source ? this.source : null;
  }
  removeAttribute() {
    this.source = '';
  }
  /** The sources the element was loading when told to load again (what a load() restarts). */
  reloaded: string[] = [];
  load() {
    this.reloaded.push(this.source);
  }
  play(): Promise<void> {
    this.paused = false;
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }
  pause() {
    if (this.paused) return;
    this.paused = true;
    this.pending?.reject(new DOMException('paused', 'AbortError'));
    this.pending = undefined;
    this.dispatchEvent(new Event('pause'));
  }
  /** The browser has read the track's header. */
  metadata(duration: number) {
    this.duration = duration;
    this.readyState = 1;
    this.dispatchEvent(new Event('loadedmetadata'));
  }
  /** The source cannot be loaded: a pending play is refused and the element reports an error. */
  failSource() {
    this.error = { code: 4 };
    this.paused = true;
    this.pending?.reject(new DOMException('no supported source', 'NotSupportedError'));
    this.pending = undefined;
    this.dispatchEvent(new Event('error'));
  }
  /** The browser has data and starts the sound. */
  start() {
    this.readyState = 4;
    this.pending?.resolve();
    this.pending = undefined;
    this.dispatchEvent(new Event('playing'));
  }
  finish() {
    this.ended = true;
    this.pause();
    this.dispatchEvent(new Event('ended'));
  }
}

const track = (n: number) => ({ key: n, url: `http://media.test/${n}.mp3`, title: `Capítulo ${n}` });
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('web audio engine', () => {
  let audio: FakeAudio;
  const realAudio = (global as { Audio?: unknown }).Audio;
  const realMediaElement = (global as { HTMLMediaElement?: unknown }).HTMLMediaElement;

  beforeEach(() => {
    (global as { Audio?: unknown }).Audio = jest.fn(() => (audio = new FakeAudio()));
    (global as { HTMLMediaElement?: unknown }).HTMLMediaElement = { HAVE_METADATA: 1, HAVE_FUTURE_DATA: 3 };
  });
  afterAll(() => {
    (global as { Audio?: unknown }).Audio = realAudio;
    (global as { HTMLMediaElement?: unknown }).HTMLMediaElement = realMediaElement;
  });

  it.each([
    ['a skip to another chapter', (engine: WebAudioEngine) => engine.next()],
    ['the end of a chapter', async () => audio.finish()],
  ])('a pause while %s is still connecting reports paused and does not start it', async (_, change) => {
    const engine = new WebAudioEngine();
    const states: string[] = [];
    engine.onState((state) => states.push(state));
    await engine.setup();
    await engine.add([track(1), track(2)]);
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

  async function started(tracks = [track(1), track(2), track(3)]) {
    const engine = new WebAudioEngine();
    const log: string[] = [];
    engine.onState((state) => log.push(state));
    engine.onTrackChange((index) => log.push(`track ${index}`));
    engine.onError(() => log.push('error event'));
    await engine.setup();
    await engine.add(tracks);
    return { engine, log };
  }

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

  it('reports every change of the current track, also while paused, and none once the queue is emptied', async () => {
    const { engine, log } = await started();
    const playing = engine.play();
    audio.start();
    await playing;
    await engine.pause();
    await engine.next();
    await engine.skip(0);
    audio.finish();
    await flush();
    await engine.reset();
    expect(log).toEqual([
      'track 0',
      'connecting',
      'playing',
      'paused',
      'track 1',
      'track 0',
      'track 1',
      'connecting',
      'track undefined',
      'none',
    ]);
  });

  it('a source that cannot load is one failure, keeps its last known place, and plays again from there', async () => {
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
    expect(engine.getState()).toBe('error');
    expect(log.filter((entry) => entry === 'error event')).toHaveLength(1);
    audio.currentTime = 0;
    expect(engine.getProgress()).toEqual({ position: 42, duration: 300 });
    expect(engine.getResumePoint()).toEqual({ index: 0, position: 42, duration: 300 });

    // A later play loads the track again and goes on where it was.
    const retry = engine.play();
    await flush();
    expect(engine.getState()).toBe('connecting');
    audio.metadata(300);
    expect(audio.currentTime).toBe(42);
    audio.start();
    await retry;
    expect(engine.getState()).toBe('playing');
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

  it('a queue added with a start point loads that track there, and a stop keeps the point', async () => {
    const engine = new WebAudioEngine();
    const tracks: (number | undefined)[] = [];
    engine.onTrackChange((index) => tracks.push(index));
    await engine.setup();
    await engine.add([track(1), track(2), track(3)], { index: 2, position: 75, duration: 200 });
    expect(tracks).toEqual([2]);
    expect(audio.src).toBe('http://media.test/3.mp3');
    expect(engine.getProgress()).toEqual({ position: 75, duration: 200 });
    audio.metadata(201);
    expect(audio.currentTime).toBe(75);
    audio.currentTime = 80;
    expect(engine.getProgress()).toEqual({ position: 80, duration: 201 });

    await engine.destroy();
    expect(engine.getState()).toBe('stopped');
    expect(engine.getResumePoint()).toEqual({ index: 2, position: 80, duration: 201 });
    // The time line of a stopped player still shows where the chapter was.
    expect(engine.getProgress()).toEqual({ position: 80, duration: 201 });
    await engine.setup();
    await engine.reset();
    expect(engine.getResumePoint()).toBeUndefined();
  });

  it('keeps the speed, with its pitch, for every chapter and for a player built after a stop', async () => {
    const engine = new WebAudioEngine();
    await engine.setup();
    await engine.setRate(1.5);
    await engine.add([track(1), track(2)]);
    expect([audio.playbackRate, audio.preservesPitch]).toEqual([1.5, true]);
    const playing = engine.play();
    audio.start();
    await playing;
    audio.finish();
    await flush();
    expect(await engine.getActiveIndex()).toBe(1);
    expect(audio.playbackRate).toBe(1.5);

    await engine.destroy();
    await engine.setup();
    expect(audio.playbackRate).toBe(1.5);
    expect(engine.getRate()).toBe(1.5);
  });

  it('pauses at the end of the chapter when asked, once, with the next chapter ready at its start', async () => {
    const engine = new WebAudioEngine();
    await engine.setup();
    await engine.add([track(1), track(2), track(3)]);
    const playing = engine.play();
    audio.start();
    await playing;

    engine.setPauseAtTrackEnd(true);
    audio.finish();
    await flush();
    expect(engine.getState()).toBe('paused');
    expect(await engine.getActiveIndex()).toBe(1);
    expect(audio.src).toBe('http://media.test/2.mp3');
    expect(audio.paused).toBe(true);

    // The setting was for that one chapter end: the next one moves on as usual.
    const again = engine.play();
    audio.start();
    await again;
    audio.finish();
    await flush();
    expect(await engine.getActiveIndex()).toBe(2);
    expect(engine.getState()).toBe('connecting');
  });
});

describe('web audio engine with stored chapters and the media session', () => {
  let audio: FakeAudio;
  const live = new Set<string>();
  let made = 0;
  const session = { metadata: null as unknown, playbackState: 'none', setActionHandler: jest.fn() };
  const globals = global as Record<string, unknown>;
  const saved = ['Audio', 'HTMLMediaElement', 'MediaMetadata', 'navigator'].map(
    (name) => [name, globals[name]] as const,
  );
  const savedUrl = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };

  // Like the browser's: an artwork address it cannot parse makes the constructor throw.
  class FakeMediaMetadata {
    constructor(init: { title: string; artwork: { src: string }[] }) {
      for (const { src } of init.artwork) new URL(src);
      Object.assign(this, init);
    }
  }

  beforeAll(() => {
    globals.navigator = { mediaSession: session };
  });
  beforeEach(() => {
    globals.Audio = jest.fn(() => (audio = new FakeAudio()));
    globals.HTMLMediaElement = { HAVE_FUTURE_DATA: 3 };
    globals.MediaMetadata = FakeMediaMetadata;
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
  afterAll(() => {
    for (const [name, value] of saved) globals[name] = value;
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
    for (const index of [1, 2, 0, 2, 1, 0, 1]) await engine.skip(index);
    expect([...live]).toEqual([audio.src]);
    await engine.reset();
    expect(live.size).toBe(0);
  });

  it.each([
    ['whose bytes are gone', () => stored.mockResolvedValue(undefined)],
    ['whose storage cannot be read', () => stored.mockRejectedValue(new Error('no Cache Storage'))],
  ])('plays a chapter %s from its remote address', async (_case, arrange) => {
    arrange();
    const engine = new WebAudioEngine();
    await engine.setup();
    await engine.add([storedTrack(1)]);
    expect(audio.src).toBe('http://media.test/1.mp3');
    expect(live.size).toBe(0);
  });

  it.each([
    ['an address it cannot parse', 'http://[bad', []],
    ['a good address', 'http://media.test/c.png', [{ src: 'http://media.test/c.png' }]],
    ['no picture', undefined, []],
  ])('loads and shows the chapter with %s as artwork', async (_case, artwork, shown) => {
    const engine = new WebAudioEngine();
    await engine.setup();
    await engine.add([{ key: 1, url: 'http://media.test/1.mp3', title: 'Capítulo 1', artwork }]);
    expect(audio.src).toBe('http://media.test/1.mp3');
    expect(session.metadata).toMatchObject({ title: 'Capítulo 1', artwork: shown });
  });
});
