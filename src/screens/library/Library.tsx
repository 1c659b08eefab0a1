import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { LibraryStackParamList } from '@/app/types';
import { BookGridTile, gridStyle } from '@/components/BookGridTile';
import { showToast } from '@/components/dialogs';
import { ScreenHeader } from '@/components/ScreenHeader';
import { SearchBox } from '@/components/SearchBox';
import { filterLibrary, hasCatalogueBook, joinLibrary } from '@/lib/library';
import { getUserBooks } from '@/services';
import { useAppContext } from '@/state/AppState';
import type { Book, LibraryEntry } from '@/state/records';
import { gStyle } from '@/theme';

import { useFocusChange } from '../useFocusChange';

/** The signed-in user's collection, joined with the catalogue and filtered as typed. */
export function Library() {
  const { isAuth, books, myBooks, setMyBooks } = useAppContext();
  const navigation = useNavigation<NativeStackNavigationProp<LibraryStackParamList>>();
  const [filter, setFilter] = useState('');

  useFocusChange(() => {
    setFilter('');
    if (!isAuth) return;
    getUserBooks()
      .then((entries) =>
        setMyBooks(
          joinLibrary(entries, books, (id) => console.log(`Book ${id} of the collection is not in the catalogue`)),
        ),
      )
      .catch((e: unknown) => console.log(`Could not load the collection: ${String(e)}`));
  });

  const open = (entry: LibraryEntry) => {
    // Without its catalogue record there are no chapters to play, so there is nothing to open.
    if (!hasCatalogueBook(entry)) {
      showToast('Este libro ya no está disponible en el catálogo.');
      return;
    }
    navigation.navigate('Album', { book: entry as unknown as Book });
  };

  return (
    <View style={gStyle.container} testID="screen-Library">
      <ScreenHeader />
      <SearchBox value={filter} onChangeText={setFilter} onClear={() => setFilter('')} testIDPrefix="library" />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={gridStyle.grid}>
          {filterLibrary(myBooks, filter).map((entry) => (
            <BookGridTile key={entry.id} book={entry} onPress={() => open(entry)} testID={`library-tile-${entry.id}`} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { width: '100%' },
  content: { padding: 10 },
});
