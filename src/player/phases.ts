import { BOOK_START, type Place } from '@/domain/place';
import { FIRST_TRACK, queueLength, type QueuePosition } from '@/domain/queuePosition';
import { sameId, type Book } from '@/domain/records';
import { rewindAfterPause } from '@/lib/rewindAfterPause';
import type { PlayerState, QueueTrack, StateOrigin } from '@/platform/audio/types';

import type { PlayerNotice } from './notices';

/** The chapters of the current book as handed to the engine. */
export interface Queue {
  readonly tracks: readonly QueueTrack[];
  /** Whether any chapter plays from its file on the device. */
  readonly anyStored: boolean;
}

/** The queue position of a failure, or 'unknown' when the engine could not say where. */
export type FailedAt = QueuePosition | 'unknown';

/** What every phase with a current book knows. */
interface Current {
  readonly book: Book;
  /** The failure already told, so that retries of that chapter are not told again until it sounds. */
  readonly told?: FailedAt;
}

/** Holding the current book's queue: what a failure notice is decided from. */
interface Holding extends Current {
  readonly queue: Queue;
  /** Whether anything of this queue has sounded since it was handed to the engine. */
  readonly sounded: boolean;
}

/**
 * Where the controller is with the current book. Only `loading` runs anything by itself (the
 * runner's book change); every other phase waits for a request or an engine event.
 */
export type Phase =
  /** No book yet: requests have nothing to act on. */
  | { readonly kind: 'idle' }
  /**
   * The book's queue is being built and handed over; `then` is what it ends in. `handed` is set
   * once the engine is being given its chapters (its track changes are this book's from then);
   * `heard` is the book heard before, whose queue the engine holds until it is reset.
   */
  | (Current & {
      readonly kind: 'loading';
      readonly then: 'play' | 'wait';
      readonly showBar: boolean;
      readonly handed?: Queue;
      readonly heard?: Book;
    })
  /** Current, but the engine holds none of it (offline with nothing stored, or the load failed). */
  | (Current & { readonly kind: 'unqueued' })
  /**
   * Queued at its place and waiting for a listener's play: nothing asked for sound (a link, a
   * reload, the app's own start). `broken`: the waiting player failed or was stopped meanwhile.
   */
  | (Current & { readonly kind: 'cued'; readonly queue: Queue; readonly broken: boolean })
  /** Asked to sound: the engine is loading, buffering or playing. */
  | (Holding & { readonly kind: 'playing' })
  /** `since`: the wall-clock time of the pause, when the report said it; a resume rewinds by it. */
  | (Holding & { readonly kind: 'paused'; readonly since?: number })
  /** The engine failed on this book; a play builds it again where it was. */
  | (Holding & { readonly kind: 'failed' })
  /** The engine was stopped, destroyed or emptied; a play builds it again where it was. */
  | (Holding & { readonly kind: 'stopped' });

export const IDLE: Phase = { kind: 'idle' };

/** Where a new queue starts: the book's saved place, where the engine was, chapter 1 at 0, or a given place. */
export type Start = 'saved' | 'resume' | 'beginning' | Place;

export type Event =
  /** A book made current: by a listener's tap (`sound`), or by a link, a reload or the app's start. */
  | { readonly kind: 'open'; readonly book: Book; readonly sound: boolean }
  /**
   * A play from a screen (which shows the mini bar) or from the lock screen, a headset, media keys.
   * `at`: its wall-clock time, given when the listener wants a resume to rewind after a pause.
   */
  | { readonly kind: 'play'; readonly from: 'screen' | 'remote'; readonly at?: number }
  | { readonly kind: 'skip'; readonly track: QueuePosition }
  | { readonly kind: 'startOver' }
  /**
   * What the engine reports; `from` where the engine can tell who made the change, `at` the
   * wall-clock time it was heard.
   */
  | { readonly kind: 'engine'; readonly state: PlayerState; readonly from?: StateOrigin; readonly at?: number }
  | { readonly kind: 'track'; readonly track: QueuePosition | undefined }
  | { readonly kind: 'failure'; readonly at: FailedAt }
  // The book change's own steps, told by the runner for the latest change only.
  | { readonly kind: 'handing'; readonly queue: Queue }
  | { readonly kind: 'loaded'; readonly engine: PlayerState }
  /** Offline, and no chapter of the book is on the device: nothing was queued. */
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'loadFailed' }
  /** Let go of the current book: its listener signed out (or another account signed in). */
  | { readonly kind: 'stop' }
  /** The book's chapters as the downloads know them now, for the book the engine holds. */
  | { readonly kind: 'sources'; readonly book: Book; readonly queue: Queue };

