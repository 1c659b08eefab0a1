import { WebAudioEngine } from '../engine.web';

/** Just enough of an audio element: play() stays pending until the test lets it start. */
class FakeAudio extends EventTarget {
  paused = true;
  ended = false;
  readyState = 0;
  currentTime = 0;
  duration = Number.NaN;
  playbackRate = 1;
  error: { code: number } | null = null;
  private source = '';
  private pending: { resolve: () => void; reject: (e: unknown) => void } | undefined;

  get src() {
    return this.source;
  }
  set src(value: string) {
    this.source = value;
    this.error = null;
    this.readyState = 0;
    this.duration = Number.NaN;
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
  load() {}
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
    await engine.setup();
    await engine.reset();
    expect(engine.getResumePoint()).toBeUndefined();
  });
});
