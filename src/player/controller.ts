import type { Place } from '@/domain/place';
import { FIRST_TRACK, queuedChapters, type QueuePosition } from '@/domain/queuePosition';
import type { Book, Chapter } from '@/domain/records';
import { rewoundPosition } from '@/lib/rewindAfterPause';
import type { AudioEngine, PlayerState } from '@/platform/audio/types';

import type { PlayerNotice } from './notices';
import { currentIn, heardIn, IDLE, queuedIn, step, type Effect, type Event, type Phase, type Start } from './phases';
import { buildQueue } from './queue';
import { setupPlayer } from './setup';

export const PLAYBACK_ERROR_WARNING = 'An error occured while playing the current track.';

/** Where the controller writes what the screens read. */
export interface ControllerSink {
  setBook: (book: Book) => void;
  setPlayerState: (state: PlayerState | undefined) => void;
  /** The current book's track in the player, or undefined while the player holds none of it yet. */
  setActiveTrack: (track: QueuePosition | undefined) => void;
  setShowMusicBar: (show: boolean) => void;
}

export interface ControllerDeps {
  engine: AudioEngine;
  scan: (book: Book) => Promise<boolean>;
  /** Whether the chapter's file is on the device, as the last scan found. */
  downloaded?: (book: Book, chapter: Chapter) => boolean;
  sink: ControllerSink;
  /** Where a newly set book starts: its saved place, or nothing for chapter 1 at 0. */
  startFor?: (book: Book) => Place | undefined;
  /** Tells the listener why nothing sounds: a chapter failed, or the book is not on the device. */
  notify?: (notice: PlayerNotice) => void;
  warn?: (message: string) => void;
  log?: (...parts: unknown[]) => void;
  /** Whether the device has a connection now; absent means always. */
  isOnline?: () => boolean;
  /**
   * Whether a remote address answers at all (any HTTP status counts): asked after a chapter
   * that is not on the device failed, to tell "no connection" from "this chapter is broken".
   */
  reaches?: (url: string) => Promise<boolean>;
  /** Whether a resume after a pause steps back a little (the listener's choice); absent means never. */
  rewindOnResume?: () => boolean;
  /** The wall clock, in milliseconds: how long a pause lasted is read from it, not from timers. */
  now?: () => number;
}

/**
 * Runs the player's phases (`phases.ts`): every request and engine event goes through `step`,
 * and this carries out the effects. A book is known by its id: another record of the book being
 * heard changes nothing in the player. Book changes run one after another, and the latest one
 * asked for wins: an older change quits at its next step and tells nothing, so after any burst
 * the queue holds the latest book's chapters exactly once.
 */
export class PlayerController {
  private phase: Phase = IDLE;
  private changes: Promise<void> = Promise.resolve();
  /** The latest book change asked for; only it may tell its outcome. */
  private latest = 0;
  private readonly engine: AudioEngine;
  private readonly scan: (book: Book) => Promise<boolean>;
  private readonly downloaded: (book: Book, chapter: Chapter) => boolean;
  private readonly sink: ControllerSink;
  private readonly notify: (notice: PlayerNotice) => void;
  private readonly startFor: (book: Book) => Place | undefined;
  private readonly warn: (message: string) => void;
  private readonly log: (...parts: unknown[]) => void;
  private readonly isOnline: () => boolean;
  private readonly reaches: (url: string) => Promise<boolean>;
  private readonly rewindOnResume: () => boolean;
  private readonly now: () => number;

  constructor({
    engine,
    scan,
    downloaded = () => false,
    sink,
    startFor = () => undefined,
    notify = () => {},
    warn = console.warn,
    log = console.log,
    isOnline = () => true,
    reaches = async () => true,
    rewindOnResume = () => false,
    now = Date.now,
  }: ControllerDeps) {
    this.engine = engine;
    this.startFor = startFor;
    this.scan = scan;
    this.downloaded = downloaded;
    this.sink = sink;
    this.notify = notify;
    this.warn = warn;
    this.log = log;
    this.isOnline = isOnline;
    this.reaches = reaches;
    this.rewindOnResume = rewindOnResume;
    this.now = now;
  }

  /** Follows the player's events; the answer ends the subscriptions. */
  start(): () => void {
    const offState = this.engine.onState((state, from) => {
      this.sink.setPlayerState(state);
      void this.dispatch({ kind: 'engine', state, from, at: this.now() });
    });
    const offError = this.engine.onError(() => {
      this.warn(PLAYBACK_ERROR_WARNING);
      void this.dispatch({ kind: 'failure', at: this.engine.getResumePoint()?.track ?? 'unknown' });
    });
    const offTrack = this.engine.onTrackChange((track) => void this.dispatch({ kind: 'track', track }));
    return () => {
      offState();
      offError();
      offTrack();
    };
  }

