/*
 * Checks `step` as a plain function: a phase and an event go in, the next phase and a list of
 * effects come out, and nothing is loaded or played. The phases, events and effects that many rows
 * need are built first, then the table combines them, and one loop feeds each row to `step`.
 * Because rows share these objects, a step that changed its input in place would disturb later
 * rows. A last block checks what `queuedIn` and `heardIn` read from the same phases.
 */
import { BOOK_START } from '@/domain/place';
import { asQueuePosition } from '@/domain/queuePosition';
import type { Book } from '@/domain/records';

import { heardIn, IDLE, queuedIn, step, type Effect, type Event, type Phase, type Queue } from '../phases';

import { makeBook } from './fixtures';

// The controller's transitions, one row per (phase, event) pair that matters, including the
// pairs where nothing may happen. Read a row as: in this phase, on this event, the controller
// moves to that phase and does these things (the runner in controller.ts carries them out).

const a = makeBook('a', 3);
/**
 * Has the id of `a` but is a different object with a different title. Opening it must replace the
 * record and show it again without loading anything, so playback goes on undisturbed.
 */
const aAgain: Book = { ...a, title: 'El mismo libro, otro registro' };
const b = makeBook('b', 2);
/**
 * With a count of 0 the trailer is the only entry, which leaves nothing to queue. Opening such a
 * book changes no phase and causes no effect, even while another book plays.
 */
const onlyTrailer = makeBook('vacío', 0);

/**
 * Gives the same address `makeBook` gives chapter n of `a`, so the queue below matches the book it
 * belongs to.
 */
const remote = (n: number) => `https://media.test/a/${n}.mp3`;
/**
 * Each `url` equals its `remoteUrl`, meaning that no chapter plays from a file. The trailer is
 * left out, so the first track is chapter 1.
 */
const queue: Queue = {
  tracks: [1, 2, 3].map((n) => ({ key: n, url: remote(n), remoteUrl: remote(n), title: `Capítulo ${n}` })),
  anyStored: false,
};
/**
 * Only the flag differs; the addresses stay remote. That isolates its effect: a failure before any
 * sound gives `mayBeOffline: true` with `queue` and `false` with this one.
 */
const storedQueue: Queue = { ...queue, anyStored: true };
/**
 * Positions count from zero while track keys count from one. `ch2` is position 1, which is
 * `tracks[1]` with key 2, so a failure at `ch2` must name `remote(2)`.
 */
const [ch1, ch2, ch3] = [0, 1, 2].map(asQueuePosition);

/**
 * `showBar` follows `then` unless `extra` overrides it, since `extra` is spread last. A
 * lock-screen play during a change that was to wait gives `loading('play', { showBar: false })`:
 * it will sound, but without opening the bar.
 */
const loading = (then: 'play' | 'wait', extra: Partial<Extract<Phase, { kind: 'loading' }>> = {}): Phase => ({
  kind: 'loading',
  book: a,
  then,
  showBar: then === 'play',
  ...extra,
});
/**
 * The new queue has been given to the engine but `loaded` has not arrived yet. From here a track
 * event belongs to the new book and is shown; without `handed` it still belongs to the old queue
 * and must be ignored.
 */
const handed = (then: 'play' | 'wait') => loading(then, { handed: queue });
/**
 * The queue is in the engine but nobody has asked for sound. An engine report of "paused" leaves
 * this phase alone, because a queue that never played cannot have been paused.
 */
const cued: Phase = { kind: 'cued', book: a, queue, broken: false };
/**
 * An engine error before the first play is only remembered here, with no notice. The next play
 * then has to load the queue again with start "resume", where an unbroken cue would simply play.
 */
const brokenCue: Phase = { ...cued, broken: true };
/**
 * The book is current but the engine holds nothing of it. Track events and download changes do
 * nothing here, and a play has to load from "beginning".
 */
