/*
 * Checks the player as a table of states and events, using the real player and places stores over
 * a recording engine. For each row, reach brings a new player to the starting state, the logs are
 * emptied, happen applies the event, and the outcome is compared as one object. That outcome joins
 * the engine commands, what is shown, the notice and the newly kept place, so a change in either
 * store shows up in the rows it affects.
 */
import { asQueuePosition } from '@/domain/queuePosition';
import type { Book, Chapter } from '@/domain/records';
import { FakeEngine } from '@/player/__tests__/fakeEngine';
import { makeBook } from '@/player/__tests__/fixtures';
import type { PlayerNotice } from '@/player/notices';
import { createPlacesStore } from '@/state/places';
import { createPlayerStore } from '@/state/player';

import { memoryPlaces, quietPlayerDeps } from './testStores';

type From = 'idle' | 'loading' | 'playing' | 'paused' | 'ended' | 'failed';
/**
 * Chapter names count from 1 as a listener does, while the queue counts from 0: "chapter 2"
 * becomes a skip to position 1.
 */
type Event = 'play' | 'pause' | 'chapter 2' | 'chapter 3' | 'sign-out' | 'chapters stored' | 'failure';

const flush = async () => {
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** The real player and places stores over the recording engine, a book of three chapters. */
function player() {
  const engine = new FakeEngine();
  const stored = new Set<number>();
  const notices: PlayerNotice[] = [];
  // Replaced when the store subscribes to download changes. The returned downloadsChanged is a
  // wrapper that looks this variable up when called, so it reaches the current listener and not
  // this empty one.
  let downloadsChanged = () => {};
  const placeBook = memoryPlaces();
  const store = createPlayerStore({
    ...quietPlayerDeps,
    engine,
    // Looked up by chapter number, counted from 1, not by queue position.
    downloaded: (_book: Book, chapter: Chapter) => stored.has(chapter.number),
    onDownloadsChange: (listener) => {
      downloadsChanged = listener;
      return () => {};
    },
    notify: (notice) => notices.push(notice),
    log: () => {},
  });
  // No book counts as finished here, so the kept places in the table depend on playback alone.
  const finished = { isFinished: () => false, subscribe: () => () => {} };
  const places = createPlacesStore({
    places: placeBook,
    engine,
    player: store,
    finished,
    onBackground: () => () => {},
  });
  const stops = [store.start(), places.start()];
  return { engine, store, places, placeBook, notices, stored, downloadsChanged: () => downloadsChanged(), stops };
}

type Player = ReturnType<typeof player>;
const book = makeBook('b', 3);

/** Brings the player to a state the way a listener gets there. Answers what is still to let go. */
async function reach(p: Player, from: From): Promise<() => void> {
  const { engine, store } = p;
  if (from === 'idle') return () => {};
  if (from === 'loading') {
    // Holding add keeps the load unfinished until the returned function is called. The flush lets
    // the store get as far as that held call, so the event lands in the middle of a load.
    const release = engine.hold('add');
    store.setBook(book);
    await flush();
    return release;
  }
  store.setBook(book);
  await store.settled();
  await flush();
  engine.emitState('playing');
  // Set straight on the engine as the point it would report, chapter 0 at 12 of 60 seconds. This
  // is where the "0@12" in the table comes from.
  engine.resumePoint = { track: asQueuePosition(0), position: 12, duration: 60 };
  if (from === 'paused') engine.emitState('paused');
  // The end is the last chapter with its position equal to its duration, in a paused engine; there
  // is no separate state for it.
  if (from === 'ended') {
    engine.index = 2;
    engine.resumePoint = { track: asQueuePosition(2), position: 60, duration: 60 };
    engine.emitState('paused');
  }
  // The error state comes first and the error itself second, then a flush so the player has dealt
  // with both before the event.
  if (from === 'failed') {
    engine.emitState('error');
    engine.emitError(new Error('gone'));
    await flush();
  }
  // Nothing is held in these states, but a function is still returned so the test can release
  // without asking which state it is in.
  return () => {};
}

async function happen(p: Player, event: Event): Promise<void> {
  const { store, places, engine } = p;
  if (event === 'play') await store.play();
  else if (event === 'pause') await store.pause();
  else if (event === 'chapter 2') await store.skip(asQueuePosition(1));
  else if (event === 'chapter 3') await store.skip(asQueuePosition(2));
  else if (event === 'sign-out') await places.endListening();
  else if (event === 'chapters stored') {
    // The chapters are marked as stored before the listener is told, since downloaded is answered
    // from this set when the store looks.
    p.stored.add(1).add(2).add(3);
    p.downloadsChanged();
  } else {
    engine.emitState('error');
    engine.emitError(new Error('lost'));
  }
}

// What each pair ends in: the engine commands sent after the event (a load under way was sent
// before it), whether a book is current
// with its mini bar, the notice told, and the place kept for the book ("-" none kept).
describe('the player, state by event', () => {
  // The kept column reads track@seconds, with the track counted from 0. From playing at 0@12, a
  // pause keeps "0@12" and a move to chapter 2 keeps "1@0", the start of the new chapter.
  it.each<[From, Event, string, 'book and bar' | 'book' | 'nothing', PlayerNotice | '', string]>([
    // from      event              commands                        shown            notice               kept
    ['idle', 'play', '', 'nothing', '', '-'],
    ['idle', 'sign-out', '', 'nothing', '', '-'],
    ['idle', 'chapters stored', '', 'nothing', '', '-'],
    ['loading', 'play', 'play', 'book and bar', '', '-'],
    // The load under way lands after the stop, and is emptied again.
    ['loading', 'sign-out', 'reset reset', 'nothing', '', '-'],
    ['loading', 'chapters stored', 'play repoint', 'book and bar', '', '-'],
    ['playing', 'pause', 'pause', 'book and bar', '', '0@12'],
    ['playing', 'chapter 2', 'skip', 'book and bar', '', '1@0'],
    ['playing', 'sign-out', 'reset', 'nothing', '', '0@12'],
    ['playing', 'chapters stored', 'repoint', 'book and bar', '', '-'],
    ['playing', 'failure', '', 'book and bar', 'playback-failed', '-'],
    ['paused', 'play', 'play', 'book and bar', '', '-'],
    ['paused', 'chapter 2', 'skip play', 'book and bar', '', '1@0'],
    ['paused', 'sign-out', 'reset', 'nothing', '', '0@12'],
    ['paused', 'chapters stored', 'repoint', 'book and bar', '', '-'],
    ['ended', 'play', 'play', 'book and bar', '', '-'],
    ['ended', 'chapter 2', 'skip play', 'book and bar', '', '1@0'],
    // A book heard to its end is kept as its very start.
    ['ended', 'sign-out', 'reset', 'nothing', '', '0@0'],
    ['failed', 'play', 'setup reset add play', 'book and bar', '', '-'],
    ['failed', 'chapter 3', 'setup reset add play', 'book and bar', '', '-'],
    ['failed', 'sign-out', 'reset', 'nothing', '', '-'],
    ['failed', 'chapters stored', 'repoint', 'book and bar', '', '-'],
  ])('%s + %s', async (from, event, commands, shown, notice, kept) => {
    const p = player();
    const release = await reach(p, from);
    // Commands and notices from reaching the state are dropped, so the row lists only what follows
    // the event.
    p.engine.calls.length = 0;
    p.notices.length = 0;
    const before = new Map(p.placeBook.all());
    // Not awaited until after the release: an event that waits for the held load would otherwise
    // never finish. Both the event and the store's own queue are then waited for before anything
    // is read.
    const happened = happen(p, event);
    release();
    await happened;
    await p.store.settled();
    await flush();

    const view = p.store.state.get();
    // Compared by object identity with the snapshot taken before the event, so a place that was
    // already there and left alone reads as "-".
    const keptNow = p.placeBook.all().find(([id, place]) => id === 'b' && place !== before.get('b'))?.[1];
    expect({
      commands: p.engine.names().join(' '),
      shown: view.book ? (view.showMusicBar ? 'book and bar' : 'book') : 'nothing',
      notice: p.notices.join(),
      kept: keptNow ? `${keptNow.track}@${keptNow.position}` : '-',
    }).toEqual({ commands, shown, notice, kept });
    p.stops.forEach((stop) => stop());
  });
});
