/*
 * Drives the full set of app stores over fake ports and checks how finished marks, bookmarks and
 * the list of books to continue react to playback and to account changes. A test builds its own
 * app, brings a book to a given point with heardAt, makes the fake engine report sound or an end,
 * and reads the stores once settle has let pending work run out. Where the engine's commands
 * matter, its call log is emptied just before the step under test, so only that step's commands
 * are compared. The stores are stopped at the end of each test.
 */
import { createAppStores, startAppStores } from '@/app/stores';
import { deviceOnlyMarks, testPorts } from '@/app/__tests__/testPorts';
import { asQueuePosition, FIRST_TRACK } from '@/domain/queuePosition';
import { makeBook } from '@/player/__tests__/fixtures';

/**
 * Ten timer turns rather than one, because a reaction can pass through several stores and stored
 * copies, each awaiting the one before. Work that needs more turns than this would be missed by
 * the assertions after it.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Three chapters, so queue positions run from 0 to 2 and 2 is the last chapter, the one whose end
 * finishes the book.
 */
const book = makeBook('7', 3);

/** The app's stores over fakes, with the device copies of the marks open to the test. */
function app() {
  // The fake backend reads this variable each time it is asked, so assigning it changes the
  // signed-in account without rebuilding the stores.
  let user: { uid: string } | undefined;
  const marks = deviceOnlyMarks();
  const ports = testPorts({
    bookmarks: marks.bookmarks,
    finished: marks.finished,
    backend: { currentUser: async () => user },
  });
  const stores = createAppStores(ports);
  const stop = startAppStores(stores);
  const signIn = async (uid: string | undefined) => {
    // The account is set before the flag changes: whatever asks the backend in answer to setIsAuth
    // must already find the new user, or none after a sign-out.
    user = uid === undefined ? undefined : { uid };
    stores.session.setIsAuth(uid !== undefined);
    await settle();
  };
  return { ports, stores, stop, signIn, store: marks.store };
}

/** The book playing in chapter `track` (a queue position) at `position` of a `length` s chapter. */
async function heardAt(a: ReturnType<typeof app>, track: number, position: number, length = 60) {
  // The load has to settle before the skip, and play comes before the engine reports sound, so the
  // position arrives for the chapter asked for and not for the one the book opened at.
  a.stores.player.setBook(book);
  await a.stores.player.settled();
  await a.stores.player.skip(asQueuePosition(track));
  await a.stores.player.play();
  a.ports.engine.sounds(position, length);
  await settle();
}

/**
 * Entries of heard are pairs of book id and place; only the ids are kept here, in list order.
 */
const heardIds = (a: ReturnType<typeof app>) => a.stores.places.state.get().heard.map(([id]) => id);

describe('finished books', () => {
  it('the end of the last chapter marks the book finished, and it leaves the books to continue', async () => {
    const a = app();
    await heardAt(a, 2, 50);
    // Puts the book among those to continue first, so that its absence after the end shows it was
    // removed and not that it was never there.
    a.ports.places.record(book.id, { track: asQueuePosition(2), position: 50 }, false);
    expect(heardIds(a)).toEqual([book.id]);
    a.ports.engine.ends();
    await settle();
    expect(a.stores.marks.finished.isFinished(book.id)).toBe(true);
    expect(heardIds(a)).toEqual([]);
    a.stop();
  });

  it.each([
    ['an earlier chapter ends (the next one goes on)', 1, () => {}],
    ['the listener pauses in the last chapter', 2, (a: ReturnType<typeof app>) => void a.stores.player.pause()],
  ])('nothing is finished when %s', async (_case, track, act) => {
    const a = app();
    await heardAt(a, track, 30);
    // Position 1 is the middle chapter of three, so its end leaves one more to play; the other
    // case runs its own action, a pause at 30 of 60 seconds in the last chapter.
    if (track === 1) a.ports.engine.ends();
    else act(a);
    await settle();
    expect(a.stores.marks.finished.isFinished(book.id)).toBe(false);
    a.stop();
  });

  it('"Escuchar de nuevo" takes the mark back and starts from chapter 1 at 0', async () => {
    const a = app();
    await heardAt(a, 2, 59);
    a.ports.engine.ends();
    await settle();
    // Drops the skip that heardAt sent, which would otherwise be counted as part of listening
    // again.
    a.ports.engine.calls.length = 0;
    a.stores.marks.listenAgain(book);
    await settle();
    expect(a.stores.marks.finished.isFinished(book.id)).toBe(false);
    // Other commands are filtered out, but the order of these two is still checked: the chapter is
    // chosen first, then the second within it.
    expect(a.ports.engine.calls.filter(([name]) => name === 'skip' || name === 'seekTo')).toEqual([
      ['skip', FIRST_TRACK],
      ['seekTo', 0],
    ]);
    expect(a.ports.places.get(book.id)).toMatchObject({ track: FIRST_TRACK, position: 0 });
    expect(heardIds(a)).toEqual([book.id]);
    a.stop();
  });

  it('a finished book starts from chapter 1, and once it sounds there it is no longer finished', async () => {
    const a = app();
    // A place near the end is kept as well as the mark, so a start at chapter 1 shows that the
    // mark wins over the kept place.
    a.ports.places.record(book.id, { track: asQueuePosition(2), position: 59 }, false);
    a.ports.finished.mark(book.id, true);
    await settle();
    a.stores.player.setBook(book);
    await a.stores.player.settled();
    // A recorded call is its name followed by its arguments, so the third item is the start point
    // given to add. With no such call, start is undefined and the next assertion fails plainly.
    const [, , start] = a.ports.engine.calls.find(([name]) => name === 'add') ?? [];
    expect(start).toEqual({ track: FIRST_TRACK, position: 0 });
    // Loading the book is not enough to take the mark back; it goes only after the engine reports
    // sound at the start.
    expect(a.stores.marks.finished.isFinished(book.id)).toBe(true);
    await a.stores.player.play();
    a.ports.engine.sounds(0, 60);
    await settle();
    expect(a.stores.marks.finished.isFinished(book.id)).toBe(false);
    a.stop();
  });

  it('a play at the very end of a finished book leaves it finished', async () => {
    const a = app();
    await heardAt(a, 2, 59.5);
    a.ports.engine.ends();
    await settle();
    await a.stores.player.play();
    // The position equals the length, 60 of 60, so nothing is being heard again and the mark must
    // stay, unlike a report of 0 of 60.
    a.ports.engine.sounds(60, 60);
    await settle();
    expect(a.stores.marks.finished.isFinished(book.id)).toBe(true);
    a.stop();
  });

  it('an undone mark brings the book back to continue where it was', async () => {
    const a = app();
    a.ports.places.record(book.id, { track: asQueuePosition(2), position: 59 }, false);
    a.ports.finished.mark(book.id, true);
    await settle();
    expect(heardIds(a)).toEqual([]);
    // Finishing only hides the book from the list: the place at 59 seconds is still kept, so
    // undoing the mark shows it again with the same position.
    a.stores.marks.undoFinished(book.id);
    await settle();
    expect(a.stores.places.state.get().heard).toEqual([[book.id, expect.objectContaining({ position: 59 })]]);
    a.stop();
  });
});