const unqueued: Phase = { kind: 'unqueued', book: a };
/**
 * `extra` is typed as a plain object, so the cast is needed and the compiler does not check the
 * names of the fields passed in. `sounded` is true unless a row says otherwise.
 */
const held = (kind: 'playing' | 'paused' | 'failed' | 'stopped', extra: object = {}): Phase =>
  ({ kind, book: a, queue, sounded: true, ...extra }) as Phase;
/**
 * The phase becomes "playing" as soon as a play is asked for, before the engine has made a sound.
 * `sounded: false` marks that gap, and the first "playing" report closes it. A failure inside the
 * gap, with nothing stored, may be blamed on being offline; a failure after it may not.
 */
const starting = held('playing', { sounded: false });
const playing = held('playing');
/**
 * Carries no `since`, so a play from here has no pause length to work with and asks for no rewind.
 */
const paused = held('paused');
const failed = held('failed');
/**
 * Reached when the engine reports "none" or "stopped". As after a failure, the old queue cannot
 * simply be resumed: a play goes through loading again and keeps `heard`, because this book did
 * play.
 */
const stopped = held('stopped');

/**
 * `sound` separates the two ways of opening a book. On a book that waits, a tap starts playback
 * while a link changes nothing; on one still loading to wait, a tap turns `then` into "play"
 * without a second load.
 */
const tap = (book: Book): Event => ({ kind: 'open', book, sound: true });
const link = (book: Book): Event => ({ kind: 'open', book, sound: false });
/**
 * `from` decides `showBar` on the resulting play: true from a screen, false from the lock screen.
 * A remote play during a change that will already play leaves that change as it was, bar included.
 */
const screenPlay: Event = { kind: 'play', from: 'screen' };
const remotePlay: Event = { kind: 'play', from: 'remote' };
/**
 * Reports carry no time here, so a pause made this way yields `paused` without `since`. Use
 * `heardAt` where the length of the pause matters.
 */
const engine = (state: Extract<Event, { kind: 'engine' }>['state'], from?: 'app' | 'system'): Event => ({
  kind: 'engine',
  state,
  from,
});
/**
 * Effects are compared in order. The shown track is cleared before the load, so a chapter of the
 * previous book does not stay on show under the new title. "saved" asks for the place kept for
 * this book.
 */
const newBook = (book: Book): Effect[] => [
  { kind: 'showBook', book },
  { kind: 'showTrack', track: undefined },
  { kind: 'load', book, start: 'saved' },
];
/**
 * Loads `a` again without `showBook`, because the book on show has not changed. The start varies
 * with the cause: "beginning" for a book never queued, "resume" after a failure or stop, a track
 * at position 0 for a chosen chapter, and `BOOK_START` for starting over.
 */
const rebuild = (start: Extract<Effect, { kind: 'load' }>['start']): Effect[] => [{ kind: 'load', book: a, start }];

/**
 * A base time in milliseconds; the rows depend only on the distance from it.
 */
const T = 1_800_000_000_000;
/**
 * `since` is when the pause began. A later "paused" report must not move it: told at `T` and again
 * at `T + 60_000`, the phase keeps `T`, or the pause would look shorter than it was.
 */
const pausedAt = (since: number): Phase => held('paused', { since });
/**
 * Like `engine`, but with the time of the report. `from` does not alter the result: a pause by the
 * system is timed like one by the listener.
 */
const heardAt = (state: 'paused' | 'playing', at: number, from?: 'app' | 'system'): Event => ({
  kind: 'engine',
  state,
  from,
  at,
});
/**
 * The rewind grows with the time since the pause. One second gives none, 30 seconds give 5, ten
 * minutes give 10 and an hour gives 30. It applies only to a paused phase; the same play on a cued
 * or playing book carries no rewind.
 */
const playAt = (at: number): Event => ({ kind: 'play', from: 'screen', at });
const stop: Event = { kind: 'stop' };
/**
 * The book matters as much as the queue: sources for `b` are ignored while `a` is current, and so
 * are sources equal to those already held.
 */
