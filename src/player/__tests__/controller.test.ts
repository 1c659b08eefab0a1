import type { PlayerState } from '@/platform/audio/types';
import type { Book } from '@/state/records';

import { chapterFilePath } from '../chapterFiles';
import { PLAYBACK_ERROR_WARNING, PlayerController } from '../controller';

import { FakeEngine } from './fakeEngine';
import { makeBook } from './fixtures';

function setUp(scan: (b: Book) => Promise<boolean> = async () => true) {
  const engine = new FakeEngine();
  const seen = {
    book: undefined as Book | undefined,
    state: undefined as PlayerState | undefined,
    chapter: 0,
    bar: false,
  };
  const sink = Object.assign(seen, {
    setBook: jest.fn((b: Book) => {
      seen.book = b;
    }),
    setPlayerState: jest.fn((s: PlayerState | undefined) => {
      seen.state = s;
    }),
    setCurrentChapter: jest.fn((n: number) => {
      seen.chapter = n;
    }),
    setShowMusicBar: jest.fn((f: boolean) => {
      seen.bar = f;
    }),
  });
  const warn = jest.fn();
  const controller = new PlayerController({ engine, scan, sink, warn, log: () => {} });
  const stop = controller.start();
  return { engine, sink, warn, controller, stop };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('book change', () => {
  it('queues chapters 1..n once, from the file where downloaded, then plays and shows the bar', async () => {
    const scan = jest.fn(async (b: Book) => {
      b.chapters[2].downloaded = true;
      return false;
    });
    const { engine, sink, controller } = setUp(scan);
    const book = makeBook('abc', 3);
    controller.setBook(book);
    await controller.settled();
    await flush();

    expect(engine.names()).toEqual(['setup', 'reset', 'add', 'play']);
    expect(scan).toHaveBeenCalledWith(book);
    expect(engine.queue.map((t) => [t.key, t.url])).toEqual([
      [1, 'https://media.test/abc/1.mp3'],
      [2, chapterFilePath(book, book.chapters[2])],
      [3, 'https://media.test/abc/3.mp3'],
    ]);
    expect(engine.queue[0]).toMatchObject({
      title: 'Capítulo 1',
      artist: 'Autor abc',
      album: 'Libro abc',
      artwork: 'https://media.test/abc.png',
    });
    expect(sink.book).toBe(book);
    expect(sink.bar).toBe(true);
  });

  it('restarts for another record of the same book but not for the very same record', async () => {
    const { engine, controller } = setUp();
    const book = makeBook('abc', 2);
    controller.setBook(book);
    await controller.settled();
    engine.calls = [];

    controller.setBook(book);
    await controller.settled();
    expect(engine.calls).toEqual([]);

    controller.setBook({ ...book });
    await controller.settled();
    await flush();
    expect(engine.names()).toEqual(['setup', 'reset', 'add', 'play']);
  });

  it('after a burst of three changes holds only the last book, once, in chapter order', async () => {
    const { engine, sink, controller } = setUp();
    const release = engine.hold('reset');
    const [a, b, c] = [makeBook('a', 2), makeBook('b', 3), makeBook('c', 4)];
    controller.setBook(a);
    await flush();
    controller.setBook(b);
    controller.setBook(c);
    release();
    await controller.settled();
    await flush();

    expect(engine.queue.map((t) => t.url)).toEqual(c.chapters.slice(1).map((ch) => ch.audio));
    expect(engine.names().filter((n) => n === 'add')).toHaveLength(1);
    expect(sink.book).toBe(c);
  });

  it('a failed scan still queues the chapters from their remote address', async () => {
    const { engine, controller } = setUp(async () => {
      throw new Error('disk gone');
    });
    controller.setBook(makeBook('x', 2));
    await controller.settled();
    expect(engine.queue.map((t) => t.url)).toEqual(['https://media.test/x/1.mp3', 'https://media.test/x/2.mp3']);
  });

  it('after a remote stop destroyed the player, play and the next book set it up again', async () => {
    const { engine, sink, controller } = setUp();
    const first = makeBook('a', 2);
    controller.setBook(first);
    await controller.settled();
    await engine.destroy();
    sink.bar = false;

    await controller.play();
    await flush();
    expect(engine.destroyed).toBe(false);
    expect(engine.queue).toHaveLength(2);
    expect(sink.bar).toBe(true);

    await engine.destroy();
    controller.setBook(makeBook('b', 3));
    await controller.settled();
    await flush();
    expect(engine.queue.map((t) => t.url)).toEqual([
      'https://media.test/b/1.mp3',
      'https://media.test/b/2.mp3',
      'https://media.test/b/3.mp3',
    ]);
  });
});

describe('operations', () => {
  it('skip resumes only a player that was paused when the call started', async () => {
    const { engine, sink, controller } = setUp();
    engine.emitState('paused');
    await controller.skip(2);
    expect(engine.names()).toEqual(['skip', 'play']);
    expect(sink.bar).toBe(true);

    engine.calls = [];
    sink.bar = false;
    engine.emitState('playing');
    await controller.skip(0);
    expect(engine.names()).toEqual(['skip']);
    expect(sink.bar).toBe(false);
  });

  it('a skip while paused decides from the state at its start, not from a report meanwhile', async () => {
    const { engine, controller } = setUp();
    engine.emitState('paused');
    const release = engine.hold('skip');
    const done = controller.skip(1);
    engine.emitState('playing');
    release();
    await done;
    expect(engine.names()).toEqual(['skip', 'play']);
  });

  it.each(['next', 'back'] as const)('%s swallows a refusal and leaves the queue alone', async (op) => {
    const { engine, controller } = setUp();
    engine.queue = makeBook('a', 1)
      .chapters.slice(1)
      .map((c) => ({ key: c.number, url: c.audio, title: c.title }));
    engine.index = 0;
    await expect(controller[op]()).resolves.toBeUndefined();
    expect(engine.index).toBe(0);
    expect(engine.queue).toHaveLength(1);
  });

  it('a refused play leaves the bar hidden; seekTo passes its value unchanged', async () => {
    const { engine, sink, controller } = setUp();
    engine.failing.add('play');
    await controller.play();
    expect(sink.bar).toBe(false);
    await controller.seekTo(-20);
    expect(engine.calls).toContainEqual(['seekTo', -20]);
  });
});

describe('player events', () => {
  it('mirrors the state and takes currentChapter from the active index on playing only', async () => {
    const { engine, sink } = setUp();
    engine.queue = makeBook('a', 3)
      .chapters.slice(1)
      .map((c) => ({ key: c.number, url: c.audio, title: c.title }));
    engine.index = 2;
    engine.emitState('connecting');
    await flush();
    expect(sink.state).toBe('connecting');
    expect(sink.chapter).toBe(0);

    engine.emitState('playing');
    await flush();
    expect(sink.state).toBe('playing');
    expect(sink.chapter).toBe(2);
  });

  it('an error event logs the exact warning and changes nothing in the store', () => {
    const { engine, sink, warn } = setUp();
    engine.emitError(new Error('decode'));
    expect(warn).toHaveBeenCalledWith(PLAYBACK_ERROR_WARNING);
    expect(PLAYBACK_ERROR_WARNING).toBe('An error occured while playing the current track.');
    expect(sink.setPlayerState).not.toHaveBeenCalled();
    expect(sink.setShowMusicBar).not.toHaveBeenCalled();
  });

  it('stops listening once the subscription ends', () => {
    const { engine, sink, stop } = setUp();
    stop();
    engine.emitState('playing');
    expect(sink.setPlayerState).not.toHaveBeenCalled();
  });
});
