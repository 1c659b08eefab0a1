import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ScreenHeader } from '@/components/ScreenHeader';
import { noveltyBooks } from '@/lib/homeRows';
import { useCatalogue, useStores } from '@/state/AppStores';
import type { Category } from '@/domain/records';
import { strings } from '@/strings';
import { gStyle } from '@/theme';

import { useFocusChange } from '../useFocusChange';
import { AlbumsHorizontal } from './AlbumsHorizontal';
import { Banner } from './Banner';
import { ContinueListening } from './ContinueListening';

const keyOf = (category: Category) => String(category.id);

/** The catalogue tab: novelties carousel, then one row of covers per category. */
export function Home() {
  const books = useCatalogue((s) => s.books);
  const categories = useCatalogue((s) => s.categories);
  const { refreshNotifications } = useStores().collection;

  // Every gain and loss of focus: the store hands a pending push token over and reloads the
  // notifications, while someone is signed in.
  useFocusChange(refreshNotifications);

  // Kept stable across a new catalogue with the same books so the carousel is left alone.
  const novelties = useMemo(() => noveltyBooks(books), [books]);
  const renderItem = useCallback(
    ({ item, index }: { item: Category; index: number }) => (
      <View>
        {index === 0 ? <Banner data={novelties} heading={strings.home.novelties} /> : null}
        <AlbumsHorizontal data={item.books} />
      </View>
    ),
    [novelties],
  );

  return (
    <View style={gStyle.container} testID="screen-Home">
      <ScreenHeader title={strings.app.tabs.home} />
      <FlatList
        style={styles.list}
        data={categories}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={<ContinueListening books={books} />}
        // The carousel and the first rows fill the screen; further rows are drawn as they near it.
        initialNumToRender={3}
        maxToRenderPerBatch={2}
        windowSize={3}
        showsVerticalScrollIndicator={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { width: '100%' },
});
