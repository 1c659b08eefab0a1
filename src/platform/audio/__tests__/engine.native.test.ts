import { asQueuePosition } from '@/domain/queuePosition';

import { IDLE_SESSION_MS, LOCK_SCREEN_OPTIONS, lockScreenArtwork } from '../nativeSession';
import type { AudioEngine, PlayerState, QueueTrack, RemoteHandlers } from '../types';
import { CONTAINER_UNSUPPORTED, FILE_NOT_FOUND, MockPlaylist, createNativeEngine, deviceFiles } from './fakePlaylist';

// What only the Android engine does, over events shaped as expo-audio's Kotlin sends them (see
// fakePlaylist.ts); what both engines promise is in engineContract.ts.
jest.mock('expo-audio', () => jest.requireActual('./fakePlaylist').expoAudio);
jest.mock('../../files.native', () => jest.requireActual('./fakePlaylist').filesModule);

const book: QueueTrack[] = [0, 1, 2].map((i) => ({
  key: i,
  url: `https://media.example/libro/${i}.mp3`,
  title: `Capítulo ${i + 1}`,
  artist: 'Autora',
  album: 'Libro',
  artwork: 'https://media.example/libro.jpg',
}));

async function started(tracks = book) {
  const engine = createNativeEngine();
  const states: PlayerState[] = [];
  const tracksSeen: (number | undefined)[] = [];
  const errors: unknown[] = [];
  engine.onState((s) => states.push(s));
  engine.onTrackChange((i) => tracksSeen.push(i));
  engine.onError((e) => errors.push(e));
  await engine.setup();
  await engine.add(tracks);
  const playlist = MockPlaylist.made[MockPlaylist.made.length - 1];
  return { engine, playlist, states, tracksSeen, errors };
}

const storedBook: QueueTrack[] = book.map((track) => ({
  ...track,
  url: `file:///data/user/0/velmora/files/${track.key}.mp3`,
  remoteUrl: track.url,
}));

const settled = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

beforeEach(() => {
  MockPlaylist.made = [];
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  deviceFiles.gone.clear();
  deviceFiles.askingFails = false;
});