const sources = (book: Book, q: Queue): Event => ({ kind: 'sources', book, queue: q });
/**
 * Only the track with key 2 gets a file address, and its `remoteUrl` stays as it was. The expected
 * `repoint` still carries all three tracks, not just the changed one.
 */
const storedOne: Queue = {
  tracks: queue.tracks.map((track) => (track.key === 2 ? { ...track, url: 'file:///a_chapter_2.mp3' } : track)),
  anyStored: true,
};

/**
 * The order is name, phase before, event, phase after, effects. An empty effects list is a real
 * expectation: the step must ask for nothing.
 */
type Row = [string, Phase, Event, Phase, Effect[]];

/**
 * Some rules run across the groups. A play or skip while paused leaves the phase paused, and the
 * engine's own report moves it on. While a book loads, reports such as "none" come from the queue
 * being replaced and are ignored. `told` holds the position of the last failure reported, so a
 * repeat at `ch2` is silent, one at `ch3` is told, and sound clears it.
 */
const table: Record<string, Row[]> = {
  'a book made current': [
    ['a tap on a book, with none before', IDLE, tap(a), loading('play'), newBook(a)],
    ['a link to a book, with none before', IDLE, link(a), loading('wait'), newBook(a)],
    ['a tap on another book while one plays', playing, tap(b), loading('play', { book: b, heard: a }), newBook(b)],
    ['another book while one waits unheard', cued, tap(b), loading('play', { book: b }), newBook(b)],
    [
      'another record of the book that plays',
      playing,
      tap(aAgain),
      { ...playing, book: aAgain } as Phase,
      [{ kind: 'showBook', book: aAgain }],
    ],
    ['the same record again', playing, tap(a), playing, []],
    ['a tap on the book that waits for its first play', cued, tap(a), starting, [{ kind: 'play', showBar: true }]],
    ['a link to the book that waits', cued, link(a), cued, []],
    ['a tap on the book whose change is to wait', loading('wait'), tap(a), loading('play'), []],
    [
      'another record while its change runs',
      loading('play'),
      link(aAgain),
      loading('play', { book: aAgain }),
      [{ kind: 'showBook', book: aAgain }],
    ],
    ['a tap on a book with only its trailer', playing, tap(onlyTrailer), playing, []],
    ['a link to a book with only its trailer', IDLE, link(onlyTrailer), IDLE, []],
  ],
  'a play': [
    ['with no book', IDLE, screenPlay, IDLE, []],
    [
      'from the lock screen while a change to wait runs',
      loading('wait'),
      remotePlay,
      loading('play', { showBar: false }),
      [],
    ],
    ['from the lock screen while a change to play runs', loading('play'), remotePlay, loading('play'), []],
    ['of a book that never got into the player', unqueued, screenPlay, loading('play'), rebuild('beginning')],
    ['of the waiting book, from a screen', cued, screenPlay, starting, [{ kind: 'play', showBar: true }]],
    ['of the waiting book, from the lock screen', cued, remotePlay, starting, [{ kind: 'play', showBar: false }]],
    ['of a waiting book whose player failed', brokenCue, screenPlay, loading('play'), rebuild('resume')],
    ['while paused', paused, screenPlay, paused, [{ kind: 'play', showBar: true }]],
    ['while playing', playing, remotePlay, playing, [{ kind: 'play', showBar: false }]],
    ['after a failure', failed, screenPlay, loading('play', { heard: a }), rebuild('resume')],
    [
      'after a stop, from the lock screen',
      stopped,
      remotePlay,
      loading('play', { heard: a, showBar: false }),
      rebuild('resume'),
    ],
  ],
  'a chapter chosen, or the book started over': [
    [
      'a chapter while paused plays it',
      paused,
      { kind: 'skip', track: ch2 },
      paused,
      [{ kind: 'skip', track: ch2, play: true }],
    ],
    [
      'a chapter while playing goes on playing',
      playing,
      { kind: 'skip', track: ch2 },
      playing,
      [{ kind: 'skip', track: ch2, play: false }],
    ],
    [
      'a chapter of the waiting book plays it',
      cued,
      { kind: 'skip', track: ch3 },
      starting,
      [{ kind: 'skip', track: ch3, play: true }],
    ],
    [
      'a chapter after a stop builds the player there',
      stopped,
      { kind: 'skip', track: ch2 },
      loading('play', { heard: a }),
      rebuild({ track: ch2, position: 0 }),
    ],
    ['a chapter with no book', IDLE, { kind: 'skip', track: ch2 }, IDLE, []],
    ['start over while playing', playing, { kind: 'startOver' }, playing, [{ kind: 'restart' }]],
    ['start over of the waiting book', cued, { kind: 'startOver' }, starting, [{ kind: 'restart' }]],
    ['start over after a failure', failed, { kind: 'startOver' }, loading('play', { heard: a }), rebuild(BOOK_START)],
    ['start over of a book never queued', unqueued, { kind: 'startOver' }, loading('play'), rebuild(BOOK_START)],
  ],
  'the engine reports': [
    ['the first sound', starting, engine('playing'), playing, []],
    ['buffering while playing', playing, engine('buffering'), playing, []],
    ['a pause', playing, engine('paused'), paused, []],
    ['a pause the system made', playing, engine('paused', 'system'), paused, []],
    ['loading again after a pause', paused, engine('connecting'), playing, []],
    ['a failure', playing, engine('error'), failed, []],
    ['an emptied queue', playing, engine('none'), stopped, []],
    ['a stop', paused, engine('stopped'), stopped, []],
    ['sound after a failure that was told', held('failed', { told: ch2 }), engine('playing'), playing, []],
    ['a waiting queue called paused', cued, engine('paused'), cued, []],
    ['a waiting queue that fails', cued, engine('error'), brokenCue, []],
    ['a waiting queue played from the lock screen', cued, engine('playing'), playing, []],
    ['the old queue being replaced', loading('play'), engine('none'), loading('play'), []],
    ['anything, with no book', IDLE, engine('paused'), IDLE, []],
  ],
  'a change of chapter in the engine': [
    ['while playing', playing, { kind: 'track', track: ch3 }, playing, [{ kind: 'showTrack', track: ch3 }]],
    ['the queue emptied', stopped, { kind: 'track', track: undefined }, stopped, []],
    ['of the old queue while the new book loads', loading('play'), { kind: 'track', track: ch2 }, loading('play'), []],
    [
      'of the new queue being handed over',
      handed('play'),
      { kind: 'track', track: ch2 },
      handed('play'),
      [{ kind: 'showTrack', track: ch2 }],
    ],
    ['of a book never queued', unqueued, { kind: 'track', track: ch1 }, unqueued, []],
  ],
  'a failure of the engine': [
    [
      'before any sound, nothing stored',
      starting,
      { kind: 'failure', at: ch2 },
      held('playing', { sounded: false, told: ch2 }),
      [{ kind: 'tellFailure', mayBeOffline: true, url: remote(2) }],
    ],
    [
      'after sound',
      playing,
      { kind: 'failure', at: ch2 },
      held('playing', { told: ch2 }),
      [{ kind: 'tellFailure', mayBeOffline: false, url: remote(2) }],
    ],
    [
      'with chapters on the device',
      { ...starting, queue: storedQueue } as Phase,
      { kind: 'failure', at: ch1 },
      { ...starting, queue: storedQueue, told: ch1 } as Phase,
      [{ kind: 'tellFailure', mayBeOffline: false, url: remote(1) }],
    ],
    [
      'where the engine cannot say',
      failed,
      { kind: 'failure', at: 'unknown' },
      held('failed', { told: 'unknown' }),
      [{ kind: 'tellFailure', mayBeOffline: false, url: remote(1) }],
    ],
    [
      'the same chapter again',
      held('failed', { told: ch2 }),
      { kind: 'failure', at: ch2 },
      held('failed', { told: ch2 }),
      [],
    ],
    [
      'another chapter',
      held('failed', { told: ch2 }),
      { kind: 'failure', at: ch3 },
      held('failed', { told: ch3 }),
      [{ kind: 'tellFailure', mayBeOffline: false, url: remote(3) }],
    ],
    ['of a queue nobody asked to sound', brokenCue, { kind: 'failure', at: ch1 }, brokenCue, []],
    ['while a book change runs', handed('play'), { kind: 'failure', at: ch1 }, handed('play'), []],
  ],
  "a book change's own steps": [
    ['the queue handed over', loading('play'), { kind: 'handing', queue }, handed('play'), []],
    [
      'loaded, to play',
      handed('play'),
      { kind: 'loaded', engine: 'none' },
      starting,
      [{ kind: 'play', showBar: true }],
    ],
    [
      'loaded, to play from the lock screen',
      loading('play', { handed: queue, showBar: false }),
      { kind: 'loaded', engine: 'none' },
      starting,
      [{ kind: 'play', showBar: false }],
    ],
    [
      'loaded, to wait',
      handed('wait'),
      { kind: 'loaded', engine: 'none' },
      cued,
      [{ kind: 'showState', state: 'none' }],
    ],
    [
      'loaded, to wait, the player failed already',
      handed('wait'),
      { kind: 'loaded', engine: 'error' },
      brokenCue,
      [{ kind: 'showState', state: 'error' }],
    ],
    [
      'a rebuild keeps the failure told',
      loading('play', { handed: queue, told: ch2 }),
      { kind: 'loaded', engine: 'none' },
      held('playing', { sounded: false, told: ch2 }),
      [{ kind: 'play', showBar: true }],
    ],
    [
      'offline with nothing stored, to play',
      loading('play'),
      { kind: 'unavailable' },
      unqueued,
      [{ kind: 'notify', notice: 'not-downloaded-offline' }],
    ],
    ['offline with nothing stored, to wait', loading('wait'), { kind: 'unavailable' }, unqueued, []],
    ['the engine refused the queue', handed('play'), { kind: 'loadFailed' }, unqueued, []],
    ['an outcome with no change running', playing, { kind: 'loaded', engine: 'none' }, playing, []],
  ],
  // The pause's wall-clock time rides on the paused phase; the play that ends it steps back by
  // how long it lasted (a play without a time: the listener turned that off).
  'a resume after a pause': [
    ['a pause heard at a time', playing, heardAt('paused', T), pausedAt(T), []],
    ['the pause told again later keeps its start', pausedAt(T), heardAt('paused', T + 60_000), pausedAt(T), []],
    ['a pause heard without a time', playing, engine('paused'), paused, []],
    ['a system pause counts as one', playing, heardAt('paused', T, 'system'), pausedAt(T), []],
    ['the sound back forgets the pause', pausedAt(T), heardAt('playing', T + 1), playing, []],
    ['a play a second later', pausedAt(T), playAt(T + 1_000), pausedAt(T), [{ kind: 'play', showBar: true }]],
    ['a play 30 s later', pausedAt(T), playAt(T + 30_000), pausedAt(T), [{ kind: 'play', showBar: true, rewind: 5 }]],
    [
      'a play an hour later',
      pausedAt(T),
      playAt(T + 3_600_000),
      pausedAt(T),
      [{ kind: 'play', showBar: true, rewind: 30 }],
    ],
    [
      'a remote play after ten minutes',
      pausedAt(T),
      { kind: 'play', from: 'remote', at: T + 600_000 },
      pausedAt(T),
      [{ kind: 'play', showBar: false, rewind: 10 }],
    ],
    ['a play with rewinding turned off', pausedAt(T), screenPlay, pausedAt(T), [{ kind: 'play', showBar: true }]],
    [
      'a play while playing: nothing to rewind',
      playing,
      playAt(T + 30_000),
      playing,
      [{ kind: 'play', showBar: true }],
    ],
    // A chapter chosen starts at its first second; only a resume rewinds.
    [
      'a chapter chosen after a long pause',
      pausedAt(T),
      { kind: 'skip', track: ch2 },
      pausedAt(T),
      [{ kind: 'skip', track: ch2, play: true }],
    ],
    ['a first play of a cued book', cued, playAt(T + 3_600_000), starting, [{ kind: 'play', showBar: true }]],
  ],
  'letting go of the book': [
    ['while it plays', playing, stop, IDLE, [{ kind: 'empty', afterLoad: false }]],
    ['while it waits unheard', cued, stop, IDLE, [{ kind: 'empty', afterLoad: false }]],
    ['after it failed', failed, stop, IDLE, [{ kind: 'empty', afterLoad: false }]],
    [
      'while it is being queued: that queue is emptied once in',
      handed('play'),
      stop,
      IDLE,
      [{ kind: 'empty', afterLoad: true }],
    ],
    ['with no book', IDLE, stop, IDLE, []],
  ],
  'the downloads changing under the queue': [
    [
      'a chapter stored while it plays',
      playing,
      sources(a, storedOne),
      { ...playing, queue: storedOne } as Phase,
      [{ kind: 'repoint', tracks: storedOne.tracks }],
    ],
    [
      'a chapter stored while it waits unheard',
      cued,
      sources(a, storedOne),
      { ...cued, queue: storedOne } as Phase,
      [{ kind: 'repoint', tracks: storedOne.tracks }],
    ],
    [
      'a chapter stored after it failed',
      failed,
      sources(a, storedOne),
      { ...failed, queue: storedOne } as Phase,
      [{ kind: 'repoint', tracks: storedOne.tracks }],
    ],
    ['nothing changed for its chapters', paused, sources(a, queue), paused, []],
    ["another book's chapters", playing, sources(b, storedOne), playing, []],
    [
      'while it is being queued: the runner asks again once it is in',
      handed('play'),
      sources(a, storedOne),
      handed('play'),
      [],
    ],
    ['never queued', unqueued, sources(a, storedOne), unqueued, []],
  ],
};

