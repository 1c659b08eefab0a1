import { useCallback, useState } from 'react';

import type { Book } from '@/state/records';

import type { PlayerApi, PlayerState } from './types';

/**
 * The shared player as the store sees it. Holds the player values; the audio engine is not
 * wired in yet, so the operations change nothing but the current book.
 */
export function usePlayerController(_setShowMusicBar: (show: boolean) => void): PlayerApi {
  const [book, setBookValue] = useState<Book | undefined>(undefined);
  const [playerState, setPlayerState] = useState<PlayerState | undefined>(undefined);
  const [currentChapter] = useState(0);
  const idle = useCallback(async () => {}, []);
  const setBook = useCallback((next: Book) => setBookValue(next), []);
  return {
    play: idle,
    pause: idle,
    reset: idle,
    skip: idle,
    back: idle,
    next: idle,
    seekTo: idle,
    book,
    currentBook: book,
    currentChapter,
    setBook,
    playerState,
    setPlayerState,
  };
}
