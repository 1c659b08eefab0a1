import { readStoredFile } from '../../files.web';
import { WebAudioEngine } from '../engine.web';
import type { AudioEngine } from '../types';
import type { EngineDriver, Spoilt } from './engineContract';

/** Just enough of an audio element: play() stays pending until the test lets it start. */
export class FakeAudio extends EventTarget {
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
    this.dispatchEvent(new Event('durationchange'));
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
    if (Number.isFinite(this.duration)) this.currentTime = this.duration;
    this.pause();
    this.dispatchEvent(new Event('ended'));
  }
}

/** The browser's media session as the engine fills it; an artwork address it cannot parse makes the constructor throw. */
export class FakeMediaMetadata {
  constructor(init: { title: string; artwork: { src: string }[] }) {
    for (const { src } of init.artwork) new URL(src);
    Object.assign(this, init);
  }
}

export const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

type Globals = Record<string, unknown>;
const GLOBALS = ['Audio', 'HTMLMediaElement', 'MediaMetadata', 'navigator'];

/**
 * The browser around the web engine: `Audio` makes a fake element (the latest is `audio()`),
 * and the media session records what the engine shows. `restore()` puts the real globals back.
 */
export function fakeBrowser() {
  const globals = global as Globals;
  const saved = GLOBALS.map((name) => [name, globals[name]] as const);
  let audio: FakeAudio | undefined;
  const made: FakeAudio[] = [];
  const session = {
    metadata: null as null | { artwork?: { src: string }[] },
    playbackState: 'none',
    setActionHandler: jest.fn(),
  };
  globals.Audio = jest.fn(() => {
    audio = new FakeAudio();
    made.push(audio);
    return audio;
  });
  globals.HTMLMediaElement = { HAVE_METADATA: 1, HAVE_FUTURE_DATA: 3 };
  globals.MediaMetadata = FakeMediaMetadata;
  globals.navigator = { mediaSession: session };
  return {
    session,
    audio(): FakeAudio {
      if (!audio) throw new Error('No audio element made yet');
      return audio;
    },
    restore() {
      // As a closed page: nothing plays on, and no engine keeps following a sound.
      for (const element of made.splice(0)) element.pause();
      for (const [name, value] of saved) globals[name] = value;
    },
  };
}

/**
 * The web engine over the fake element, for the scenarios both engines share. The test file
 * mocks '../../files.web' so that addresses starting with "stored:" are stored and
 * `readStoredFile` is a `jest.fn`; stored bytes come out as blob: addresses.
 */
export function webDriver(): EngineDriver {
  let browser: ReturnType<typeof fakeBrowser> | undefined;
  let spoilt: Spoilt | undefined;
  let blobs = 0;
  let engine: AudioEngine | undefined;
  const savedUrl = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
  const current = () => {
    if (!browser) throw new Error('The browser is not faked');
    return browser;
  };
  return {
    name: 'web engine over an audio element',
    create(): AudioEngine {
      browser?.restore();
      browser = fakeBrowser();
      URL.createObjectURL = () => `blob:${++blobs}`;
      URL.revokeObjectURL = () => {};
      jest.mocked(readStoredFile).mockImplementation(async () => (spoilt === 'gone' ? undefined : new Blob(['mp3'])));
      engine = new WebAudioEngine();
      return engine;
    },
    async sound(position, duration = 60) {
      const audio = current().audio();
      audio.metadata(duration);
      if (position !== undefined) audio.currentTime = position;
      if (audio.paused) audio.readyState = 4;
      else {
        audio.start();
        // The browser tells the time as it plays.
        audio.dispatchEvent(new Event('timeupdate'));
      }
      await flush();
    },
    stored(tracks) {
      return tracks.map((track) => ({ ...track, url: `stored:${track.key}.mp3`, remoteUrl: track.url }));
    },
    spoilStored(how) {
      spoilt = how;
    },
    async refuseStored() {
      const audio = current().audio();
      if (spoilt && audio.src.startsWith('blob:')) audio.failSource();
      await flush();
    },
    async endChapter() {
      // The browser tells the end itself, however long ago it last told the time.
      current().audio().finish();
      await flush();
    },
    async nextFromOutside() {
      // The browser's media keys reach the engine through the app's remote handlers, as a next.
      // Not awaited: like a play, the load it starts ends once the chapter sounds.
      engine?.next().catch(() => {});
      await flush();
    },
    async failSource() {
      current().audio().failSource();
      await flush();
    },
    player() {
      const { session } = current();
      const audio = current().audio();
      return {
        playing: !audio.paused,
        position: audio.currentTime,
        source: audio.src,
        fromDevice: audio.src.startsWith('blob:'),
        rate: audio.playbackRate,
        volume: audio.volume,
        artwork: session.metadata?.artwork?.[0]?.src,
      };
    },
    settle: flush,
    restore() {
      browser?.restore();
      browser = undefined;
      spoilt = undefined;
      URL.createObjectURL = savedUrl.create;
      URL.revokeObjectURL = savedUrl.revoke;
    },
  };
}
