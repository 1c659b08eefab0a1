import type { Place } from '@/domain/place';
import { asQueuePosition } from '@/domain/queuePosition';
import type { PlayerState } from '@/platform/audio/types';
import type { Book, Chapter } from '@/domain/records';

import { chapterFilePath } from '../chapterFiles';
import { PLAYBACK_ERROR_WARNING, PlayerController } from '../controller';
import type { PlayerNotice } from '../notices';

import { FakeEngine } from './fakeEngine';
import { makeBook } from './fixtures';

/** The chapters on the device in each test, as `bookId:number`. */
const stored = new Set<string>();
const storedKey = (b: Book, chapter: Chapter) => `${b.id}:${chapter.number}`;
beforeEach(() => stored.clear());

function setUp(
  scan: (b: Book) => Promise<boolean> = async () => true,
  startFor: (b: Book) => Place | undefined = () => undefined,
  connection = { online: true },
  reaches: (url: string) => Promise<boolean> = async () => true,
) {
  const engine = new FakeEngine();
  const seen = {
    book: undefined as Book | undefined,
    state: undefined as PlayerState | undefined,
    track: undefined as number | undefined,
    bar: false,
  };
  const sink = Object.assign(seen, {
    setBook: jest.fn((b: Book) => {
      seen.book = b;
    }),
    setPlayerState: jest.fn((s: PlayerState | undefined) => {
      seen.state = s;
    }),
    setActiveTrack: jest.fn((n: number | undefined) => {
      seen.track = n;
    }),
    setShowMusicBar: jest.fn((f: boolean) => {
      seen.bar = f;
    }),
  });
  const warn = jest.fn();
  const notify = jest.fn();
  const controller = new PlayerController({
    engine,
    scan,
    downloaded: (b, chapter) => stored.has(storedKey(b, chapter)),
    sink,
    warn,
    notify,
    startFor,
    log: () => {},
    isOnline: () => connection.online,
    reaches,
  });
  const stop = controller.start();
  return { engine, sink, warn, notify, controller, stop };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('book change', () => {
  it('queues chapters 1..n once, from the file where downloaded, then plays and shows the bar', async () => {
    const scan = jest.fn(async (b: Book) => {
      stored.add(storedKey(b, b.chapters[2]));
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

  it('another record of the playing book (a reload, another list) goes on playing and is shown; another id restarts', async () => {
    const { engine, sink, controller } = setUp();
    const book = makeBook('abc', 2);
    controller.setBook(book);
    await controller.settled();
    await flush();
    engine.calls = [];

    controller.setBook(book);
    const reloaded = { ...book, chapters: book.chapters.map((c) => ({ ...c })), title: 'Otro título' };
    controller.setBook(reloaded);
    await controller.settled();
    await flush();
    expect(engine.calls).toEqual([]);
    expect(sink.book).toBe(reloaded);

    controller.setBook(makeBook('other', 2));
    await controller.settled();
    await flush();
    expect(engine.names()).toEqual(['setup', 'reset', 'add', 'play']);
    expect(engine.queue.map((t) => t.url)).toEqual([
      'https://media.test/other/1.mp3',
      'https://media.test/other/2.mp3',
    ]);
  });

  it('a second record of the book while its change is still on its way starts no second change', async () => {
    const { engine, controller } = setUp();
    const release = engine.hold('reset');
    const book = makeBook('abc', 2);
    controller.setBook(book);
    await flush();
    controller.setBook({ ...book });
    release();
    await controller.settled();
    await flush();
    expect(engine.names()).toEqual(['setup', 'reset', 'add', 'play']);
  });

  it('after another record of the book was set, a stopped player rebuilds where it was, not at the start', async () => {
    const { engine, controller } = setUp();
    const book = makeBook('abc', 3);
    controller.setBook(book);
    await controller.settled();
    controller.setBook({ ...book });
    engine.resumePoint = { track: asQueuePosition(2), position: 70 };
    await engine.destroy();
    engine.calls = [];

    await controller.play();
    await flush();
    expect(engine.calls.find((c) => c[0] === 'add')?.[2]).toEqual({ track: 2, position: 70 });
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

  it('a book changed while the previous one is being added never plays the previous one', async () => {
    const { engine, controller } = setUp();
    const release = engine.hold('add');
    controller.setBook(makeBook('a', 2));
    await flush();
    expect(engine.names()).toEqual(['setup', 'reset', 'add']);
    controller.setBook(makeBook('b', 3));
    release();
    await controller.settled();
    await flush();
    // After the first add only the second book's sequence runs, and only it plays.
    expect(engine.names()).toEqual(['setup', 'reset', 'add', 'setup', 'reset', 'add', 'play']);
    expect(engine.queue).toHaveLength(3);
  });

  it('a failed scan still queues the chapters from their remote address', async () => {
    const { engine, controller } = setUp(async () => {
      throw new Error('disk gone');
    });
    controller.setBook(makeBook('x', 2));
    await controller.settled();
    expect(engine.queue.map((t) => t.url)).toEqual(['https://media.test/x/1.mp3', 'https://media.test/x/2.mp3']);
  });

  it('after a remote stop destroyed the player, the next book sets it up again', async () => {
    const { engine, controller } = setUp();
    controller.setBook(makeBook('a', 2));
    await controller.settled();
    await engine.destroy();
    controller.setBook(makeBook('b', 3));
    await controller.settled();
    await flush();
    expect(engine.destroyed).toBe(false);
    expect(engine.queue.map((t) => t.url)).toEqual([
      'https://media.test/b/1.mp3',
      'https://media.test/b/2.mp3',
      'https://media.test/b/3.mp3',
    ]);
  });
});

describe('a play request on a player that has nothing to play', () => {
  /** The player ends up stopped, failed or empty with the book queued and played up to a point. */
  const ends: [string, (engine: FakeEngine) => Promise<void>][] = [
    ['stopped by a remote stop', (engine) => engine.destroy()],
    ['failed', async (engine) => engine.emitState('error')],
    ['emptied', async (engine) => engine.emitState('none')],
  ];

  it.each(ends)('when %s, rebuilds the book and goes on at its last place', async (_, end) => {
    const { engine, sink, controller } = setUp();
    const book = makeBook('a', 3);
    controller.setBook(book);
    await controller.settled();
    engine.index = 1;
    engine.emitState('playing');
    engine.resumePoint = { track: asQueuePosition(1), position: 42, duration: 300 };
    await end(engine);
    engine.calls = [];
    sink.bar = false;

    await controller.play();
    await flush();
    // A destroyed player is set up again with its options first.
    expect(engine.names().filter((n) => n !== 'updateOptions')).toEqual(['setup', 'reset', 'add', 'play']);
    expect(engine.calls.find((c) => c[0] === 'add')?.[2]).toEqual({ track: 1, position: 42, duration: 300 });
    expect(engine.queue).toHaveLength(3);
    expect(sink.bar).toBe(true);
    expect(sink.track).toBe(1);
  });

  it.each(ends)('when %s, "start over" rebuilds the book at chapter 1 and shows the bar', async (_, end) => {
    const { engine, sink, controller } = setUp();
    controller.setBook(makeBook('a', 3));
    await controller.settled();
    engine.emitState('playing');
    await end(engine);
    engine.calls = [];
    sink.bar = false;

    await controller.startOver();
    await flush();
    expect(engine.names().filter((n) => n !== 'updateOptions')).toEqual(['setup', 'reset', 'add', 'play']);
    expect(engine.calls.find((c) => c[0] === 'add')?.[2]).toEqual({ track: 0, position: 0 });
    expect(sink.bar).toBe(true);
  });

  it('a play on a paused player goes on without rebuilding its queue', async () => {
    const { engine, controller } = setUp();
    controller.setBook(makeBook('a', 3));
    await controller.settled();
    engine.emitState('paused');
    engine.calls = [];
    await controller.play();
    expect(engine.names()).toEqual(['play']);
  });

  it('starts chapter 1 from its beginning when the book never got into the player', async () => {
    const { engine, controller } = setUp();
    engine.failing.add('add');
    controller.setBook(makeBook('a', 3));
    await controller.settled();
    engine.failing.clear();
    engine.emitState('none');
    engine.calls = [];

    await controller.play();
    await flush();
    expect(engine.names()).toEqual(['setup', 'reset', 'add', 'play']);
    expect(engine.calls[2]).toHaveLength(2);
    expect(engine.index).toBe(0);
  });

  it('a chapter row rebuilds at that chapter; a remote play rebuilds without bringing the bar back', async () => {
    const { engine, sink, controller } = setUp();
    controller.setBook(makeBook('a', 4));
    await controller.settled();
    engine.resumePoint = { track: asQueuePosition(0), position: 10 };
    await engine.destroy();
    engine.calls = [];
    sink.bar = false;

    await controller.skip(asQueuePosition(2));
    await flush();
    expect(engine.calls.find((c) => c[0] === 'add')?.[2]).toEqual({ track: 2, position: 0 });
    expect(sink.bar).toBe(true);

    await engine.destroy();
    engine.calls = [];
    sink.bar = false;
    await controller.remotePlay();
    await flush();
    expect(engine.names().slice(-3)).toEqual(['reset', 'add', 'play']);
    expect(sink.bar).toBe(false);
  });

  it('while a book change is still on its way, a play waits for it instead of starting another', async () => {
    const { engine, controller } = setUp();
    const release = engine.hold('reset');
    controller.setBook(makeBook('a', 2));
    await flush();
    const played = controller.play();
    release();
    await played;
    await flush();
    expect(engine.names()).toEqual(['setup', 'reset', 'add', 'play']);
  });
});

describe('without a connection', () => {
  const downloading = (numbers: number[]) => async (b: Book) => {
    for (const chapter of b.chapters) if (numbers.includes(chapter.number)) stored.add(storedKey(b, chapter));
    return false;
  };

  it('a book with no stored chapter is not queued nor played, and the user is told once', async () => {
    const connection = { online: false };
    const { engine, notify, sink, controller } = setUp(downloading([0]), undefined, connection);
    controller.setBook(makeBook('abc', 2));
    await controller.settled();
    await flush();
    expect(engine.names()).toEqual(['setup', 'reset']);
    expect(notify.mock.calls).toEqual([['not-downloaded-offline']]);
    expect(sink.bar).toBe(false);

    // Back online, a press on play builds the queue after all.
    connection.online = true;
    await controller.play();
    await flush();
    expect(engine.names()).toEqual(['setup', 'reset', 'setup', 'reset', 'add', 'play']);
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('a book with stored chapters plays as online', async () => {
    const { engine, notify, controller } = setUp(downloading([1, 2]), undefined, { online: false });
    const book = makeBook('abc', 2);
    controller.setBook(book);
    await controller.settled();
    await flush();
    expect(engine.names()).toEqual(['setup', 'reset', 'add', 'play']);
    expect(engine.queue.map((t) => t.url)).toEqual(book.chapters.slice(1).map((c) => chapterFilePath(book, c)));
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('operations', () => {
  /** A controller whose book is queued and was played; the calls so far forgotten. */
  async function withBook() {
    const made = setUp();
    made.controller.setBook(makeBook('a', 3));
    await made.controller.settled();
    await flush();
    made.engine.calls = [];
    return made;
  }

  it('skip resumes only a player that was paused when the call started', async () => {
    const { engine, sink, controller } = await withBook();
    sink.bar = false;
    engine.emitState('paused');
    await controller.skip(asQueuePosition(2));
    expect(engine.names()).toEqual(['skip', 'play']);
    expect(sink.bar).toBe(true);

    engine.calls = [];
    sink.bar = false;
    engine.emitState('playing');
    await controller.skip(asQueuePosition(0));
    expect(engine.names()).toEqual(['skip']);
    expect(sink.bar).toBe(false);
  });

  it('a skip while paused decides from the state at its start, not from a report meanwhile', async () => {
    const { engine, controller } = await withBook();
    engine.emitState('paused');
    const release = engine.hold('skip');
    const done = controller.skip(asQueuePosition(1));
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

  it.each([
    ['next', 2],
    ['back', 0],
  ] as const)('%s moves the player one chapter', async (op, index) => {
    const { engine, controller } = setUp();
    engine.queue = makeBook('a', 3)
      .chapters.slice(1)
      .map((c) => ({ key: c.number, url: c.audio, title: c.title }));
    engine.index = 1;
    await controller[op]();
    expect(engine.index).toBe(index);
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
  it('follows every track change of the current book in any state, and none of a queue being replaced', async () => {
    const { engine, sink, controller } = setUp();
    const first = makeBook('a', 3);
    controller.setBook(first);
    await controller.settled();
    expect(sink.track).toBe(0);

    engine.emitState('paused');
    engine.index = 2;
    expect(sink.state).toBe('paused');
    expect(sink.track).toBe(2);

    // Emptying the queue (a stop) keeps the track named: a play goes on there.
    engine.index = -1;
    expect(sink.track).toBe(2);

    const release = engine.hold('reset');
    controller.setBook(makeBook('b', 3));
    expect(sink.track).toBeUndefined();
    engine.index = 1; // still the old book's queue
    expect(sink.track).toBeUndefined();
    release();
    await controller.settled();
    expect(sink.track).toBe(0);
  });

  it('an error logs the exact warning and tells the listener once per failing chapter', async () => {
    const { engine, sink, warn, notify, controller } = setUp();
    controller.setBook(makeBook('a', 3));
    await controller.settled();
    engine.resumePoint = { track: asQueuePosition(0), position: 0 };
    const steps: [() => void, number][] = [
      [() => engine.emitError(new Error('decode')), 1],
      [() => engine.emitError(new Error('retry fails too')), 1],
      [() => engine.emitState('playing'), 1],
      [() => engine.emitError(new Error('later, again')), 2],
      [() => (engine.resumePoint = { track: asQueuePosition(1), position: 0 }), 2],
      [() => engine.emitError(new Error('the next chapter')), 3],
    ];
    for (const [step, told] of steps) {
      step();
      await flush();
      expect(notify).toHaveBeenCalledTimes(told);
    }
    expect(notify).toHaveBeenCalledWith('playback-failed');
    expect(warn).toHaveBeenCalledTimes(4);
    expect(warn).toHaveBeenCalledWith(PLAYBACK_ERROR_WARNING);
    expect(PLAYBACK_ERROR_WARNING).toBe('An error occured while playing the current track.');
    expect(sink.setShowMusicBar).toHaveBeenCalledTimes(1);
  });

  it('stops listening once the subscription ends', () => {
    const { engine, sink, stop } = setUp();
    stop();
    engine.emitState('playing');
    expect(sink.setPlayerState).not.toHaveBeenCalled();
  });
});

describe('which failure the listener is told', () => {
  // The device's own connectivity report may be late or wrong (a browser reloaded offline can
  // still say it is online): the failure decides.
  const cases: [string, number[], boolean, boolean, boolean, PlayerNotice][] = [
    ['just opened, nothing stored, the server cannot be reached', [], false, true, false, 'not-downloaded-offline'],
    ['just opened, nothing stored, the server answers', [], false, true, true, 'playback-failed'],
    ['just opened, some chapters stored, no server', [2], false, true, false, 'playback-failed'],
    ['the connection lost while listening', [], true, true, false, 'playback-failed'],
  ];
  // A player that only got as far as loading has not sounded.
  const loading: PlayerState[] = ['connecting', 'buffering'];
  it.each(cases)('%s', async (_, onDevice, sounded, online, reached, told) => {
    const asked: string[] = [];
    const scan = async (b: Book) => {
      for (const chapter of b.chapters) if (onDevice.includes(chapter.number)) stored.add(storedKey(b, chapter));
      return false;
    };
    const reaches = async (url: string) => {
      asked.push(url);
      return reached;
    };
    const { engine, notify, controller } = setUp(scan, undefined, { online }, reaches);
    const book = makeBook('abc', 3);
    controller.setBook(book);
    await controller.settled();
    for (const state of loading) engine.emitState(state);
    if (sounded) engine.emitState('playing');
    engine.resumePoint = { track: asQueuePosition(1), position: 0 };
    engine.emitError(new Error('no supported source'));
    await flush();
    expect(notify.mock.calls).toEqual([[told]]);
    if (onDevice.length === 0 && !sounded) expect(asked).toEqual([book.chapters[2].audio]);
  });

  it('a failure told after the book changed is dropped', async () => {
    let answer: (reached: boolean) => void = () => {};
    const reaches = () => new Promise<boolean>((resolve) => (answer = resolve));
    const { engine, notify, controller } = setUp(undefined, undefined, { online: true }, reaches);
    controller.setBook(makeBook('abc', 2));
    await controller.settled();
    engine.emitError(new Error('offline'));
    controller.setBook(makeBook('other', 2));
    await controller.settled();
    answer(false);
    await flush();
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('saved places', () => {
  it('a book with a saved place opens there; "start over" goes to chapter 1 at 0 and plays', async () => {
    const { engine, controller } = setUp(undefined, (b) =>
      b.id === 'abc' ? { track: asQueuePosition(2), position: 15 } : undefined,
    );
    controller.setBook(makeBook('abc', 3));
    await controller.settled();
    await flush();
    expect(engine.calls.find((c) => c[0] === 'add')?.[2]).toEqual({ track: 2, position: 15 });
    engine.emitState('playing');

    engine.calls = [];
    await controller.startOver();
    expect(engine.calls).toEqual([['skip', 0], ['seekTo', 0], ['play']]);

    controller.setBook(makeBook('other', 2));
    await controller.settled();
    expect(engine.calls.filter((c) => c[0] === 'add').at(-1)?.[2]).toBeUndefined();
  });
});

describe('the queue following the downloads', () => {
  const remote = (n: number) => `https://media.test/abc/${n}.mp3`;
  const file = (b: Book, n: number) => chapterFilePath(b, b.chapters[n]);
  // Which chapters the device holds when the book is queued, which after; the addresses the
  // engine is pointed at then (none: it is not asked at all).
  it.each<[string, number[], number[], ((b: Book) => string[]) | undefined]>([
    ['a chapter stored while queued', [], [2], (b) => [remote(1), file(b, 2), remote(3)]],
    ['every chapter stored while queued', [], [1, 2, 3], (b) => [file(b, 1), file(b, 2), file(b, 3)]],
    ['a chapter removed while queued', [1, 2], [1], (b) => [file(b, 1), remote(2), remote(3)]],
    ['only the trailer stored: the queue is as it was', [], [0], undefined],
    ['nothing changed', [2], [2], undefined],
  ])('%s', async (_case, before, after, pointed) => {
    const { engine, controller } = setUp();
    const book = makeBook('abc', 3);
    for (const n of before) stored.add(storedKey(book, book.chapters[n]));
    controller.setBook(book);
    await controller.settled();
    engine.calls.length = 0;
    stored.clear();
    for (const n of after) stored.add(storedKey(book, book.chapters[n]));
    controller.refreshSources();
    const asked = engine.calls.filter(([name]) => name === 'repoint');
    if (!pointed) expect(asked).toEqual([]);
    else expect(asked.map(([, tracks]) => (tracks as { url: string }[]).map((t) => t.url))).toEqual([pointed(book)]);
  });

  it('a change while a book is being queued is looked at once that queue is in', async () => {
    const { engine, controller } = setUp();
    const book = makeBook('abc', 2);
    const release = engine.hold('add');
    controller.setBook(book);
    await flush();
    stored.add(storedKey(book, book.chapters[1]));
    controller.refreshSources();
    release();
    await controller.settled();
    await flush();
    expect(engine.queue.map((t) => t.url)).toEqual([chapterFilePath(book, book.chapters[1]), remote(2)]);
  });

  it('no book queued, nothing to point', () => {
    const { engine, controller } = setUp();
    controller.refreshSources();
    expect(engine.calls).toEqual([]);
  });
});
