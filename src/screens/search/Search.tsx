import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { SearchStackParamList } from '@/app/types';
import { BookGridTile, gridStyle } from '@/components/BookGridTile';
import { ScreenHeader } from '@/components/ScreenHeader';
import { SearchBox } from '@/components/SearchBox';
import { searchResults } from '@/lib/searchFilter';
import { useAppContext } from '@/state/AppState';
import type { Category } from '@/state/records';
import { gStyle } from '@/theme';

import { useFocusChange } from '../useFocusChange';
import { CategoryTile } from './CategoryTile';

/** Finds books by the text in their `name` or by category; works on the loaded catalogue only. */
export function Search() {
  const { books, categories } = useAppContext();
  const navigation = useNavigation<NativeStackNavigationProp<SearchStackParamList>>();
  const [query, setQuery] = useState('');
  const [category, setCategory] = useState<Category | null>(null);

  const clear = () => {
    setQuery('');
    setCategory(null);
  };
  // Every gain or loss of focus starts over: back from a book shows the categories again.
  useFocusChange(clear);

  const choose = (chosen: Category) => {
    setCategory(chosen);
    setQuery(chosen.name);
  };

  const results = searchResults(books, query, category);

  return (
    <View style={gStyle.container} testID="screen-Search">
      <ScreenHeader />
      <SearchBox value={query} onChangeText={setQuery} onClear={clear} testIDPrefix="search" />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={gridStyle.grid}>
          {results.map((book) => (
            <BookGridTile
              key={book.id}
              book={book}
              onPress={() => navigation.navigate('Album', { book })}
              testID={`search-tile-${book.id}`}
            />
          ))}
        </View>
        {query === '' ? (
          <View style={gridStyle.grid}>
            {categories.map((c) => (
              <CategoryTile key={c.id} category={c} onPress={choose} />
            ))}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { width: '100%' },
  content: { padding: 10 },
});
