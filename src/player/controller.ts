import { BOOK_START, type Place } from '@/lib/place';
import { asQueuePosition, FIRST_TRACK, queuedChapters, type QueuePosition } from '@/lib/queuePosition';
import type { AudioEngine, PlayerState, QueueTrack } from '@/platform/audio/types';
import { sameId, type Book, type Chapter } from '@/state/records';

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

  setBook = (book: Book): void => {
    if (this.book && sameId(book.id, this.book.id)) {
      // The newer record is shown; the player goes on with the chapters it holds.
      if (book !== this.book) {
        this.book = book;
        this.sink.setBook(book);
      }
      return;
    }
    this.book = book;
    this.sink.setBook(book);
    this.sink.setActiveTrack(undefined);
    this.changeTo(book, this.startFor(book));
  };

  /** Chapter 1 from its first second, whatever place the book had. */
  startOver = async (): Promise<void> => {
    if (this.pending > 0) await this.changes;
    if (!this.book) return;
    if (!this.holdsCurrent() || this.isDead()) {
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
    if (this.book && this.isDead()) {
      await this.rebuild({ track, position: 0 }, true);
      return;
    }
    const resume = this.state === 'paused';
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

  private async requestPlay(showBar: boolean): Promise<void> {
    // A book change in flight ends in playing by itself.
    if (this.pending > 0) return this.changes;
    if (this.book && this.isDead()) {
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

  private changeTo(book: Book, start?: Place, showBar = true): Promise<void> {
    const generation = ++this.generation;
    this.pending += 1;
    this.changes = this.changes
      .then(() => this.changeBook(book, generation, start, showBar))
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

  private async changeBook(book: Book, generation: number, start: Place | undefined, showBar: boolean) {
    const stale = () => generation !== this.generation;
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
        this.notify('not-downloaded-offline');
        return;
      }
      const tracks = buildQueue(book, stored);
      this.queued = book;
      this.tracks = tracks;
      this.anyStored = anyStored;
      this.soundedSinceQueued = false;
      await this.engine.add(tracks, start);
      if (stale()) return;
    } catch (error) {
      this.log('book change failed', error);
      return;
    }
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
