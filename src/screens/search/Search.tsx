import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { BookGrid, gridStyle } from '@/components/BookGridTile';
import { EmptyLine } from '@/components/EmptyLine';
import { ScreenHeader } from '@/components/ScreenHeader';
import { SearchBox } from '@/components/SearchBox';
import { resultsCache } from '@/lib/searchFilter';
import { useCatalogue } from '@/state/AppStores';
import type { Category } from '@/domain/records';
import { strings } from '@/strings';
import { gStyle } from '@/theme';

import { useFocusChange } from '../useFocusChange';
import { useOpenAlbum } from '../useOpenAlbum';
import { CategoryTile } from './CategoryTile';

/** Finds books by the text in their `name` or by category; works on the loaded catalogue only. */
export function Search() {
  const books = useCatalogue((s) => s.books);
  const categories = useCatalogue((s) => s.categories);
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

  // Typing back over a query the catalogue already answered costs nothing.
  const cache = useMemo(() => resultsCache(books), [books]);
  const results = useMemo(() => cache(query, category), [cache, query, category]);
  const open = useOpenAlbum();
  const footer =
    query === '' ? (
      <View style={gridStyle.grid}>
        {categories.map((c) => (
          <CategoryTile key={c.id} category={c} onPress={choose} />
        ))}
      </View>
    ) : undefined;
  // With no query the categories fill the screen; a query that finds nothing says so.
  const empty = query === '' ? undefined : <EmptyLine text={strings.search.noResults} testID="search-empty" />;

  return (
    <View style={gStyle.container} testID="screen-Search">
      <ScreenHeader title={strings.app.tabs.search} />
      <SearchBox value={query} onChangeText={setQuery} onClear={clear} testIDPrefix="search" />
      <BookGrid data={results} onOpen={open} testIDPrefix="search-tile-" footer={footer} empty={empty} />
    </View>
  );
}
