import type { Place } from '@/domain/place';
import type { QueuePosition } from '@/domain/queuePosition';
import type { AudioEngine, Progress } from '@/platform/audio/types';
import { PlayerController } from '@/player/controller';
import type { PlayerNotice } from '@/player/notices';
import { setupPlayer } from '@/player/setup';
import { SleepTimer, type SleepChoice, type SleepStatus } from '@/player/sleepTimer';
import { toRate } from '@/player/speed';
import type { PlayerState } from '@/player/types';

import { sameId, type Book, type Chapter } from '@/domain/records';
import { createStore, type Store } from './store';

export interface PlayerViewState {
  /** The current book of the one shared player. */
  book: Book | undefined;
  playerState: PlayerState | undefined;
  /** The queue position of the current book's track; undefined until the player holds the book. */
  activeTrack: QueuePosition | undefined;
  showMusicBar: boolean;
  /** Playback speed, for every chapter and book until changed. */
  rate: number;
  /** The running sleep timer, or nothing. */
  sleep: SleepStatus | undefined;
  /** Whether a resume after a pause steps back a little, more after a longer pause. */
  rewindOnResume: boolean;
}

/** The listening choices kept on the device, as read back (anything may be missing). */
export interface KeptChoices {
  rate?: unknown;
  rewind?: unknown;
}

export interface PlayerDeps {
  engine: AudioEngine;
  /** Finds the book's chapter files on the device; true when all are there. */
  scan: (book: Book) => Promise<boolean>;
  /** Whether the chapter's file is on the device, as the downloads know it. */
  downloaded: (book: Book, chapter: Chapter) => boolean;
  /** Hears of every change in what the downloads know; the answer stops it. */
  onDownloadsChange?: (listener: () => void) => () => void;
  startFor: (book: Book) => Place | undefined;
  isOnline: () => boolean;
  /** Whether a remote address answers at all; tells a lost connection from a broken chapter. */
  reaches: (url: string) => Promise<boolean>;
  /** Tells the listener why nothing sounds; the app words it. */
  notify: (notice: PlayerNotice) => void;
  loadChoices: () => Promise<KeptChoices>;
  saveChoices: (choices: { rate: number; rewind: boolean }) => Promise<void>;
  /** The wall clock in milliseconds; a pause's length is read from it. */
  now?: () => number;
  log?: (...parts: unknown[]) => void;
}

export interface PlayerStore {
  state: Store<PlayerViewState>;
  /**
   * Position and duration of the current track, from the engine's own progress events: the
   * one subscription every view that shows the time reads, so none asks the player itself.
   */
  progress: Store<Progress>;
  /** The book made current last, whatever its queue holds yet. */
  currentBook: () => Book | undefined;
  /** The book whose chapters the engine holds, once its queue is built. */
  queuedBook: () => Book | undefined;
  /** The book being heard, for its place to be kept. */
  heardBook: () => Book | undefined;
  /** Resolves once the last book change has been handed to the engine (or given up). */
  settled: () => Promise<void>;
  /** The current book from chapter 1 at 0. */
  startOver: () => Promise<void>;
  /** Sets the engine up with its options; a failure is logged and start-up goes on. */
  setup: () => Promise<void>;
  play: () => Promise<void>;
  /** Play from the lock screen, a headset or the browser's media keys: the bar stays as it is. */
  remotePlay: () => Promise<void>;
  pause: () => Promise<void>;
  skip: (track: QueuePosition) => Promise<void>;
  back: () => Promise<void>;
  next: () => Promise<void>;
  seekTo: (seconds: number) => Promise<void>;
  setBook: (book: Book) => void;
  /**
   * Makes the book current at its place without a sound, for a start no tap asked for (a link,
   * a reload, Back into an old page, the last book heard at start-up): a play starts it.
   */
  cueBook: (book: Book) => void;
  /**
   * Starts a book from the tap that opens its detail screen. The answer comes once the first
   * chapter has been handed to the audio engine (a chain of promise steps, all within the tap's
   * task when the player is ready) or at the latest in the next task: the caller opens the
   * screen then, so building it does not stand between the tap and the start of the load. The
   * detail screen's own setBook of the same record then changes nothing.
   */
  startBook: (book: Book) => Promise<void>;
  setShowMusicBar: (show: boolean) => void;
  /** No current book any more: the sound stops, the mini bar goes, the sleep timer with them. */
  stop: () => Promise<void>;
  setRate: (rate: number) => void;
  setRewindOnResume: (on: boolean) => void;
  startSleep: (choice: SleepChoice) => void;
  cancelSleep: () => void;
  /** Follows the engine and reads the kept speed; the answer stops following. */
  start: () => () => void;
}

