import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { AlbumParams } from '@/navigation/types';
import { useStores } from '@/state/AppStores';
import type { Book } from '@/domain/records';

import { afterSound } from './afterSound';

/**
 * Opens a book's detail screen in the current tab, sound first: the screen is built once the
 * element has its sound (or a short wait has passed), never in the tap's own task. A finished
 * book opens silent: its page offers to hear it again, or to take the mark back.
 */
export function useOpenAlbum(): (book: Book) => void {
  const navigation = useNavigation<NativeStackNavigationProp<{ Album: AlbumParams }>>();
  const { player, marks } = useStores();
  const { startBook, state } = player;
  return useCallback(
    (book: Book) => {
      const open = () => navigation.navigate('Album', { book: book.id });
      if (marks.finished.isFinished(book.id)) open();
      // The navigator's state is an external store: its render cannot be a transition, so it
      // waits for the sound instead.
      else void startBook(book).then(() => afterSound(state, open));
    },
    [navigation, startBook, state, marks],
  );
}
