import { WebAudioEngine } from '../engine.web';

/** Just enough of an audio element: play() stays pending until the test lets it start. */
class FakeAudio extends EventTarget {
  paused = true;
  ended = false;
  readyState = 0;
  currentTime = 0;
  duration = Number.NaN;
  playbackRate = 1;
  error = null;
  private source = '';
  private pending: { resolve: () => void; reject: (e: unknown) => void } | undefined;

  get src() {
    return this.source;
  }
  set src(value: string) {
    this.source = value;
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
    (global as { HTMLMediaElement?: unknown }).HTMLMediaElement = { HAVE_FUTURE_DATA: 3 };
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
});