export function createPlayerStore(deps: PlayerDeps): PlayerStore {
  const log = deps.log ?? console.log;
  const { engine } = deps;
  const state = createStore<PlayerViewState>({
    book: undefined,
    playerState: undefined,
    activeTrack: undefined,
    showMusicBar: false,
    rate: engine.getRate(),
    sleep: undefined,
    rewindOnResume: true,
  });
  const progress = createStore<Progress>(engine.getProgress());
  const controller = new PlayerController({
    engine,
    scan: deps.scan,
    downloaded: deps.downloaded,
    sink: {
      setBook: (book) => state.set({ book }),
      setPlayerState: (playerState) => state.set({ playerState }),
      setActiveTrack: (activeTrack) => state.set({ activeTrack }),
      setShowMusicBar: (showMusicBar) => state.set({ showMusicBar }),
    },
    startFor: deps.startFor,
    isOnline: deps.isOnline,
    reaches: deps.reaches,
    notify: deps.notify,
    rewindOnResume: () => state.get().rewindOnResume,
    now: deps.now,
  });
  const timer = new SleepTimer({ engine, pause: controller.pause });
  const applyRate = (rate: number) => {
    state.set({ rate });
    engine.setRate(rate).catch((error) => log('speed change failed', error));
  };
  const keep = () => {
    const { rate, rewindOnResume: rewind } = state.get();
    deps.saveChoices({ rate, rewind }).catch((error) => log('listening choices not kept', error));
  };
  const change = (take: (book: Book) => void) => (book: Book) => {
    const before = controller.currentBook();
    take(book);
    const after = controller.currentBook();
    // The timer was set for the book that was current; a book that could not be taken changes nothing.
    if (after && (!before || !sameId(after.id, before.id))) timer.cancel();
  };
  const setBook = change((book) => controller.setBook(book));
  const cueBook = change((book) => controller.cueBook(book));

  return {
    state,
    progress,
    currentBook: () => controller.currentBook(),
    queuedBook: () => controller.queuedBook(),
    heardBook: () => controller.heardBook(),
    settled: () => controller.settled(),
    startOver: () => controller.startOver(),
    setup: () => setupPlayer(engine),
    play: controller.play,
    remotePlay: controller.remotePlay,
    pause: controller.pause,
    skip: controller.skip,
    back: controller.back,
    next: controller.next,
    seekTo: controller.seekTo,
    setBook,
    cueBook,
    startBook(book) {
      setBook(book);
      const reached = controller.settled().catch(() => undefined);
      return Promise.race([reached, new Promise<void>((resolve) => setTimeout(resolve, 0))]);
    },
    setShowMusicBar: (showMusicBar) => state.set({ showMusicBar }),
    stop() {
      timer.cancel();
      const stopped = controller.stop();
      state.set({ book: undefined, activeTrack: undefined, showMusicBar: false });
      return stopped;
    },
    setRate(value) {
      const chosen = toRate(value);
      applyRate(chosen);
      keep();
    },
    setRewindOnResume(on) {
      state.set({ rewindOnResume: on });
      keep();
    },
    startSleep: (choice) => timer.start(choice),
    cancelSleep: () => timer.cancel(),
    start() {
      let live = true;
      deps.loadChoices().then(
        ({ rate, rewind }) => {
          if (!live) return;
          if (rate !== undefined) applyRate(toRate(rate));
          if (typeof rewind === 'boolean') state.set({ rewindOnResume: rewind });
        },
        (error) => log('listening choices not read', error),
      );
      const stopController = controller.start();
      const offDownloads = deps.onDownloadsChange?.(controller.refreshSources) ?? (() => {});
      const offState = engine.onState((playerState, from) => timer.onState(playerState, from));
      progress.set(engine.getProgress());
      const offProgress = engine.onProgress(({ position, duration }) => {
        progress.set({ position, duration });
        timer.onProgress({ position, duration });
      });
      const offTimer = timer.subscribe(() => state.set({ sleep: timer.status() }));
      return () => {
        live = false;
        stopController();
        offDownloads();
        offState();
        offProgress();
        offTimer();
        timer.cancel();
      };
    },
  };
}
