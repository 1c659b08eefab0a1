import { memo, useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import { BookGrid, gridStyle } from '@/components/BookGridTile';
import { EmptyLine } from '@/components/EmptyLine';
import { ScreenHeader } from '@/components/ScreenHeader';
import { SearchBox } from '@/components/SearchBox';
import { resultsCache } from '@/lib/searchFilter';
import { useCatalogue } from '@/state/AppStores';
import type { Book, Category } from '@/domain/records';
import { strings } from '@/strings';
import { gStyle } from '@/theme';

import { useFocusChange } from '../useFocusChange';
import { useOpenAlbum } from '../useOpenAlbum';
import { CategoryTile } from './CategoryTile';
import { useAfterPaint } from './useAfterPaint';

/** Finds books by the text in their `name` or by category; works on the loaded catalogue only. */
export function Search() {
  const books = useCatalogue((s) => s.books);
  const categories = useCatalogue((s) => s.categories);
  const [query, setQuery] = useState('');
  const [category, setCategory] = useState<Category | null>(null);
  // The field draws the keystroke at once; the results follow after that frame, in a render
  // that a next keystroke may interrupt, so typing never waits for the grid.
  const shownQuery = useAfterPaint(query);
  const shownCategory = useAfterPaint(category);
  // The same element every time: the header has nothing to do with a keystroke.
  const header = useMemo(() => <ScreenHeader title={strings.app.tabs.search} />, []);

  const clear = useCallback(() => {
    setQuery('');
    setCategory(null);
  }, []);
  // Every gain or loss of focus starts over: back from a book shows the categories again.
  useFocusChange(clear);

  const choose = useCallback((chosen: Category) => {
    setCategory(chosen);
    setQuery(chosen.name);
  }, []);

  // Built with the catalogue, the names folded then: typing back over a query the catalogue
  // already answered costs nothing, and the first letter does not pay for the folding.
  const cache = useMemo(() => resultsCache(books), [books]);
  const open = useOpenAlbum();

  return (
    <View style={gStyle.container} testID="screen-Search">
      {header}
      <SearchBox value={query} onChangeText={setQuery} onClear={clear} testIDPrefix="search" />
      <Results
        cache={cache}
        query={shownQuery}
        category={shownCategory}
        categories={categories}
        onOpen={open}
        onChoose={choose}
      />
    </View>
  );
}

interface ResultsProps {
  cache: (query: string, category: Category | null) => Book[];
  query: string;
  category: Category | null;
  categories: readonly Category[];
  onOpen: (book: Book) => void;
  onChoose: (category: Category) => void;
}

/** The grid under the field; drawn again only when the answer it shows changes. */
const Results = memo(function Results({ cache, query, category, categories, onOpen, onChoose }: ResultsProps) {
  const results = useMemo(() => cache(query, category), [cache, query, category]);
  const footer = useMemo(
    () =>
      query === '' ? (
        <View style={gridStyle.grid}>
          {categories.map((c) => (
            <CategoryTile key={c.id} category={c} onPress={onChoose} />
          ))}
        </View>
      ) : undefined,
    [query, categories, onChoose],
  );
  // With no query the categories fill the screen; a query that finds nothing says so.
  const empty = useMemo(
    () => (query === '' ? undefined : <EmptyLine text={strings.search.noResults} testID="search-empty" />),
    [query],
  );
  return <BookGrid data={results} onOpen={onOpen} testIDPrefix="search-tile-" footer={footer} empty={empty} />;
});