// Each group name becomes a block title, so a failing row is reported under its group.
describe.each(Object.entries(table))('%s', (_group, rows) => {
  it.each(rows)('%s', (_case, phase, event, expected, effects) => {
    // The whole result is compared, so an extra, missing or reordered effect fails the row.
    // `toEqual` treats a field set to undefined like an absent one, so `step` may return `since:
    // undefined` where a row has no `since`.
    expect(step(phase, event)).toEqual({ phase: expected, effects });
  });
});

// The two readers differ during a change of book, when the engine may still hold the old one.
// `queuedIn` gives the book whose queue is in the engine or being handed over; `heardIn` gives the
// book that has actually sounded.
describe('what the places and the start-up read from a phase', () => {
  // The expected columns are queued, then heard. With `b` loading after `a` was heard, the pair is
  // undefined and `a`; once the queue is handed over it becomes `b` and `a`. An unqueued phase has
  // a book, yet both readers give undefined.
  it.each<[string, Phase, Book | undefined, Book | undefined]>([
    ['no book', IDLE, undefined, undefined],
    ['a book waiting for its first play: queued, not heard', cued, a, undefined],
    ['a book that played', paused, a, a],
    ['a stopped book, rebuilt on a play', stopped, a, a],
    ['a new book loading, the old one still in the player', loading('play', { book: b, heard: a }), undefined, a],
    ['a new book whose chapters are being handed over', loading('play', { book: b, heard: a, handed: queue }), b, a],
    ['a book never queued', unqueued, undefined, undefined],
  ])('%s', (_case, phase, queued, heard) => {
    expect([queuedIn(phase), heardIn(phase)]).toEqual([queued, heard]);
  });
});
