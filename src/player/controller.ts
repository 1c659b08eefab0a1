import type { AudioEngine, PlayerState } from '@/platform/audio/types';
import type { Book } from '@/state/records';

import { buildQueue } from './queue';
import { setupPlayer } from './setup';

export const PLAYBACK_ERROR_WARNING = 'An error occured while playing the current track.';

/** Where the controller writes what the screens read. */
export interface ControllerSink {
  setBook: (book: Book) => void;
  setPlayerState: (state: PlayerState | undefined) => void;
  setCurrentChapter: (queuePosition: number) => void;
  setShowMusicBar: (show: boolean) => void;
}

export interface ControllerDeps {
  engine: AudioEngine;
  scan: (book: Book) => Promise<boolean>;
  sink: ControllerSink;
  warn?: (message: string) => void;
  log?: (...parts: unknown[]) => void;
}

/**
 * Turns the current book into the player's queue and mirrors the player's state back.
 * Book changes run one after another; each new one bumps the generation, and an older
 * sequence quits at its next step, so after any burst the queue holds the latest book's
 * chapters exactly once.
 */
export class PlayerController {
  private book: Book | undefined;
  private state: PlayerState | undefined;
  private generation = 0;
  private changes: Promise<void> = Promise.resolve();
  private readonly engine: AudioEngine;
  private readonly scan: (book: Book) => Promise<boolean>;
  private readonly sink: ControllerSink;
  private readonly warn: (message: string) => void;
  private readonly log: (...parts: unknown[]) => void;

  constructor({ engine, scan, sink, warn = console.warn, log = console.log }: ControllerDeps) {
    this.engine = engine;
    this.scan = scan;
    this.sink = sink;
    this.warn = warn;
    this.log = log;
  }

  /** Follows the player's events; the answer ends the subscriptions. */
  start(): () => void {
    const offState = this.engine.onState((state) => this.onState(state));
    const offError = this.engine.onError(() => this.warn(PLAYBACK_ERROR_WARNING));
    return () => {
      offState();
      offError();
    };
  }

  setBook = (book: Book): void => {
    if (book === this.book) return;
    this.book = book;
    this.sink.setBook(book);
    const generation = ++this.generation;
    this.changes = this.changes.then(() => this.changeBook(book, generation));
  };

  /** Resolves once every book change asked for so far has been processed. */
  settled(): Promise<void> {
    return this.changes;
  }

  play = async (): Promise<void> => {
    try {
      // A remote stop destroyed the player: rebuild it with the current book's queue.
      if (this.engine.isDestroyed() && this.book) {
        const generation = ++this.generation;
        const book = this.book;
        this.changes = this.changes.then(() => this.changeBook(book, generation));
        return await this.changes;
      }
      await this.engine.play();
      this.sink.setShowMusicBar(true);
    } catch (error) {
      this.log('play failed', error);
    }
  };

  pause = async (): Promise<void> => {
    await this.quietly('pause', () => this.engine.pause());
  };

  skip = async (queuePosition: number): Promise<void> => {
    const resume = this.state === 'paused';
    try {
      await this.engine.skip(queuePosition);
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

  private onState(state: PlayerState): void {
    this.setPlayerState(state);
    if (state !== 'playing') return;
    this.engine.getActiveIndex().then(
      (index) => {
        if (index !== undefined) this.sink.setCurrentChapter(index);
      },
      (error) => this.log('active track unknown', error),
    );
  }

  private async changeBook(book: Book, generation: number): Promise<void> {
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
      await this.engine.add(buildQueue(book));
      if (stale()) return;
    } catch (error) {
      this.log('book change failed', error);
      return;
    }
    // Not awaited: a newer change must not wait for this book's first sound.
    void this.play();
  }

  private async quietly(what: string, operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      this.log(`${what} failed`, error);
    }
  }
}
