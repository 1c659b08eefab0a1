/*
 * Builds the PlayerController and SleepTimer of a mounted player and turns what they report into
 * React state. The controller writes book, chapter and player state through its sink, the timer
 * announces changes to a subscriber, and effects connect them to the engine, remote commands and
 * the book starter until unmount. Screens get a memoised object whose operations go to the
 * controller or timer, with wrappers where a book or speed change also touches the timer, the
 * engine or the stored choices.
 */
import { useEffect, useMemo, useState } from 'react';

import { FIRST_TRACK, type QueuePosition } from '@/lib/queuePosition';
import { isOnline, reaches } from '@/platform/connectivity';
import { sameId, type Book } from '@/state/records';
import { toast as showToast } from '@/platform/dialogs';
import { loadListening, saveListening } from '@/services';

import { findStoredCover } from './coverFiles';
import { PlayerController } from './controller';
import { downloads, findDownloads } from './downloads';
import { audioEngine } from './engine';
import { attachBookStarter } from './openBook';
import { routeRemotePlay } from './remote';
import { SleepTimer } from './sleepTimer';
import { toRate } from './speed';
import { savedStart, usePlaces } from './usePlaces';
import type { PlayerApi, PlayerState } from './types';

/** The shared player as the store sees it: the controller's operations and the values it writes. */
export function usePlayerController(setShowMusicBar: (show: boolean) => void): PlayerApi {
  const [book, setBookValue] = useState<Book | undefined>(undefined);
  const [playerState, setPlayerStateValue] = useState<PlayerState | undefined>(undefined);
  const [currentChapter, setCurrentChapter] = useState<QueuePosition>(FIRST_TRACK);
  const [activeTrack, setActiveTrack] = useState<QueuePosition | undefined>(undefined);
  const [rate, setRateValue] = useState(() => audioEngine.getRate());
  // React keeps the value of the first render, so the controller lives as long as the component
  // and holds on to the setShowMusicBar it was first given; the caller has to pass a stable
  // function.
  const [controller] = useState(
    () =>
      new PlayerController({
        engine: audioEngine,
        // The stored cover is looked up with the chapters, for the lock screen's picture.
        scan: async (b) => (await Promise.all([findDownloads(b), findStoredCover(b)]))[0],
        downloaded: (b, chapter) => downloads.isDownloaded(b, chapter),
        sink: {
          setBook: setBookValue,
          setPlayerState: setPlayerStateValue,
          setCurrentChapter,
          setActiveTrack,
          setShowMusicBar,
        },
        startFor: savedStart,
        isOnline,
        reaches,
        notify: (message) => showToast(message, true),
      }),
  );
  const { heard, startOver } = usePlaces(controller);
  const [timer] = useState(() => new SleepTimer({ engine: audioEngine, pause: controller.pause }));
  const [sleep, setSleep] = useState(() => timer.status());

  useEffect(() => {
    let live = true;
    loadListening().then(
      ({ rate: stored }) => {
        // An answer that comes after unmount is dropped, and with nothing stored the engine's own
        // rate stays. A stored rate off the list, such as 1.6, becomes 1 through toRate.
        if (!live || stored === undefined) return;
        const chosen = toRate(stored);
        setRateValue(chosen);
        audioEngine.setRate(chosen).catch((error) => console.log('speed change failed', error));
      },
      (error) => console.log('listening choices not read', error),
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const stop = controller.start();
    const unroute = routeRemotePlay(controller.remotePlay);
    const detach = attachBookStarter({ setBook: controller.setBook, settled: () => controller.settled() });
    return () => {
      detach();
      unroute();
      stop();
    };
  }, [controller]);
  useEffect(() => {
    const offState = audioEngine.onState((state) => timer.onState(state));
    const offTimer = timer.subscribe(() => setSleep(timer.status()));
    // The subscription goes before the cancel, so the timer's last announcement no longer reaches
    // setSleep; the cancel itself stops the ticking and restores a faded volume.
    return () => {
      offState();
      offTimer();
      timer.cancel();
    };
  }, [timer]);

  return useMemo(() => {
    const setBook = (next: Book) => {
      const current = controller.currentBook();
      // Choosing the same book again keeps a running timer. Another book ends it first, so its
      // volume and chapter-end setting are undone before the new book is handed over.
      if (!current || !sameId(next.id, current.id)) timer.cancel();
      controller.setBook(next);
    };
    const setRate = (value: number) => {
      const chosen = toRate(value);
      setRateValue(chosen);
      // Setting and saving are independent: if the engine refuses the rate, the choice is still
      // shown and still sent to storage.
      audioEngine.setRate(chosen).catch((error) => console.log('speed change failed', error));
      saveListening({ rate: chosen }).catch((error) => console.log('speed not kept', error));
    };
    return {
      play: controller.play,
      pause: controller.pause,
      reset: controller.reset,
      skip: controller.skip,
      back: controller.back,
      next: controller.next,
      seekTo: controller.seekTo,
      book,
      currentBook: book,
      currentChapter,
      activeTrack,
      setBook,
      playerState,
      setPlayerState: controller.setPlayerState,
      rate,
      setRate,
      sleep,
      startSleep: (choice) => timer.start(choice),
      cancelSleep: () => timer.cancel(),
      heard,
      startOver,
    };
  }, [controller, timer, book, currentChapter, activeTrack, playerState, rate, sleep, heard, startOver]);
}
