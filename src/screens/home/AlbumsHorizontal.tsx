import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { useFonts } from 'expo-font';
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { fillInCount } from '@/lib/homeRows';
import type { Book } from '@/domain/records';

import { useOpenAlbum } from '../useOpenAlbum';
import { BookTile, FillInTile } from './BookTile';

const keyOf = (book: Book) => String(book.id);

/**
 * One category's row. It waits for Roboto Medium before drawing anything; a font that
 * fails to load must not leave the home blank, so an error draws the row as well.
 */
export const AlbumsHorizontal = memo(function AlbumsHorizontal({ data }: { data: readonly Book[] }) {
  const [fontLoaded, fontError] = useFonts({ Roboto_500Medium });
  const open = useOpenAlbum();
  const renderItem = useCallback(({ item }: { item: Book }) => <BookTile book={item} onPress={open} />, [open]);

  if (!fontLoaded && !fontError) return null;
  const fillIns = fillInCount(data.length);
  return (
    <View style={styles.row}>
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // A phone shows under three covers of a row: draw those, the rest as the row scrolls.
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        windowSize={3}
        ListFooterComponent={
          fillIns > 0 ? (
            <View style={styles.fillIns}>
              {Array.from({ length: fillIns }, (_, i) => (
                <FillInTile key={i} />
              ))}
            </View>
          ) : undefined
        }
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { width: '100%', marginBottom: 32 },
  fillIns: { flexDirection: 'row' },
});
