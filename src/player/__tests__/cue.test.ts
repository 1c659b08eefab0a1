import type { Place } from '@/domain/place';
import { asQueuePosition } from '@/domain/queuePosition';
import type { PlayerState } from '@/platform/audio/types';
import type { Book } from '@/domain/records';

import { PlayerController } from '../controller';

import { FakeEngine } from './fakeEngine';
import { makeBook } from './fixtures';

/** A controller over the fake engine; books have their saved places in `places`. */
function setUp({ online = true, places = new Map<string, Place>() } = {}) {
  const engine = new FakeEngine();
  const seen = { book: undefined as Book | undefined, state: undefined as PlayerState | undefined, bar: false };
  const notify = jest.fn();
  const controller = new PlayerController({
    engine,
    scan: async () => false,
    sink: {
      setBook: (book) => (seen.book = book),
      setPlayerState: (state) => (seen.state = state),
      setActiveTrack: () => {},
      setShowMusicBar: (show) => (seen.bar = show),
    },
    startFor: (book) => places.get(book.id),
    notify,
    warn: () => {},
    log: () => {},
    isOnline: () => online,
    reaches: async () => true,
  });
  controller.start();
  const settle = async () => {
    await controller.settled();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { engine, seen, notify, controller, settle };
}

const atChapter2 = { track: asQueuePosition(1), position: 40 };

describe('a book made current without a tap', () => {
  it('is queued at its place and waits: no play, no bar, and the views hear the state', async () => {
    const { engine, seen, controller, settle } = setUp({ places: new Map([['a', atChapter2]]) });
    const book = makeBook('a', 3);
    controller.cueBook(book);
    await settle();
    expect(engine.names()).toEqual(['setup', 'reset', 'add']);
    expect(engine.calls[2][2]).toEqual(atChapter2);
    expect(engine.index).toBe(1);
    expect(seen).toMatchObject({ book, state: 'none', bar: false });
    expect(controller.queuedBook()).toBe(book);
  });

  // Each listener request on a waiting queue plays what is loaded, without queueing it again.
  it.each<[string, (c: PlayerController) => Promise<void>, string[], boolean]>([
    ['a play from a screen', (c) => c.play(), ['play'], true],
    ['a play from the lock screen', (c) => c.remotePlay(), ['play'], false],
    ['a chapter chosen in the full player', (c) => c.skip(asQueuePosition(2)), ['skip', 'play'], true],
    ['a tap on the same book', async (c) => c.setBook(makeBook('a', 3)), ['play'], true],
  ])('%s plays it at once', async (_case, ask, calls, bar) => {
    const { engine, seen, controller, settle } = setUp();
    controller.cueBook(makeBook('a', 3));
    await settle();
    engine.calls = [];
    await ask(controller);
    await settle();
    expect(engine.names()).toEqual(calls);
    expect(seen.bar).toBe(bar);
  });

  it('a play asked while the queue is still being loaded ends in playing', async () => {
    const { engine, seen, controller, settle } = setUp();
    const release = engine.hold('add');
    controller.cueBook(makeBook('a', 3));
    const played = controller.play();
    release();
    await played;
    await settle();
    expect(engine.names()).toEqual(['setup', 'reset', 'add', 'play']);
    expect(seen.bar).toBe(true);
  });

  it('a failure of the waiting load is not told; the play that meets it again is', async () => {
    const { engine, notify, controller, settle } = setUp();
    controller.cueBook(makeBook('a', 3));
    await settle();
    engine.emitState('error');
    engine.emitError(new Error('no source'));
    await settle();
    expect(notify).not.toHaveBeenCalled();

    engine.calls = [];
    await controller.play();
    await settle();
    // A failed load is rebuilt, as for any failed player.
    expect(engine.names()).toEqual(['setup', 'reset', 'add', 'play']);
    engine.emitState('error');
    engine.emitError(new Error('still no source'));
    await settle();
    expect(notify).toHaveBeenCalledWith('playback-failed');
  });

  it('offline with nothing on the device: nothing is queued and nothing told until a play', async () => {
    const { engine, notify, controller, settle } = setUp({ online: false });
    controller.cueBook(makeBook('a', 3));
    await settle();
    expect(engine.names()).not.toContain('add');
    expect(notify).not.toHaveBeenCalled();
    await controller.play();
    await settle();
    expect(notify).toHaveBeenCalledWith('not-downloaded-offline');
  });

  it('once played, the book behaves as one opened by a tap: a pause and a play do not queue again', async () => {
    const { engine, controller, settle } = setUp();
    controller.cueBook(makeBook('a', 3));
    await settle();
    await controller.play();
    engine.emitState('playing');
    engine.emitState('paused');
    engine.calls = [];
    await controller.play();
    expect(engine.names()).toEqual(['play']);
  });
});

describe('a book with no chapters to play', () => {
  it.each<[string, Book]>([
    ['only its trailer', makeBook('empty', 0)],
    ['chapters that are not a list', { ...makeBook('junk', 0), chapters: { 0: 'x' } as unknown as Book['chapters'] }],
  ])('with %s never replaces the book that plays, tapped or not', async (_case, empty) => {
    const { engine, seen, controller, settle } = setUp();
    const playing = makeBook('a', 3);
    controller.setBook(playing);
    await settle();
    engine.emitState('playing');
    engine.calls = [];

    controller.setBook(empty);
    controller.cueBook(empty);
    await settle();
    expect(engine.calls).toEqual([]);
    expect(seen).toMatchObject({ book: playing, state: 'playing' });
    expect(controller.currentBook()).toBe(playing);
  });
});
