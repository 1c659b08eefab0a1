import { useCallback, useMemo, useState } from 'react';
import { View, StyleSheet, Text } from 'react-native';

import { BookGrid } from '@/components/BookGridTile';
import { showToast } from '@/components/dialogs';
import { EmptyLine } from '@/components/EmptyLine';
import { HeardShare } from '@/components/HeardShare';
import { ScreenHeader } from '@/components/ScreenHeader';
import { SearchBox } from '@/components/SearchBox';
import { filterLibrary } from '@/lib/library';
import { useDownloadedBooks, useDownloadSizes } from '@/state/deviceHooks';
import { byteText } from '@/lib/byteSize';
import { useCatalogue, useCollection, useStores } from '@/state/AppStores';
import { useFinishedBooks } from '@/state/marks';
import { sameId, type LibraryEntry } from '@/domain/records';
import { strings } from '@/strings';
import { colors, gStyle } from '@/theme';

import { DownloadsSummary } from './DownloadsSummary';

import { useFocusChange } from '../useFocusChange';
import { useOpenAlbum } from '../useOpenAlbum';

/** The signed-in user's collection, joined with the catalogue and filtered as typed. */
export function Library() {
  const books = useCatalogue((s) => s.books);
  const myBooks = useCollection((s) => s.myBooks);
  const loaded = useCollection((s) => s.myBooksLoaded);
  const { collection, downloads } = useStores();
  const { refreshCollection } = collection;
  const openAlbum = useOpenAlbum();
  const [filter, setFilter] = useState('');
  const downloaded = useDownloadedBooks(myBooks);
  const finished = useFinishedBooks();
  // Every download counts, also of books outside the collection.
  const sizes = useDownloadSizes(books);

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
  // Each book with anything stored, whole or in part.
  const deleteAll = () => {
    for (const book of books) if (sizes.byBook.has(String(book.id))) void downloads.remove(book);
  };
  const heardLine = useCallback(
    (entry: LibraryEntry) => {
      const book = books.find((b) => sameId(b.id, entry.id));
      const bytes = sizes.byBook.get(String(entry.id));
      return (
        <>
          {book ? <HeardShare book={book} testID={`library-heard-${entry.id}`} /> : null}
          {bytes === undefined ? null : (
            <Text style={styles.size} testID={`library-size-${entry.id}`}>
              {strings.library.bookSize(byteText(bytes))}
            </Text>
          )}
        </>
      );
    },
    [books, sizes],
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
      <DownloadsSummary sizes={sizes} onDeleteAll={deleteAll} />
      <SearchBox value={filter} onChangeText={setFilter} onClear={() => setFilter('')} testIDPrefix="library" />
      <BookGrid
        data={shown}
        onOpen={open}
        testIDPrefix="library-tile-"
        empty={empty}
        downloaded={downloaded}
        finished={finished}
        below={heardLine}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  size: { fontSize: 9, color: colors.mutedText, textAlign: 'center', marginTop: 2 },
});
