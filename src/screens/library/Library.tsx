import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import { BookGrid } from '@/components/BookGridTile';
import { showToast } from '@/components/dialogs';
import { EmptyLine } from '@/components/EmptyLine';
import { ScreenHeader } from '@/components/ScreenHeader';
import { SearchBox } from '@/components/SearchBox';
import { filterLibrary } from '@/lib/library';
import { useDownloadedBooks } from '@/state/deviceHooks';
import { useCatalogue, useCollection, useStores } from '@/state/AppStores';
import { useFinishedBooks } from '@/state/marks';
import { sameId, type LibraryEntry } from '@/domain/records';
import { strings } from '@/strings';
import { gStyle } from '@/theme';

import { useFocusChange } from '../useFocusChange';
import { useOpenAlbum } from '../useOpenAlbum';

/** The signed-in user's collection, joined with the catalogue and filtered as typed. */
export function Library() {
  const books = useCatalogue((s) => s.books);
  const myBooks = useCollection((s) => s.myBooks);
  const loaded = useCollection((s) => s.myBooksLoaded);
  const { refreshCollection } = useStores().collection;
  const openAlbum = useOpenAlbum();
  const [filter, setFilter] = useState('');
  const downloaded = useDownloadedBooks(myBooks);
  const finished = useFinishedBooks();

  useFocusChange(() => {
    setFilter('');
    // The store reloads the collection (while signed in) and joins it with the catalogue.
    refreshCollection();
  });

  const open = useCallback(
    (entry: LibraryEntry) => {
      // The player gets the catalogue's record as it is now; without one there are no chapters
      // to play, so there is nothing to open.
      const book = books.find((b) => sameId(b.id, entry.id));
      if (!book) {
        showToast(strings.library.bookGone);
        return;
      }
      openAlbum(book);
    },
    [openAlbum, books],
  );
  const shown = useMemo(() => filterLibrary(myBooks, filter), [myBooks, filter]);
  // Nothing is said until the collection has answered: a slow load is not an empty collection.
  const empty = !loaded ? undefined : myBooks.length === 0 ? (
    <EmptyLine text={strings.library.empty} testID="library-empty" />
  ) : (
    <EmptyLine text={strings.library.noMatches} testID="library-no-matches" />
  );

  return (
    <View style={gStyle.container} testID="screen-Library">
      <ScreenHeader title={strings.app.tabs.library} />
      <SearchBox value={filter} onChangeText={setFilter} onClear={() => setFilter('')} testIDPrefix="library" />
      <BookGrid
        data={shown}
        onOpen={open}
        testIDPrefix="library-tile-"
        empty={empty}
        downloaded={downloaded}
        finished={finished}
      />
    </View>
  );
}