describe('bookmarks', () => {
  it('one is set where the player is, with its note, and a tap goes back there', async () => {
    const a = app();
    await heardAt(a, 1, 42.5);
    // Taken as a value at 42.5, before the engine moves on to 50, and handed to addBookmark later.
    // The note is stored without its surrounding spaces.
    const here = a.stores.marks.placeNow();
    expect(here).toEqual({ bookId: book.id, track: 1, position: 42.5 });
    // Playback goes on while the note is written: the bookmark is where the listener asked for it.
    a.ports.engine.sounds(50, 60);
    const mark = a.stores.marks.addBookmark(here!, '  la carta  ');
    expect(mark).toMatchObject({ bookId: book.id, track: 1, position: 42.5, note: 'la carta' });
    expect(a.stores.marks.bookmarks.list(book.id)).toEqual([mark]);

    // Moves to another chapter, so that going to the bookmark needs both a skip and a seek.
    await a.stores.player.skip(asQueuePosition(2));
    a.ports.engine.calls.length = 0;
    await a.stores.marks.goTo(mark);
    expect(a.ports.engine.calls.filter(([name]) => name === 'skip' || name === 'seekTo')).toEqual([
      ['skip', 1],
      ['seekTo', 42.5],
    ]);
    // In the chapter already playing, only the second changes.
    a.ports.engine.calls.length = 0;
    await a.stores.marks.goTo(mark);
    expect(a.ports.engine.calls.filter(([name]) => name === 'skip' || name === 'seekTo')).toEqual([['seekTo', 42.5]]);

    a.stores.marks.removeBookmark(mark.id);
    expect(a.stores.marks.bookmarks.list(book.id)).toEqual([]);
    a.stop();
  });

  it('nothing is set, and no tap moves the player, for a book it does not hold', async () => {
    const a = app();
    // No book has been loaded yet, so there is no place to bookmark.
    expect(a.stores.marks.placeNow()).toBeUndefined();
    await heardAt(a, 0, 10);
    a.ports.engine.calls.length = 0;
    // The mark names book "otro" while the player holds "7", so neither a skip nor a seek may be
    // sent.
    await a.stores.marks.goTo({
      id: 'x',
      bookId: 'otro',
      track: asQueuePosition(1),
      position: 5,
      note: '',
      createdAt: 1,
    });
    expect(a.ports.engine.calls.filter(([name]) => name === 'skip' || name === 'seekTo')).toEqual([]);
    a.stop();
  });
});

describe('marks follow the account as places do', () => {
  it("the device's own go to the first account that signs in, and none of its marks stay after a sign-out", async () => {
    const a = app();
    await heardAt(a, 1, 12);
    const mark = a.stores.marks.addBookmark(a.stores.marks.placeNow()!, 'antes de entrar');
    // A second book, never loaded in the player, shows that marks move with the account whatever
    // is playing.
    a.ports.finished.mark('otro-libro', true);
    await settle();

    await a.signIn('ana');
    expect(a.stores.marks.bookmarks.list(book.id)).toEqual([expect.objectContaining({ id: mark.id })]);
    expect(a.stores.marks.finished.isFinished('otro-libro')).toBe(true);
    // The marks are moved, not copied: the device's entry is gone and the account's entry holds
    // the same bookmark id. Were it left behind, the next account to sign in would receive it too.
    expect(await a.store.get('bookmarks:device')).toBeUndefined();
    expect(await a.store.get('bookmarks:ana')).toHaveProperty(mark.id);

    await a.signIn(undefined);
    expect(a.stores.marks.bookmarks.list(book.id)).toEqual([]);
    expect(a.stores.marks.finished.isFinished('otro-libro')).toBe(false);

    // Another account signing in on this device gets nothing of the first one's.
    await a.signIn('berta');
    expect(a.stores.marks.bookmarks.list(book.id)).toEqual([]);
    // Nothing is even written for the second account, since the device had no marks left to hand
    // over.
    expect(await a.store.get('bookmarks:berta')).toBeUndefined();
    a.stop();
  });
});