  /** Makes the book current and plays it: a listener's tap asked for it. */
  setBook = (book: Book): void => void this.dispatch({ kind: 'open', book, sound: true });

  /** Makes the book current at its place, ready for a play, without a sound. */
  cueBook = (book: Book): void => void this.dispatch({ kind: 'open', book, sound: false });

  /** Chapter 1 from its first second, whatever place the book had. */
  startOver = (): Promise<void> => this.afterChanges({ kind: 'startOver' });

  /** The book whose chapters the player holds (or is being given). */
  queuedBook(): Book | undefined {
    return queuedIn(this.phase);
  }

  /**
   * The book whose place is worth keeping: the one the player holds, once a listener asked it to
   * sound. A book waiting for its first play is still where its saved place says (an engine may
   * call that loaded queue paused), and keeping it again would only move the place back.
   */
  heardBook(): Book | undefined {
    return heardIn(this.phase);
  }

  currentBook(): Book | undefined {
    return currentIn(this.phase);
  }

  /** Resolves once every book change asked for so far has been processed. */
  settled(): Promise<void> {
    return this.changes;
  }

  /** Play from a screen: shows the mini bar once the player has accepted. */
  play = (): Promise<void> => this.requestPlay('screen');

  /** Play from the lock screen, a headset or the browser's media keys: the bar stays as it is. */
  remotePlay = (): Promise<void> => this.requestPlay('remote');

  pause = (): Promise<void> => this.quietly('pause', () => this.engine.pause());

  skip = (track: QueuePosition): Promise<void> => this.afterChanges({ kind: 'skip', track });

  next = (): Promise<void> => this.quietly('next', () => this.engine.next());

  back = (): Promise<void> => this.quietly('back', () => this.engine.previous());

  seekTo = (seconds: number): Promise<void> => this.quietly('seekTo', () => this.engine.seekTo(seconds));

  /**
   * Lets go of the current book: nothing sounds, nothing stays queued, no book change under way
   * goes on, and the next book set starts afresh. Its place is the caller's to keep first.
   */
  stop = (): Promise<void> => this.dispatch({ kind: 'stop' });

  /**
   * Points the queue at the chapters' files as the downloads know them now: a chapter stored
   * while its book is queued plays from the device from then on, one removed from its server.
   */
  refreshSources = (): void => void this.followDownloads();

  private async followDownloads(): Promise<void> {
    // A queue being built reads the downloads itself; a change after that is looked at then.
    while (this.phase.kind === 'loading') await this.changes;
    const book = queuedIn(this.phase);
    if (!book) return;
    const stored = (chapter: Chapter) => this.downloaded(book, chapter);
    const queue = { tracks: buildQueue(book, stored), anyStored: queuedChapters(book.chapters).some(stored) };
    await this.dispatch({ kind: 'sources', book, queue });
  }

  private async requestPlay(from: 'screen' | 'remote'): Promise<void> {
    const event: Event = this.rewindOnResume() ? { kind: 'play', from, at: this.now() } : { kind: 'play', from };
    // While a book change runs, the play joins it: the answer comes when the change is done.
    if (this.phase.kind === 'loading') {
      void this.dispatch(event);
      return this.changes;
    }
    await this.dispatch(event);
  }

  /**
   * A skip or a start over acts on the queue the book changes leave. With none running it is
   * decided at once, from the phase at the request, not from a report that comes meanwhile.
   */
  private async afterChanges(event: Event): Promise<void> {
    while (this.phase.kind === 'loading') await this.changes;
    await this.dispatch(event);
  }

  /** The one way in: the phase moves on at once, and the effects run in order of asking. */
  private dispatch(event: Event): Promise<void> {
    const { phase, effects } = step(this.phase, event);
    this.phase = phase;
    return Promise.all(effects.map((effect) => this.carryOut(effect))).then(() => {});
  }