export type Effect =
  | { readonly kind: 'showBook'; readonly book: Book }
  | { readonly kind: 'showTrack'; readonly track: QueuePosition | undefined }
  | { readonly kind: 'showState'; readonly state: PlayerState }
  | { readonly kind: 'load'; readonly book: Book; readonly start: Start }
  /** `rewind`: seconds to step back in the current chapter first, after a pause. */
  | { readonly kind: 'play'; readonly showBar: boolean; readonly rewind?: number }
  /** Makes the track current; `play` when the player was paused or waiting, and the bar with it. */
  | { readonly kind: 'skip'; readonly track: QueuePosition; readonly play: boolean }
  /** Chapter 1 from its first second, playing. */
  | { readonly kind: 'restart' }
  | { readonly kind: 'notify'; readonly notice: PlayerNotice }
  /**
   * A failure to tell; which notice is decided from the failure itself. `mayBeOffline`: nothing of
   * the queue is on the device and nothing sounded yet, so an unreachable `url` means the book is
   * not downloaded rather than broken.
   */
  | { readonly kind: 'tellFailure'; readonly mayBeOffline: boolean; readonly url: string | undefined }
  /** Nothing queued, nothing sounding; `afterLoad`: the load under way lands later, and is emptied then too. */
  | { readonly kind: 'empty'; readonly afterLoad: boolean }
  /** New addresses for the queued chapters (stored or removed since); the chapter playing is not cut. */
  | { readonly kind: 'repoint'; readonly tracks: readonly QueueTrack[] };

export interface Step {
  readonly phase: Phase;
  readonly effects: readonly Effect[];
}

const stay = (phase: Phase): Step => ({ phase, effects: [] });

/** The book a rebuild or a new book starts from: the one the engine holds, if it was heard. */
export function heardIn(phase: Phase): Book | undefined {
  switch (phase.kind) {
    case 'playing':
    case 'paused':
    case 'failed':
    case 'stopped':
      return phase.book;
    case 'loading':
      return phase.heard;
    default:
      return undefined;
  }
}

/** The book whose chapters the engine holds (or is being given). */
export function queuedIn(phase: Phase): Book | undefined {
  switch (phase.kind) {
    case 'idle':
    case 'unqueued':
      return undefined;
    case 'loading':
      return phase.handed ? phase.book : undefined;
    default:
      return phase.book;
  }
}

export function currentIn(phase: Phase): Book | undefined {
  return phase.kind === 'idle' ? undefined : phase.book;
}

function load(current: Current, start: Start, showBar: boolean, heard: Book | undefined): Step {
  const { book, told } = current;
  return {
    phase: { kind: 'loading', book, told, then: 'play', showBar, heard },
    effects: [{ kind: 'load', book, start }],
  };
}

/** The phase a held queue is in once the engine reports `state` (heard at `at`). */
function following(
  phase: Holding & { readonly kind?: Phase['kind']; readonly since?: number },
  state: PlayerState,
  at?: number,
): Phase {
  const { book, queue, told } = phase;
  const sounded = phase.sounded || state === 'playing';
  const base = { book, queue, sounded, told: state === 'playing' ? undefined : told };
  switch (state) {
    case 'connecting':
    case 'buffering':
    case 'playing':
      return { kind: 'playing', ...base };
    case 'paused': {
      // A pause told again (a seek while paused, an engine's repeat) keeps the time it began.
      const since = phase.kind === 'paused' ? phase.since : at;
      return since === undefined ? { kind: 'paused', ...base } : { kind: 'paused', ...base, since };
    }
    case 'error':
      return { kind: 'failed', ...base };
    case 'none':
    case 'stopped':
      return { kind: 'stopped', ...base };
  }
}

