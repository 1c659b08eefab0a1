import { memo, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { CoverPlaceholder } from '@/components/CoverPlaceholder';
import { DownloadedMark } from '@/components/DownloadedMark';
import { ProgressiveImage } from '@/components/ProgressiveImage';
import { coverAddress } from '@/lib/cover';
import { useCoverSources } from '@/state/deviceHooks';
import { percentHeard } from '@/components/HeardShare';
import { heldRow, rowHold, type RowHold } from '@/lib/homeRows';
import { chapterAt, hasTrack, type ChapterNumber } from '@/domain/queuePosition';
import { usePlaces, useStores } from '@/state/AppStores';
import { sameId, type Book } from '@/domain/records';
import { strings } from '@/strings';
import { colors, gStyle } from '@/theme';

import { useOpenAlbum } from '../useOpenAlbum';
import { useScreenActive } from '../useScreenActive';
import { FAINT, useOfflineLook } from './offlineLook';

interface Tile {
  book: Book;
  chapter: ChapterNumber;
  share: number;
}

const keyOf = (tile: Tile) => String(tile.book.id);

/**
 * The tiles to draw: while Home is in front, the books and order it showed when it came to
 * the front or when a whole set of places came in (a re-sort or a row appearing there would move
 * what the user is about to tap); anything else the moment it is not.
 */
function useHeldWhileInFront(inFront: boolean, arrivals: number, fresh: readonly Tile[]): readonly Tile[] {
  const [held, setHeld] = useState<RowHold<Tile>>({ inFront, arrivals, base: fresh });
  const next = rowHold(held, inFront, arrivals, fresh);
  if (next !== held) setHeld(next);
  const base = next.base;
  return useMemo(() => (inFront ? heldRow(base, fresh, keyOf) : fresh), [inFront, base, fresh]);
}

/** The books with a saved place, most recently heard first; nothing at all when there is none. */
export const ContinueListening = memo(function ContinueListening({ books }: { books: readonly Book[] }) {
  // Read here, not in the screen: a kept place redraws this row alone, not the catalogue under it.
  const heard = usePlaces((s) => s.heard);
  const { lengths } = useStores();
  const arrivals = usePlaces((s) => s.arrivals);
  const openAlbum = useOpenAlbum();
  const tiles = useMemo(() => {
    const found: Tile[] = [];
    for (const [bookId, place] of heard) {
      const book = books.find((b) => sameId(b.id, bookId));
      // A place in a book the catalogue no longer has, or in a chapter it no longer has, is not offered.
      if (!book || !hasTrack(book.chapters, place.track)) continue;
      const share = percentHeard(book, place, lengths) / 100;
      found.push({ book, chapter: chapterAt(place.track), share });
    }
    return found;
  }, [heard, books, lengths]);
  const shown = useHeldWhileInFront(useScreenActive(), arrivals, tiles);

  if (shown.length === 0) return null;
  return (
    <View style={styles.box} testID="home-continue">
      <Text accessibilityRole="header" aria-level={2} style={styles.heading}>
        {strings.home.continueListening}
      </Text>
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={shown}
        keyExtractor={keyOf}
        renderItem={({ item }) => <ContinueTile tile={item} onPress={() => openAlbum(item.book)} />}
      />
    </View>
  );
});

/** One book to go on with: its cover, how much of it was heard, its title and chapter. */
const ContinueTile = memo(function ContinueTile({ tile, onPress }: { tile: Tile; onPress: () => void }) {
  const { book, chapter, share } = tile;
  const sources = useCoverSources(book);
  const look = useOfflineLook(book, strings.home.continueTile(book.title ?? '', chapter));
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={look.label}
      activeOpacity={gStyle.activeOpacity}
      onPress={onPress}
      style={styles.tile}
      testID={`home-continue-${book.id}`}
    >
      <View style={[styles.cover, look.unavailable && FAINT]}>
        {coverAddress(book.image) ? (
          <ProgressiveImage sources={sources} style={styles.cover} resizeMode="cover" />
        ) : (
          <CoverPlaceholder style={styles.cover} />
        )}
        {look.plays ? <DownloadedMark testID={`home-continue-${book.id}-downloaded`} /> : null}
      </View>
      <View style={styles.track}>
        <View
          style={[styles.bar, { width: `${Math.round(share * 100)}%` }]}
          testID={`home-continue-${book.id}-heard`}
        />
      </View>
      <Text numberOfLines={1} style={styles.title}>
        {book.title}
      </Text>
      <Text numberOfLines={1} style={styles.chapter} testID={`home-continue-${book.id}-chapter`}>
        {strings.home.chapter(chapter)}
      </Text>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  box: { width: '100%', marginBottom: 24 },
  heading: { fontSize: 16, textAlign: 'left', color: colors.headingText, marginBottom: 10 },
  tile: { width: 110, marginRight: 12 },
  cover: { width: 110, height: 110, backgroundColor: colors.pictureSurface, borderRadius: 8 },
  track: { height: 3, backgroundColor: colors.track, borderRadius: 2, marginTop: 4, overflow: 'hidden' },
  bar: { height: 3, backgroundColor: colors.accent },
  title: { fontSize: 10, marginTop: 4 },
  chapter: { fontSize: 9, color: colors.mutedText },
});