  private carryOut(effect: Effect): Promise<void> {
    switch (effect.kind) {
      case 'showBook':
        this.sink.setBook(effect.book);
        return Promise.resolve();
      case 'showTrack':
        this.sink.setActiveTrack(effect.track);
        return Promise.resolve();
      case 'showState':
        this.sink.setPlayerState(effect.state);
        return Promise.resolve();
      case 'notify':
        this.notify(effect.notice);
        return Promise.resolve();
      case 'load':
        return this.change(effect.book, this.startAt(effect.book, effect.start));
      case 'play':
        return this.quietly('play', async () => {
          // Within the chapter the engine holds: a rewind never reaches into the one before.
          if (effect.rewind)
            await this.engine.seekTo(rewoundPosition(this.engine.getProgress().position, effect.rewind));
          await this.engine.play();
          if (effect.showBar) this.sink.setShowMusicBar(true);
        });
      case 'skip':
        return this.quietly('skip', async () => {
          await this.engine.skip(effect.track);
          if (!effect.play) return;
          await this.engine.play();
          this.sink.setShowMusicBar(true);
        });
      case 'restart':
        return this.quietly('start over', async () => {
          await this.engine.skip(FIRST_TRACK);
          await this.engine.seekTo(0);
          await this.engine.play();
          this.sink.setShowMusicBar(true);
        });
      case 'tellFailure':
        return this.tellFailure(effect.mayBeOffline, effect.url);
      case 'empty':
        return this.empty(effect.afterLoad);
      case 'repoint':
        this.engine.repoint(effect.tracks);
        return Promise.resolve();
    }
  }

  /** Read when the change is asked for: where the engine is now, not after the changes before it. */
  private startAt(book: Book, start: Start): Place | undefined {
    switch (start) {
      case 'saved':
        return this.startFor(book);
      case 'resume':
        return this.engine.getResumePoint();
      case 'beginning':
        return undefined;
      default:
        return start;
    }
  }

  private change(book: Book, start: Place | undefined): Promise<void> {
    const ticket = ++this.latest;
    this.changes = this.changes.then(() => this.changeBook(book, ticket, start));
    return this.changes;
  }

  private async changeBook(book: Book, ticket: number, start: Place | undefined): Promise<void> {
    const stale = () => ticket !== this.latest;
    if (stale()) return;
    try {
      // A book may be opened before start-up's set-up has finished, or after a remote stop.
      if (this.engine.isDestroyed()) await setupPlayer(this.engine);
      else await this.engine.setup();
      await this.engine.reset();
      if (stale()) return;
      try {
        await this.scan(book);
      } catch (error) {
        // Chapters whose files could not be checked are played from their remote address.
        this.log('chapter scan failed', error);
      }
      if (stale()) return;
      // With no connection only stored chapters can sound: a book without any is not queued,
      // so nothing pretends to play, and the user is told why (a later play asks again).
      const stored = (chapter: Chapter) => this.downloaded(book, chapter);
      const anyStored = queuedChapters(book.chapters).some(stored);
      if (!this.isOnline() && !anyStored) {
        void this.dispatch({ kind: 'unavailable' });
        return;
      }
      const tracks = buildQueue(book, stored);
      void this.dispatch({ kind: 'handing', queue: { tracks, anyStored } });
      await this.engine.add(tracks, start);
      if (stale()) return;
    } catch (error) {
      this.log('book change failed', error);
      if (!stale()) void this.dispatch({ kind: 'loadFailed' });
      return;
    }
    // Not awaited: a newer change must not wait for this book's first sound.
    void this.dispatch({ kind: 'loaded', engine: this.engine.getState() });
  }

  private async empty(afterLoad: boolean): Promise<void> {
    // Any change under way quits at its next step.
    const ticket = ++this.latest;
    const reset = () =>
      this.engine.isDestroyed() ? Promise.resolve() : this.quietly('stop', () => this.engine.reset());
    await reset();
    if (!afterLoad) return;
    // The queue being handed over when the stop came lands after it: emptied too, unless
    // another book was asked for since.
    await this.changes;
    if (ticket === this.latest) await reset();
  }

  /**
   * Told from the failure itself, not from whichever connectivity report came first: a book
   * just opened with nothing on the device, whose chapter cannot reach its server, is a book
   * that is not downloaded; anything else (also a connection lost while listening) is a
   * chapter that would not play. A book changed meanwhile has its own story to tell.
   */
  private async tellFailure(mayBeOffline: boolean, url: string | undefined): Promise<void> {
    const ticket = this.latest;
    const notice = await this.failureNotice(mayBeOffline, url);
    if (ticket === this.latest) this.notify(notice);
  }

  private async failureNotice(mayBeOffline: boolean, url: string | undefined): Promise<PlayerNotice> {
    if (!mayBeOffline) return 'playback-failed';
    if (!this.isOnline()) return 'not-downloaded-offline';
    if (!url) return 'playback-failed';
    try {
      return (await this.reaches(url)) ? 'playback-failed' : 'not-downloaded-offline';
    } catch {
      return 'not-downloaded-offline';
    }
  }

  private async quietly(what: string, operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      this.log(`${what} failed`, error);
    }
  }
}
