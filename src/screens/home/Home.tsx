import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { InTurn, useTurns } from '@/components/InTurn';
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
  const turns = useTurns();
  const renderItem = useCallback(
    ({ item, index }: { item: Category; index: number }) => (
      <View>
        {index === 0 ? (
          // The carousel and the first row show a task after the rest of the screen, each in its own.
          <>
            <InTurn turns={turns}>
              <Banner data={novelties} heading={strings.home.novelties} />
            </InTurn>
            <InTurn turns={turns}>
              <AlbumsHorizontal data={item.books} />
            </InTurn>
          </>
        ) : (
          <AlbumsHorizontal data={item.books} />
        )}
      </View>
    ),
    [novelties, turns],
  );

  return (
    <View style={gStyle.container} testID="screen-Home">
      <ScreenHeader title={strings.app.tabs.home} />
      <FlatList
        style={styles.list}
        testID="home-list"
        data={categories}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={<ContinueListening books={books} />}
        // The first task draws the carousel and the first row only, so the screen shows early and
        // stays answering taps; the rows under them follow one per task, then as they near view.
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        windowSize={3}
        showsVerticalScrollIndicator={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { width: '100%' },
});