function open(phase: Phase, book: Book, sound: boolean): Step {
  // A book with nothing to queue cannot be heard: what was playing goes on.
  if (queueLength(book.chapters) === 0) return stay(phase);
  if (phase.kind === 'idle' || !sameId(phase.book.id, book.id)) {
    return {
      phase: { kind: 'loading', book, then: sound ? 'play' : 'wait', showBar: sound, heard: heardIn(phase) },
      effects: [
        { kind: 'showBook', book },
        { kind: 'showTrack', track: undefined },
        { kind: 'load', book, start: 'saved' },
      ],
    };
  }
  // Another record of the same book is shown; the engine goes on with the chapters it holds.
  const shown: Phase = book === phase.book ? phase : { ...phase, book };
  const effects: Effect[] = book === phase.book ? [] : [{ kind: 'showBook', book }];
  // A tap on the book that waits for its first play plays it.
  if (sound && (phase.kind === 'cued' || (phase.kind === 'loading' && phase.then === 'wait'))) {
    const played = step(shown, { kind: 'play', from: 'screen' });
    return { phase: played.phase, effects: [...effects, ...played.effects] };
  }
  return { phase: shown, effects };
}

function play(phase: Phase, showBar: boolean, at: number | undefined): Step {
  switch (phase.kind) {
    case 'idle':
      return stay(phase);
    case 'loading':
      // The change in flight ends in playing, also one that was to wait for a play.
      return stay({ ...phase, then: 'play', showBar: phase.showBar || showBar });
    case 'unqueued':
      return load(phase, 'beginning', showBar, undefined);
    case 'cued': {
      if (phase.broken) return load(phase, 'resume', showBar, undefined);
      const { book, queue, told } = phase;
      return { phase: { kind: 'playing', book, queue, told, sounded: false }, effects: [{ kind: 'play', showBar }] };
    }
    case 'playing':
      return { phase, effects: [{ kind: 'play', showBar }] };
    case 'paused': {
      const rewind = at === undefined || phase.since === undefined ? 0 : rewindAfterPause(at - phase.since);
      return { phase, effects: [rewind > 0 ? { kind: 'play', showBar, rewind } : { kind: 'play', showBar }] };
    }
    case 'failed':
    case 'stopped':
      return load(phase, 'resume', showBar, phase.book);
  }
}

function skip(phase: Phase, track: QueuePosition): Step {
  const at: Place = { track, position: 0 };
  switch (phase.kind) {
    case 'idle':
    case 'loading':
      return stay(phase);
    case 'unqueued':
      return load(phase, at, true, undefined);
    case 'cued': {
      if (phase.broken) return load(phase, at, true, undefined);
      // Waiting for its first play is as good as paused: the chapter chosen plays.
      const { book, queue, told } = phase;
      return {
        phase: { kind: 'playing', book, queue, told, sounded: false },
        effects: [{ kind: 'skip', track, play: true }],
      };
    }
    case 'playing':
    case 'paused':
      // Decided from the phase at the request, not from a report that comes while it runs.
      return { phase, effects: [{ kind: 'skip', track, play: phase.kind === 'paused' }] };
    case 'failed':
    case 'stopped':
      return load(phase, at, true, phase.book);
  }
}

function startOver(phase: Phase): Step {
  switch (phase.kind) {
    case 'idle':
    case 'loading':
      return stay(phase);
    case 'unqueued':
      return load(phase, BOOK_START, true, undefined);
    case 'cued': {
      if (phase.broken) return load(phase, BOOK_START, true, undefined);
      const { book, queue, told } = phase;
      return { phase: { kind: 'playing', book, queue, told, sounded: false }, effects: [{ kind: 'restart' }] };
    }
    case 'playing':
    case 'paused':
      return { phase, effects: [{ kind: 'restart' }] };
    case 'failed':
    case 'stopped':
      return load(phase, BOOK_START, true, phase.book);
  }
}

function engineState(phase: Phase, state: PlayerState, at: number | undefined): Step {
  switch (phase.kind) {
    case 'idle':
    case 'unqueued':
      return stay(phase);
    case 'loading':
      // Reports of the queue being replaced; only a sound forgets the failure told.
      return stay(state === 'playing' && phase.told !== undefined ? { ...phase, told: undefined } : phase);
    case 'cued': {
      const { book, queue, told } = phase;
      // Sound nobody asked of the app: a play from the lock screen or a headset.
      if (state === 'connecting' || state === 'buffering' || state === 'playing') {
        return stay(following({ book, queue, told, sounded: false }, state));
      }
      // An engine may call a loaded queue paused: it still waits for its first play.
      const broken = state === 'error' || state === 'stopped';
      return stay(broken === phase.broken ? phase : { ...phase, broken });
    }
    default:
      return stay(following(phase, state, at));
  }
}

