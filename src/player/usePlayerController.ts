import { useEffect, useMemo, useState } from 'react';

import type { Book } from '@/state/records';

import { showToast } from '@/components/dialogs';

import { findDownloads } from './chapterFiles';
import { PlayerController } from './controller';
import { audioEngine } from './engine';
import { routeRemotePlay } from './remote';
import type { PlayerApi, PlayerState } from './types';

/** The shared player as the store sees it: the controller's operations and the values it writes. */
export function usePlayerController(setShowMusicBar: (show: boolean) => void): PlayerApi {
  const [book, setBookValue] = useState<Book | undefined>(undefined);
  const [playerState, setPlayerStateValue] = useState<PlayerState | undefined>(undefined);
  const [currentChapter, setCurrentChapter] = useState(0);
  const [activeTrack, setActiveTrack] = useState<number | undefined>(undefined);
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

  useEffect(() => {
    const stop = controller.start();
    const unroute = routeRemotePlay(controller.remotePlay);
    return () => {
      unroute();
      stop();
    };
  }, [controller]);

  return useMemo(
    () => ({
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
      setBook: controller.setBook,
      playerState,
      setPlayerState: controller.setPlayerState,
    }),
    [controller, book, currentChapter, activeTrack, playerState],
  );
}
