import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { gStyle } from '@/theme';

import { ProgressiveImage } from './ProgressiveImage';

const logoSimple = require('../../assets/images/logo-simple.png');
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

export interface GridBook {
  id: string;
  title?: unknown;
  author?: unknown;
  image?: unknown;
}

/** A tile of the two-column grids of search results and the collection. */
export function BookGridTile({ book, onPress, testID }: { book: GridBook; onPress: () => void; testID: string }) {
  const image = typeof book.image === 'string' && book.image !== '' ? book.image : null;
  return (
    <TouchableOpacity
      activeOpacity={gStyle.activeOpacity}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={styles.tile}
      accessibilityRole="button"
      testID={testID}
    >
      <View style={styles.cover}>
        {image ? <ProgressiveImage thumbnailSource={logoSimple} source={{ uri: image }} style={styles.cover} /> : null}
      </View>
      <Text style={styles.title}>{textOf(book.title)}</Text>
      <Text style={styles.author}>{textOf(book.author)}</Text>
    </TouchableOpacity>
  );
}

/** Grid rows: two tiles side by side with the free space between them. */
export const gridStyle = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', width: '100%' },
});

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

const styles = StyleSheet.create({
  tile: { width: '47%', marginBottom: 15 },
  cover: { width: '100%', height: 160, backgroundColor: '#262424', borderRadius: 10 },
  title: { fontSize: 10, textAlign: 'center', marginTop: 4 },
  author: { fontSize: 8, color: '#868585', lineHeight: 12, textAlign: 'center' },
});
