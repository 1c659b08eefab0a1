import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { CoverPlaceholder } from '@/components/CoverPlaceholder';
import { DownloadedMark } from '@/components/DownloadedMark';
import { ProgressiveImage } from '@/components/ProgressiveImage';
import { coverAddress } from '@/lib/cover';
import { useCoverSources } from '@/state/deviceHooks';
import type { Book } from '@/domain/records';
import { strings } from '@/strings';
import { colors, gStyle } from '@/theme';

import { FAINT, apart, useOfflineLook } from './offlineLook';

const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** A cover with title and author in a home row. */
export const BookTile = memo(function BookTile({ book, onPress }: { book: Book; onPress: (book: Book) => void }) {
  const sources = useCoverSources(book);
  const look = useOfflineLook(book, strings.home.bookTile(book.title ?? '', book.author ?? ''));
  return (
    <TouchableOpacity
      activeOpacity={gStyle.activeOpacity}
      hitSlop={HIT_SLOP}
      onPress={() => onPress(book)}
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={look.label}
      testID={`home-tile-${book.id}`}
    >
      <View style={[styles.cover, look.unavailable && FAINT]}>
        {coverAddress(book.image) ? (
          <ProgressiveImage sources={sources} style={styles.cover} resizeMode="cover" />
        ) : (
          <CoverPlaceholder style={styles.cover} />
        )}
        {look.plays ? <DownloadedMark testID={`home-tile-${book.id}-downloaded`} /> : null}
      </View>
      {/* As many lines as the tile has room for: a huge text then costs no more to lay out. */}
      <Text numberOfLines={2} style={styles.title}>
        {apart(book.title, book.author)}
      </Text>
      <Text numberOfLines={1} style={styles.author}>
        {book.author}
      </Text>
    </TouchableOpacity>
  );
});

/** Keeps short rows at three tiles; it does nothing when tapped. */
export function FillInTile() {
  return <CoverPlaceholder style={[styles.cover, styles.fillIn]} testID="home-fill-in" />;
}

const styles = StyleSheet.create({
  tile: { width: 148, marginRight: 16 },
  // 12 wider than the tile: it reaches into the tile's margin, so covers stand 4 apart.
  cover: { width: 160, height: 160, backgroundColor: colors.pictureSurface, borderRadius: 10 },
  title: { fontSize: 10, textAlign: 'center', marginTop: 4 },
  author: { fontSize: 8, color: colors.mutedText, lineHeight: 12, textAlign: 'center' },
  fillIn: { marginRight: 4 },
});
