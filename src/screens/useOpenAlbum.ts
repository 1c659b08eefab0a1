import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { AlbumParams } from '@/navigation/types';
import { useStores } from '@/state/AppStores';
import type { Book } from '@/domain/records';

/**
 * Opens a book's detail screen in the current tab, its sound already on the way. A finished book
 * opens silent: its page offers to hear it again, or to take the mark back.
 */
export function useOpenAlbum(): (book: Book) => void {
  const navigation = useNavigation<NativeStackNavigationProp<{ Album: AlbumParams }>>();
  const { player, marks } = useStores();
  const { startBook } = player;
  return useCallback(
    (book: Book) => {
      if (marks.finished.isFinished(book.id)) navigation.navigate('Album', { book: book.id });
      else void startBook(book).then(() => navigation.navigate('Album', { book: book.id }));
    },
    [navigation, startBook, marks],
  );
}
