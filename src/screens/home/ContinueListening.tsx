import { memo, useMemo } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ProgressiveImage } from '@/components/ProgressiveImage';
import { heardShare } from '@/lib/heardShare';
import { chapterAt, hasTrack, queueLength, type ChapterNumber } from '@/lib/queuePosition';
import { usePlaces } from '@/state/AppStores';
import { sameId, type Book } from '@/state/records';
import { strings } from '@/strings';
import { colors, gStyle } from '@/theme';

import { useOpenAlbum } from '../useOpenAlbum';

interface Tile {
  book: Book;
  chapter: ChapterNumber;
  share: number;
}

/** The books with a saved place, most recently heard first; nothing at all when there is none. */
export const ContinueListening = memo(function ContinueListening({ books }: { books: readonly Book[] }) {
  // Read here, not in the screen: a kept place redraws this row alone, not the catalogue under it.
  const heard = usePlaces((s) => s.heard);
  const openAlbum = useOpenAlbum();
  const tiles = useMemo(() => {
    const found: Tile[] = [];
    for (const [bookId, place] of heard) {
      const book = books.find((b) => sameId(b.id, bookId));
      // A place in a book the catalogue no longer has, or in a chapter it no longer has, is not offered.
      if (!book || !hasTrack(book.chapters, place.track)) continue;
      const share = heardShare(place.track, place.position, place.duration, queueLength(book.chapters));
      found.push({ book, chapter: chapterAt(place.track), share });
    }
    return found;
  }, [heard, books]);

  if (tiles.length === 0) return null;
  return (
    <View style={styles.box} testID="home-continue">
      <Text style={styles.heading}>{strings.home.continueListening}</Text>
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={tiles}
        keyExtractor={(tile) => String(tile.book.id)}
        renderItem={({ item }) => (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={strings.home.continueTile(item.book.title ?? '', item.chapter)}
            activeOpacity={gStyle.activeOpacity}
            onPress={() => openAlbum(item.book)}
            style={styles.tile}
            testID={`home-continue-${item.book.id}`}
          >
            <View style={styles.cover}>
              {item.book.image ? (
                <ProgressiveImage source={{ uri: item.book.image }} style={styles.cover} resizeMode="cover" />
              ) : null}
            </View>
            <View style={styles.track}>
              <View style={[styles.bar, { width: `${Math.round(item.share * 100)}%` }]} />
            </View>
            <Text numberOfLines={1} style={styles.title}>
              {item.book.title}
            </Text>
            <Text numberOfLines={1} style={styles.chapter} testID={`home-continue-${item.book.id}-chapter`}>
              {strings.home.chapter(item.chapter)}
            </Text>
          </TouchableOpacity>
        )}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { width: '100%', marginBottom: 24 },
  heading: { fontSize: 16, textAlign: 'left', color: '#262424', marginBottom: 10 },
  tile: { width: 110, marginRight: 12 },
  cover: { width: 110, height: 110, backgroundColor: '#262424', borderRadius: 8 },
  track: { height: 3, backgroundColor: '#D9D9D9', borderRadius: 2, marginTop: 4, overflow: 'hidden' },
  bar: { height: 3, backgroundColor: colors.orange },
  title: { fontSize: 10, marginTop: 4 },
  chapter: { fontSize: 9, color: '#868585' },
});