function failure(phase: Phase, at: FailedAt): Step {
  switch (phase.kind) {
    case 'playing':
    case 'paused':
    case 'failed':
    case 'stopped': {
      if (phase.told === at) return stay(phase);
      const { tracks, anyStored } = phase.queue;
      const url = (at === 'unknown' ? undefined : tracks[at]?.remoteUrl) ?? tracks[FIRST_TRACK]?.remoteUrl;
      return {
        phase: { ...phase, told: at },
        effects: [{ kind: 'tellFailure', mayBeOffline: !anyStored && !phase.sounded, url }],
      };
    }
    // Nobody asked for sound yet (or the queue is being replaced): the play that comes meets it again.
    default:
      return stay(phase);
  }
}

function sources(phase: Phase, book: Book, queue: Queue): Step {
  switch (phase.kind) {
    case 'cued':
    case 'playing':
    case 'paused':
    case 'failed':
    case 'stopped': {
      if (!sameId(phase.book.id, book.id)) return stay(phase);
      const before = phase.queue.tracks;
      const same = before.length === queue.tracks.length && before.every((t, i) => t.url === queue.tracks[i].url);
      if (same) return stay(phase);
      return { phase: { ...phase, queue }, effects: [{ kind: 'repoint', tracks: queue.tracks }] };
    }
    // A queue being built reads the downloads itself; the runner asks again once it is in.
    default:
      return stay(phase);
  }
}

function loaded(phase: Phase, engine: PlayerState): Step {
  if (phase.kind !== 'loading' || !phase.handed) return stay(phase);
  const { book, told, handed: queue } = phase;
  if (phase.then === 'wait') {
    // The views tell a loaded queue that waits from one still loading.
    return {
      phase: { kind: 'cued', book, told, queue, broken: engine === 'error' || engine === 'stopped' },
      effects: [{ kind: 'showState', state: engine }],
    };
  }
  return {
    phase: { kind: 'playing', book, told, queue, sounded: false },
    effects: [{ kind: 'play', showBar: phase.showBar }],
  };
}

/**
 * What the controller does next: the phase an event leads to and the effects to carry out. No
 * I/O here; the runner (`controller.ts`) carries out the effects and turns their outcomes into
 * events again.
 */
export function step(phase: Phase, event: Event): Step {
  switch (event.kind) {
    case 'open':
      return open(phase, event.book, event.sound);
    case 'play':
      return play(phase, event.from === 'screen', event.at);
    case 'skip':
      return skip(phase, event.track);
    case 'startOver':
      return startOver(phase);
    case 'engine':
      return engineState(phase, event.state, event.at);
    case 'track': {
      const holds = queuedIn(phase) !== undefined;
      // An emptied queue says nothing new: the track stays named until another book is set, so
      // a stopped player still shows where a play would go on.
      return { phase, effects: holds && event.track !== undefined ? [{ kind: 'showTrack', track: event.track }] : [] };
    }
    case 'failure':
      return failure(phase, event.at);
    case 'handing':
      return stay(phase.kind === 'loading' ? { ...phase, handed: event.queue } : phase);
    case 'loaded':
      return loaded(phase, event.engine);
    case 'stop':
      return phase.kind === 'idle'
        ? stay(phase)
        : { phase: IDLE, effects: [{ kind: 'empty', afterLoad: phase.kind === 'loading' }] };
    case 'sources':
      return sources(phase, event.book, event.queue);
    case 'unavailable':
    case 'loadFailed': {
      if (phase.kind !== 'loading') return stay(phase);
      const { book, told } = phase;
      const tell = event.kind === 'unavailable' && phase.then === 'play';
      return {
        phase: { kind: 'unqueued', book, told },
        effects: tell ? [{ kind: 'notify', notice: 'not-downloaded-offline' }] : [],
      };
    }
  }
}
