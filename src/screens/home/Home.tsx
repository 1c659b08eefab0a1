import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ScreenHeader } from '@/components/ScreenHeader';
import { noveltyBooks } from '@/lib/homeRows';
import { getAllNotifications, sendPushToken } from '@/services';
import { useAppContext } from '@/state/AppState';
import type { Category } from '@/state/records';
import { strings } from '@/strings';
import { gStyle } from '@/theme';

import { useFocusChange } from '../useFocusChange';
import { AlbumsHorizontal } from './AlbumsHorizontal';
import { Banner } from './Banner';
import { ContinueListening } from './ContinueListening';

const keyOf = (category: Category) => String(category.id);

/** The catalogue tab: novelties carousel, then one row of covers per category. */
export function Home() {
  const { isAuth, books, categories, setNotifications, heard } = useAppContext();

  useFocusChange(() => {
    if (!isAuth) return;
    // A pending push token is handed over in passing; nothing here waits on it, and a failed
    // hand-over only leaves a line in the log (the token stays pending for the next focus change).
    sendPushToken().catch((e: unknown) => console.log(`Could not hand over the push token: ${String(e)}`));
    getAllNotifications()
      .then(setNotifications)
      .catch((e: unknown) => console.log(`Could not load the notifications: ${String(e)}`));
  });

  // Kept stable across store redraws (player, notifications) so the carousel is left alone.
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
      <ScreenHeader />
      <FlatList
        style={styles.list}
        data={categories}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={<ContinueListening heard={heard} books={books} />}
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
