import { BOOK_START, type Place } from '@/domain/place';
import { asQueuePosition, FIRST_TRACK, queuedChapters, queueLength, type QueuePosition } from '@/domain/queuePosition';
import type { AudioEngine, PlayerState, QueueTrack } from '@/platform/audio/types';
import { sameId, type Book, type Chapter } from '@/domain/records';

import type { PlayerNotice } from './notices';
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
}

/** States from which a play request rebuilds the queue: the player has nothing it could play. */
const DEAD_STATES: readonly PlayerState[] = ['none', 'stopped', 'error'];

/**
 * Turns the current book into the player's queue and mirrors the player's state back. A book
 * is known by its id: another record of the book being heard (a reloaded catalogue, another
 * list) changes nothing in the player. Book changes run one after another; each new one bumps
 * the generation, and an older sequence quits at its next step, so after any burst the queue
 * holds the latest book's chapters exactly once. A play request on a stopped, failed or empty
 * player rebuilds the queue and goes on where the book was.
 */
export class PlayerController {
  private book: Book | undefined;
  /** The book whose chapters the player holds (or is being given). */
  private queued: Book | undefined;
  /** The queue handed to the player for `queued`, and whether any of it plays from the device. */
  private tracks: QueueTrack[] = [];
  private anyStored = false;
  /** Whether anything of `queued` has sounded since it was handed to the player. */
  private soundedSinceQueued = false;
  private state: PlayerState | undefined;
  private generation = 0;
  private pending = 0;
  private changes: Promise<void> = Promise.resolve();
  /** What the latest book change ends in: sound, and the mini bar with it. */
  private ask = { sound: true, showBar: true };
  /**
   * The queue holds the current book at its place and waits for a listener's play: the book was
   * made current by something other than a tap (a link, a reload, the app's own start), and a
   * browser refuses sound that no gesture asked for. Cleared by any request for sound.
   */
  private cued = false;
  /** The book and track whose failure was told, so retries of it do not tell it again. */
  private failureTold: string | undefined;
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
  }

  /** Follows the player's events; the answer ends the subscriptions. */
  start(): () => void {
    const offState = this.engine.onState((state) => this.onState(state));
    const offError = this.engine.onError(() => this.onError());
    const offTrack = this.engine.onTrackChange((index) => this.onTrack(index));
    return () => {
      offState();
      offError();
      offTrack();
    };
  }

  /** Makes the book current and plays it: a listener's tap asked for it. */
  setBook = (book: Book): void => this.take(book, true);

  /** Makes the book current at its place, ready for a play, without a sound. */
  cueBook = (book: Book): void => this.take(book, false);

  private take(book: Book, sound: boolean): void {
    // A book with nothing to queue cannot be heard: what was playing goes on.
    if (queueLength(book.chapters) === 0) {
      this.log(`book ${book.id} has no chapters to play`);
      return;
    }
    if (this.book && sameId(book.id, this.book.id)) {
      // The newer record is shown; the player goes on with the chapters it holds.
      if (book !== this.book) {
        this.book = book;
        this.sink.setBook(book);
      }
      // A tap on the book that waits for its first play plays it.
      if (sound && (this.cued || (this.pending > 0 && !this.ask.sound))) void this.play();
      return;
    }
    this.book = book;
    this.sink.setBook(book);
    this.sink.setActiveTrack(undefined);
    this.changeTo(book, this.startFor(book), sound, sound);
  }

  /**
   * Lets go of the current book: nothing sounds, nothing is queued, no book change under way
   * goes on, and the next book set starts afresh. Its place is the caller's to keep first.
   */
  stop = async (): Promise<void> => {
    this.generation += 1;
    this.book = undefined;
    this.queued = undefined;
    this.tracks = [];
    this.anyStored = false;
    this.cued = false;
    this.failureTold = undefined;
    this.ask = { sound: false, showBar: false };
    const generation = this.generation;
    const emptied = () =>
      this.engine.isDestroyed() ? Promise.resolve() : this.quietly('stop', () => this.engine.reset());
    await emptied();
    if (this.pending === 0) return;
    // A queue being handed over when the stop came lands after it: it is emptied too, unless
    // another book was asked for since.
    await this.changes;
    if (generation === this.generation) await emptied();
  };

  /**
   * Points the queue at the chapters' files as the downloads know them now: a chapter stored
   * while its book is queued plays from the device from then on, one removed from its server.
   */
  refreshSources = (): void => {
    if (this.pending > 0) {
      // The queue being built reads the downloads itself; a change after that is looked at then.
      void this.changes.then(this.refreshSources);
      return;
    }
    const book = this.queued;
    if (!book) return;
    const stored = (chapter: Chapter) => this.downloaded(book, chapter);
    const tracks = buildQueue(book, stored);
    if (tracks.length === this.tracks.length && tracks.every((track, i) => track.url === this.tracks[i].url)) return;
    this.tracks = tracks;
    this.anyStored = queuedChapters(book.chapters).some(stored);
    this.engine.repoint(tracks);
  };

  /** Chapter 1 from its first second, whatever place the book had. */
  startOver = async (): Promise<void> => {
    if (this.pending > 0) await this.changes;
    if (!this.book) return;
    const waiting = this.takeCue();
    if (!this.holdsCurrent() || (!waiting && this.isDead())) {
      await this.rebuild(BOOK_START, true);
      return;
    }
    try {
      await this.engine.skip(FIRST_TRACK);
      await this.engine.seekTo(0);
      await this.playNow(true);
    } catch (error) {
      this.log('start over failed', error);
    }
  };

  /** The book whose chapters the player holds (or is being given). */
  queuedBook(): Book | undefined {
    return this.queued;
  }

  /**
   * The book whose place is worth keeping: the one the player holds, once a listener asked it to
   * sound. A book waiting for its first play is still where its saved place says (an engine may
   * call that loaded queue paused), and keeping it again would only move the place back.
   */
  heardBook(): Book | undefined {
    return this.cued ? undefined : this.queued;
  }

  currentBook(): Book | undefined {
    return this.book;
  }

  /** Resolves once every book change asked for so far has been processed. */
  settled(): Promise<void> {
    return this.changes;
  }

  /** Play from a screen: shows the mini bar once the player has accepted. */
  play = (): Promise<void> => this.requestPlay(true);

  /** Play from the lock screen, a headset or the browser's media keys: the bar stays as it is. */
  remotePlay = (): Promise<void> => this.requestPlay(false);

  pause = async (): Promise<void> => {
    await this.quietly('pause', () => this.engine.pause());
  };

  skip = async (track: QueuePosition): Promise<void> => {
    if (this.pending > 0) await this.changes;
    const waiting = this.takeCue();
    if (this.book && !waiting && this.isDead()) {
      await this.rebuild({ track, position: 0 }, true);
      return;
    }
    // A book waiting for its first play is as good as paused: a chapter chosen plays.
    const resume = waiting || this.state === 'paused';
    try {
      await this.engine.skip(track);
      if (resume) {
        await this.engine.play();
        this.sink.setShowMusicBar(true);
      }
    } catch (error) {
      this.log('skip failed', error);
    }
  };

  next = async (): Promise<void> => {
    await this.quietly('next', () => this.engine.next());
  };

  back = async (): Promise<void> => {
    await this.quietly('back', () => this.engine.previous());
  };

  seekTo = async (seconds: number): Promise<void> => {
    await this.quietly('seekTo', () => this.engine.seekTo(seconds));
  };

  reset = async (): Promise<void> => {
    await this.quietly('reset', () => this.engine.reset());
  };

  setPlayerState = (state: PlayerState | undefined): void => {
    this.state = state;
    this.sink.setPlayerState(state);
  };

  /** Whether the player holds (or is being given) the current book's chapters. */
  private holdsCurrent(): boolean {
    return this.queued !== undefined && this.book !== undefined && sameId(this.queued.id, this.book.id);
  }

  private isDead(): boolean {
    return this.engine.isDestroyed() || DEAD_STATES.includes(this.engine.getState());
  }

  /**
   * Whether the queue waits, loaded and untouched, for its first play; a listener's request
   * ends the wait either way.
   */
  private takeCue(): boolean {
    const waiting = this.cued && this.holdsCurrent() && !this.engine.isDestroyed() && this.engine.getState() === 'none';
    this.cued = false;
    return waiting;
  }

  private async requestPlay(showBar: boolean): Promise<void> {
    // No book, nothing to play: a media key after a sign-out, say.
    if (!this.book) return;
    if (this.pending > 0) {
      // The book change in flight ends in playing, also one that was to wait for a play.
      this.ask = { sound: true, showBar: this.ask.showBar || showBar };
      return this.changes;
    }
    const waiting = this.takeCue();
    if (this.book && !waiting && this.isDead()) {
      const point = this.holdsCurrent() ? this.engine.getResumePoint() : undefined;
      return this.rebuild(point, showBar);
    }
    await this.playNow(showBar);
  }

  private async playNow(showBar: boolean): Promise<void> {
    try {
      await this.engine.play();
      if (showBar) this.sink.setShowMusicBar(true);
    } catch (error) {
      this.log('play failed', error);
    }
  }

  private rebuild(start: Place | undefined, showBar: boolean): Promise<void> {
    return this.book ? this.changeTo(this.book, start, showBar) : Promise.resolve();
  }

  private changeTo(book: Book, start?: Place, showBar = true, sound = true): Promise<void> {
    const generation = ++this.generation;
    this.ask = { sound, showBar };
    this.pending += 1;
    this.changes = this.changes
      .then(() => this.changeBook(book, generation, start))
      .finally(() => {
        this.pending -= 1;
      });
    return this.changes;
  }

  private onState(state: PlayerState): void {
    if (state === 'playing') {
      this.failureTold = undefined;
      this.soundedSinceQueued = true;
    }
    this.setPlayerState(state);
  }

  private onTrack(index: number | undefined): void {
    // An emptied queue says nothing new: the track stays named until another book is set, so a
    // stopped player still shows where a play would go on.
    if (index === undefined || !this.holdsCurrent()) return;
    this.sink.setActiveTrack(asQueuePosition(index));
  }

  private onError(): void {
    this.warn(PLAYBACK_ERROR_WARNING);
    // Nobody asked for sound yet: the play that comes will meet the failure and tell it.
    if (this.cued) return;
    const track = this.engine.getResumePoint()?.track;
    const failed = `${this.book?.id}:${track}`;
    if (failed === this.failureTold) return;
    this.failureTold = failed;
    const generation = this.generation;
    void this.failureNotice(track).then((notice) => {
      // A book changed meanwhile has its own story to tell.
      if (generation === this.generation) this.notify(notice);
    });
  }

  /**
   * Told from the failure itself, not from whichever connectivity report came first: a book
   * just opened with nothing on the device, whose chapter cannot reach its server, is a book
   * that is not downloaded; anything else (also a connection lost while listening) is a
   * chapter that would not play.
   */
  private async failureNotice(track: QueuePosition | undefined): Promise<PlayerNotice> {
    if (this.anyStored || this.soundedSinceQueued || !this.holdsCurrent()) return 'playback-failed';
    if (!this.isOnline()) return 'not-downloaded-offline';
    const url = (track === undefined ? undefined : this.tracks[track]?.remoteUrl) ?? this.tracks[0]?.remoteUrl;
    if (!url) return 'playback-failed';
    let reached: boolean;
    try {
      reached = await this.reaches(url);
    } catch {
      reached = false;
    }
    return reached ? 'playback-failed' : 'not-downloaded-offline';
  }

  private async changeBook(book: Book, generation: number, start: Place | undefined) {
    const stale = () => generation !== this.generation;
    if (stale()) return;
    this.cued = false;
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
        if (this.ask.sound) this.notify('not-downloaded-offline');
        return;
      }
      const tracks = buildQueue(book, stored);
      this.queued = book;
      this.tracks = tracks;
      this.anyStored = anyStored;
      this.soundedSinceQueued = false;
      // A queue that waits for a play keeps a failure of its load until a play meets it again.
      this.cued = !this.ask.sound;
      await this.engine.add(tracks, start);
      if (stale()) return;
    } catch (error) {
      this.log('book change failed', error);
      return;
    }
    const { sound, showBar } = this.ask;
    if (!sound) {
      // The views tell a loaded queue that waits from one still loading.
      this.setPlayerState(this.engine.getState());
      return;
    }
    this.cued = false;
    // Not awaited: a newer change must not wait for this book's first sound.
    void this.playNow(showBar);
  }

  private async quietly(what: string, operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      this.log(`${what} failed`, error);
    }
  }
}
