/*
 * Checks which book counts as the last heard and how it returns to the player at start.
 * `lastHeardBook` is tested as a plain function over a list of places, most recent first.
 * `bringBackLastHeard` is tested on running stores: it waits for both the catalogue and the
 * places, whichever comes first, cues the book without sound, and gives way to a book already
 * current. The last test makes sure that a book cued this way does not overwrite its saved place
 * before it is played.
 */
import { asQueuePosition } from '@/domain/queuePosition';
import { makeBook } from '@/player/__tests__/fixtures';
import { bringBackLastHeard, lastHeardBook } from '@/state/lastHeard';
import type { HeardBook } from '@/state/places';
import type { Book } from '@/domain/records';

import { testStores } from './testStores';

const heardAt = (bookId: string, track: number, position = 30): HeardBook => [
  bookId,
  { track: asQueuePosition(track), position },
];

describe('lastHeardBook', () => {
  // Tracks count from zero, so book 2, with a single one, has no track 1, while track 1 of book 3
  // is its last. The cases below lean on these lengths.
  const books = [makeBook('1', 3), makeBook('2', 1), makeBook('3', 2)];
  it.each<[string, HeardBook[], string | undefined]>([
    ['nothing heard', [], undefined],
    ['the most recent first', [heardAt('3', 1), heardAt('1', 0)], '3'],
    ['an id of another type names the same book', [[3 as unknown as string, heardAt('3', 0)[1]]], '3'],
    ['a book the catalogue lost is passed over', [heardAt('gone', 0), heardAt('1', 2)], '1'],
    ['a place in a chapter the book lost is passed over', [heardAt('2', 4), heardAt('1', 0)], '1'],
    ['only places that lead nowhere', [heardAt('gone', 0), heardAt('2', 1)], undefined],
  ])('%s', (_case, heard, want) => {
    expect(lastHeardBook(books, heard)?.id).toBe(want);
  });
});

describe('bringing back the last book heard at start', () => {
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  function started() {
    const made = testStores();
    const { stores, placeBook } = made;
    stores.player.start();
    const stop = bringBackLastHeard(stores);
    const catalogueIn = (books: Book[]) => stores.catalogue.state.set({ books });
    const heard = (bookId: string) => {
      // `started` does not start the places store, so the place is recorded in the place book and
      // then published to the store's state by hand.
      placeBook.record(bookId, { track: asQueuePosition(1), position: 42 }, false);
      stores.places.state.set({ heard: placeBook.all() });
    };
    return { ...made, stop, catalogueIn, heard };
  }

  it.each<[string, 'catalogue first' | 'places first']>([
    ['the catalogue comes before the places', 'catalogue first'],
    ['the places come before the catalogue', 'places first'],
  ])('once both are in (%s), the book is current, queued, in the bar, silent', async (_c, order) => {
    const { stores, engine, catalogueIn, heard } = started();
    const book = makeBook('2', 3);
    // The two `if` lines put the catalogue on one side or the other of `heard`; the checks after
    // them are the same for both orders.
    if (order === 'catalogue first') catalogueIn([makeBook('1', 1), book]);
    heard('2');
    if (order === 'places first') catalogueIn([makeBook('1', 1), book]);
    await stores.player.settled();
    await flush();
    // It opens at its saved place: the app's own wiring hands the place to the player.
    expect(stores.player.state.get()).toMatchObject({ book, showMusicBar: true, activeTrack: 1, playerState: 'none' });
    // No "play" among the calls: the queue is loaded and left silent.
    expect(engine.names()).toEqual(['setup', 'reset', 'add']);
  });

  it('a book made current first (a tap, its own page) stays, and no later place replaces it', async () => {
    const { stores, catalogueIn, heard } = started();
    const opened = makeBook('1', 2);
    catalogueIn([opened, makeBook('2', 3)]);
    // Cueing a book does not show the music bar, so the bar still hidden at the end shows that the
    // return did not take place.
    stores.player.cueBook(opened);
    heard('2');
    await stores.player.settled();
    await flush();
    expect(stores.player.state.get().book).toBe(opened);
    expect(stores.player.state.get().showMusicBar).toBe(false);
  });

  it('comes back once: a book heard later in the run is not pushed into the player', async () => {
    const { stores, engine, catalogueIn, heard } = started();
    catalogueIn([makeBook('1', 2), makeBook('2', 3)]);
    heard('2');
    await stores.player.settled();
    // The adds so far are counted rather than assumed, so the check below is about what the second
    // place causes.
    const adds = engine.names().filter((name) => name === 'add').length;
    heard('1');
    await stores.player.settled();
    expect(engine.names().filter((name) => name === 'add')).toHaveLength(adds);
    expect(stores.player.state.get().book?.id).toBe('2');
  });

  it('stops following when the app stops', async () => {
    const { stores, engine, stop, catalogueIn, heard } = started();
    // Stopped before either half has come. Both then arrive, which would otherwise have been
    // enough to load the book.
    stop();
    catalogueIn([makeBook('2', 3)]);
    heard('2');
    await flush();
    expect(stores.player.state.get().book).toBeUndefined();
    expect(engine.calls).toEqual([]);
  });
});

describe('a book brought back and not played yet', () => {
  it('keeps its saved place as it is, also when the engine calls its loaded queue paused', async () => {
    const { stores, engine, placeBook } = testStores();
    stores.player.start();
    stores.places.start();
    stores.player.cueBook(makeBook('2', 3));
    await stores.player.settled();
    // What Android's player reports once a queue has loaded without playing.
    engine.resumePoint = { track: asQueuePosition(0), position: 12 };
    engine.emitState('paused');
    // This pause comes before any play, so the engine's 12 s must not be recorded over the place
    // the book was saved with.
    expect(placeBook.all()).toEqual([]);

    await stores.player.play();
    engine.emitState('playing');
    // The same report after a real play is a pause in the listening, and now the place is
    // recorded.
    engine.emitState('paused');
    expect(placeBook.all().map(([bookId]) => bookId)).toEqual(['2']);
  });
});
