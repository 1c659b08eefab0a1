import { useEffect, useMemo, useState } from 'react';

import type { Book } from '@/state/records';

import { showToast } from '@/components/dialogs';

import { findDownloads } from './chapterFiles';
import { PlayerController } from './controller';
import { audioEngine } from './engine';
import { routeRemotePlay } from './remote';
import { SleepTimer } from './sleepTimer';
import { toRate } from './speed';
import type { PlayerApi, PlayerState } from './types';

/** The shared player as the store sees it: the controller's operations and the values it writes. */
export function usePlayerController(setShowMusicBar: (show: boolean) => void): PlayerApi {
  const [book, setBookValue] = useState<Book | undefined>(undefined);
  const [playerState, setPlayerStateValue] = useState<PlayerState | undefined>(undefined);
  const [currentChapter, setCurrentChapter] = useState(0);
  const [activeTrack, setActiveTrack] = useState<number | undefined>(undefined);
  const [rate, setRateValue] = useState(() => audioEngine.getRate());
  const [controller] = useState(
    () =>
      new PlayerController({
        engine: audioEngine,
        scan: (b) => findDownloads(b),
        sink: {
          setBook: setBookValue,
          setPlayerState: setPlayerStateValue,
          setCurrentChapter,
          setActiveTrack,
          setShowMusicBar,
        },
        notify: (message) => showToast(message, true),
      }),
  );
  const [timer] = useState(() => new SleepTimer({ engine: audioEngine, pause: controller.pause }));
  const [sleep, setSleep] = useState(() => timer.status());

  useEffect(() => {
    const stop = controller.start();
    const unroute = routeRemotePlay(controller.remotePlay);
    return () => {
      unroute();
      stop();
    };
  }, [controller]);
  useEffect(() => {
    const offState = audioEngine.onState((state) => timer.onState(state));
    const offTimer = timer.subscribe(() => setSleep(timer.status()));
    return () => {
      offState();
      offTimer();
      timer.cancel();
    };
  }, [timer]);

  return useMemo(() => {
    const setBook = (next: Book) => {
      if (next !== controller.currentBook()) timer.cancel();
      controller.setBook(next);
    };
    const setRate = (value: number) => {
      const chosen = toRate(value);
      setRateValue(chosen);
      audioEngine.setRate(chosen).catch((error) => console.log('speed change failed', error));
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
    };
  }, [controller, timer, book, currentChapter, activeTrack, playerState, rate, sleep]);
}