describe('Android engine on the native playlist', () => {
  it('hands the whole book to one playlist, on the lock screen once, with chapter and 30-second controls', async () => {
    const { playlist } = await started();
    expect(playlist.sources.map((s) => s.uri)).toEqual(book.map((t) => t.url));
    const shown = playlist.calls.filter((c) => c[0] === 'setActiveForLockScreen');
    expect(shown).toEqual([
      [
        'setActiveForLockScreen',
        true,
        expect.objectContaining({ title: 'Capítulo 1', albumTitle: 'Libro' }),
        LOCK_SCREEN_OPTIONS,
      ],
    ]);
    expect(LOCK_SCREEN_OPTIONS).toMatchObject({
      showNextTrack: true,
      showPreviousTrack: true,
      seekForwardIntervalSeconds: 30,
      seekBackwardIntervalSeconds: 30,
    });
  });

  it('follows the native chapter advance with timers frozen, changing only the shown metadata', async () => {
    const { engine, playlist, states, tracksSeen } = await started();
    await engine.play();
    playlist.ready(true, 59);
    playlist.moveTo(1);
    playlist.ready(true, 1);

    expect(tracksSeen).toEqual([0, 1]);
    expect(await engine.getActiveIndex()).toBe(1);
    expect(states[states.length - 1]).toBe('playing');
    // No timer stood between the chapters, no new playlist and no new session.
    expect(jest.getTimerCount()).toBe(0);
    expect(MockPlaylist.made).toHaveLength(1);
    expect(playlist.names().filter((n) => n === 'setActiveForLockScreen')).toHaveLength(1);
    expect(playlist.calls).toContainEqual([
      'updateLockScreenMetadata',
      expect.objectContaining({ title: 'Capítulo 2' }),
    ]);
  });

  it("tells the system's pauses and plays from the app's, and a pause the app takes over", async () => {
    const { engine, playlist } = await started();
    const seen: string[] = [];
    engine.onState((state, from) => seen.push(`${state}:${from}`));
    await engine.play();
    playlist.ready(true, 10);
    playlist.ready(false); // a call: expo-audio pauses by itself
    playlist.ready(true); // and plays again when it ends
    await engine.pause();
    playlist.ready(false);
    await engine.play();
    playlist.ready(true);
    playlist.ready(false); // a headset unplugged
    await engine.pause();
    expect(seen).toEqual([
      'connecting:app',
      'playing:app',
      'paused:system',
      'playing:system',
      'paused:app',
      'buffering:app',
      'playing:app',
      'paused:system',
      'paused:app',
    ]);
  });

  it('takes remote next and previous from the track change and their place from the status', async () => {
    const { engine, playlist, tracksSeen } = await started();
    await engine.play();
    playlist.ready(true, 12);
    playlist.moveTo(2); // lock screen "next" twice
    playlist.moveTo(1); // and "previous"
    playlist.ready(true, 3);
    expect(tracksSeen).toEqual([0, 2, 1]);
    expect(engine.getProgress()).toEqual({ position: 3, duration: 60 });

    // From the app while paused: the change is told at once, and nothing starts playing.
    await engine.pause();
    playlist.ready(false, 3);
    playlist.calls = [];
    await engine.next();
    expect(tracksSeen).toEqual([0, 2, 1, 2]);
    expect(playlist.names()).toEqual(['skipTo', 'updateLockScreenMetadata']);
  });

  it('takes a failure from the status error field, puts the session away, and a play builds a new playlist where it was', async () => {
    const { engine, playlist, errors } = await started();
    await engine.play();
    playlist.ready(true, 25);
    playlist.fail('Source error');

    expect(String(errors[0])).toContain('Source error');
    expect(playlist.names()).toContain('clearLockScreenControls');

    await engine.play();
    expect(MockPlaylist.made).toHaveLength(2);
    const again = MockPlaylist.made[1];
    expect(again.calls).toContainEqual(['seekTo', 25]);
    expect(again.names()).toEqual(expect.arrayContaining(['setActiveForLockScreen', 'play']));
    expect(playlist.names()).toEqual(expect.arrayContaining(['destroy', 'release']));
  });

  it('after the last chapter ends, puts the session away, and a play starts that chapter again', async () => {
    const { engine, playlist } = await started();
    await engine.skip(asQueuePosition(2));
    await engine.play();
    playlist.ready(true, 50);
    playlist.finishLast();
    expect(playlist.names()).toContain('clearLockScreenControls');

    playlist.calls = [];
    await engine.play();
    expect(playlist.names()).toEqual(['skipTo', 'setActiveForLockScreen', 'play']);
    expect(playlist.calls[0]).toEqual(['skipTo', 2]);
  });

  it("after the book's end, seeks leave ExoPlayer not meaning to play, and sound comes back only with audio focus", async () => {
    const { engine, playlist, states } = await started();
    await engine.skip(asQueuePosition(2));
    await engine.play();
    playlist.ready(true, 50);
    playlist.finishLast();
    expect(playlist.hasFocus).toBe(false);

    for (const move of [() => engine.seekTo(30), () => engine.seekTo(0), () => engine.previous()]) {
      await move();
      playlist.ready(playlist.playWhenReady);
    }
    expect(playlist.soundedWithoutFocus).toBe(false);
    expect(states[states.length - 1]).toBe('paused');

    await engine.play();
    playlist.ready(playlist.playWhenReady);
    expect(playlist.hasFocus).toBe(true);
    expect(states[states.length - 1]).toBe('playing');
    expect(playlist.soundedWithoutFocus).toBe(false);
  });

  it.each([
    // ExoPlayer reads the next item ahead and fails on it while the one before is still current.
    ["the next chapter's file gone, told at the end of the one before", 0, 59.5, true, [1], FILE_NOT_FOUND, [1]],
    ["the current chapter's file gone, told at its end", 0, 59.5, true, [0], FILE_NOT_FOUND, [0]],
    ['an undecodable next chapter, told at the end of the one before', 0, 59.5, true, [], CONTAINER_UNSUPPORTED, [1]],
    ['the last chapter undecodable at its end', 2, 59.5, true, [], CONTAINER_UNSUPPORTED, [2]],
    ['the current file undecodable halfway', 0, 20, true, [], CONTAINER_UNSUPPORTED, [0]],
    ['the current file undecodable while paused', 1, 20, false, [], CONTAINER_UNSUPPORTED, [1]],
    ['a gone file behind the current one, which does not decode', 0, 20, true, [2], CONTAINER_UNSUPPORTED, [0]],
  ])(
    'plays a stored chapter from its remote address with %s',
    async (_case, chapter, at, wasPlaying, gone, code, remote) => {
      const { engine, playlist, errors } = await started(storedBook);
      await engine.skip(asQueuePosition(chapter));
      await engine.play();
      playlist.ready(true, at);
      if (!wasPlaying) {
        await engine.pause();
        playlist.ready(false, at);
      }
      for (const index of gone) deviceFiles.gone.add(storedBook[index].url);
      playlist.fail('Source error', code);
      await settled();

      expect(errors).toEqual([]);
      expect(MockPlaylist.made).toHaveLength(2);
      const rebuilt = MockPlaylist.made[1];
      expect(rebuilt.sources.map((source) => source.uri)).toEqual(
        storedBook.map((track, index) => (remote.includes(index) ? track.remoteUrl : track.url)),
      );
      expect(rebuilt.currentIndex).toBe(chapter);
      expect(rebuilt.calls).toContainEqual(['seekTo', at]);
      expect(rebuilt.playWhenReady).toBe(wasPlaying);
    },
  );

  it('a storage that cannot be asked about its files counts them as gone', async () => {
    const { engine, playlist, errors } = await started(storedBook);
    await engine.play();
    playlist.ready(true, 59.5);
    deviceFiles.askingFails = true;
    playlist.fail('Source error', FILE_NOT_FOUND);
    await settled();
    expect(errors).toEqual([]);
    expect(MockPlaylist.made[1]?.sources.map((source) => source.uri)).toEqual([
      storedBook[0].remoteUrl,
      storedBook[1].remoteUrl,
      storedBook[2].url,
    ]);
  });

  it.each([
    ['a pause', (engine: AudioEngine) => engine.pause(), true],
    ['another book', (engine: AudioEngine) => engine.reset().then(() => engine.add(book)), false],
  ])('%s while the files are being looked at wins over the fallback', async (_case, act, fellBack) => {
    const { engine, playlist, errors } = await started(storedBook);
    await engine.play();
    playlist.ready(true, 20);
    playlist.fail('Source error', FILE_NOT_FOUND);
    await act(engine);
    await settled();
    const last = MockPlaylist.made[MockPlaylist.made.length - 1];
    expect(MockPlaylist.made).toHaveLength(2);
    expect(last.sources[0].uri).toBe(fellBack ? storedBook[0].remoteUrl : book[0].url);
    expect(last.playWhenReady).toBe(false);
    expect(errors).toEqual([]);
  });

  it('answers a native stop with the app stop, and a play after it builds the book again', async () => {
    const { engine, playlist } = await started();
    const stop = jest.fn(() => void engine.destroy());
    engine.registerRemote(() => ({ stop }) as unknown as RemoteHandlers);
    await engine.play();
    playlist.ready(true, 8);
    playlist.stopNatively();
    playlist.stopNatively();

    expect(stop).toHaveBeenCalledTimes(1);
    expect(playlist.names()).toEqual(expect.arrayContaining(['clearLockScreenControls', 'destroy', 'release']));
    await Promise.resolve();
    expect(engine.isDestroyed()).toBe(true);
    expect(engine.getState()).toBe('stopped');
    expect(engine.getResumePoint()).toEqual({ track: 0, position: 8, duration: 60 });
    expect(engine.getProgress()).toEqual({ position: 8, duration: 60 });
  });

  it('without an app stop, a play after a native stop loads the chapter again', async () => {
    const { engine, playlist } = await started();
    await engine.play();
    playlist.ready(true, 8);
    playlist.stopNatively();
    await engine.play();
    expect(MockPlaylist.made).toHaveLength(2);
    expect(MockPlaylist.made[1].calls).toContainEqual(['seekTo', 8]);
  });

  it('a playlist being built is not taken for a stopped one', async () => {
    const { playlist, states } = await started();
    playlist.isBuffering = false;
    playlist.status(); // idle before ExoPlayer was ever prepared
    expect(states).not.toContain('stopped');
  });

  it('ends the foreground session after 10 minutes paused, and a play shows it again', async () => {
    const { engine, playlist } = await started();
    await engine.play();
    playlist.ready(true, 30);
    await engine.pause();
    playlist.ready(false, 30);

    jest.advanceTimersByTime(IDLE_SESSION_MS - 1000);
    expect(playlist.names()).not.toContain('clearLockScreenControls');
    await engine.play();
    playlist.ready(true, 30);
    await engine.pause();
    playlist.ready(false, 31);
    jest.advanceTimersByTime(IDLE_SESSION_MS);
    expect(playlist.names()).toContain('clearLockScreenControls');

    playlist.calls = [];
    await engine.play();
    expect(playlist.names()).toEqual(['setActiveForLockScreen', 'play']);
  });

  it.each([
    ['the chapter ran out', 59.5, true],
    // The last status of a chapter comes up to a couple of intervals before its end.
    ['the last status came 2.5 s before the end', 57.5, true],
    ['a lock-screen "next" 3 s before the end', 57, false],
    ['a lock-screen "next" halfway', 20, false],
  ])('asked to pause at the end of the chapter, when %s', async (_case, at, pauses) => {
    const { engine, playlist, states } = await started();
    await engine.play();
    playlist.ready(true, at);
    engine.setPauseAtTrackEnd(true);
    playlist.calls = [];
    playlist.moveTo(1);
    expect(await engine.getActiveIndex()).toBe(1);
    if (pauses) {
      expect(playlist.calls.filter((c) => c[0] !== 'updateLockScreenMetadata')).toEqual([['pause'], ['seekTo', 0]]);
      // The status sent with the change still says playing; the one after the pause does not.
      expect(states[states.length - 1]).toBe('paused');
      playlist.ready(false, 0);
      expect(states[states.length - 1]).toBe('paused');
      await engine.play();
      playlist.ready(true, 1);
      expect(states[states.length - 1]).toBe('playing');
    } else {
      expect(playlist.names()).not.toContain('pause');
    }
  });

  it('a paused chapter that is still buffering shows paused, not loading', async () => {
    const { engine, playlist, states } = await started();
    await engine.play();
    await engine.pause();
    playlist.status({ isBuffering: true, playing: true }); // the library's playing stays the last intent
    expect(states[states.length - 1]).toBe('paused');
  });
});

describe('lockScreenArtwork', () => {
  it.each([
    ['https://media.example/portada.jpg', true],
    ['http://10.0.2.2:8095/portada.png', true],
    ['file:///data/user/0/app/files/portada.png', true],
    ['', false],
    ['images/portada.png', false],
    ['/portada.png', false],
    ['content://media/external/images/1', false],
    ['data:image/png;base64,AAAA', false],
    ['https://', false],
  ])('%j reaches the native side: %s', (url, kept) => {
    expect(lockScreenArtwork(url)).toBe(kept ? url : undefined);
  });
});
