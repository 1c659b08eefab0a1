import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useCoverSources } from '@/state/deviceHooks';
import { strings } from '@/strings';
import { colors, gStyle } from '@/theme';

import { coverAddress } from '@/lib/cover';

import { CoverPlaceholder } from './CoverPlaceholder';
import { DownloadedMark } from './DownloadedMark';
import { ProgressiveImage } from './ProgressiveImage';

const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

export interface GridBook {
  id: string;
  title?: unknown;
  author?: unknown;
  image?: unknown;
}

interface TileProps<T extends GridBook> {
  book: T;
  onPress: (book: T) => void;
  testID: string;
  /** Puts a mark on the cover: the book plays without a connection. */
  downloaded?: boolean;
  /** Says "Terminado" on the cover: the listener heard the book to its end. */
  finished?: boolean;
  /** Drawn under the cover, such as how much of the book was heard. */
  below?: ReactElement | null;
}

/** A tile of the two-column grids of search results and the collection. */
export const BookGridTile = memo(function BookGridTile<T extends GridBook>({
  book,
  onPress,
  testID,
  downloaded = false,
  finished = false,
  below,
}: TileProps<T>) {
  const image = coverAddress(book.image);
  // A downloaded book's stored cover first: it shows with no connection.
  const sources = useCoverSources(book);
  return (
    <TouchableOpacity
      activeOpacity={gStyle.activeOpacity}
      hitSlop={HIT_SLOP}
      onPress={() => onPress(book)}
      style={styles.tile}
      accessibilityRole="button"
      testID={testID}
    >
      <View style={styles.cover}>
        {image ? (
          <ProgressiveImage sources={sources} style={styles.cover} resizeMode="cover" />
        ) : (
          <CoverPlaceholder style={styles.cover} />
        )}
        {downloaded ? <DownloadedMark testID={`${testID}-downloaded`} /> : null}
        {finished ? (
          <View style={styles.finished} testID={`${testID}-finished`}>
            <Text style={styles.finishedText}>{strings.book.finished}</Text>
          </View>
        ) : null}
      </View>
      {below}
      <Text numberOfLines={2} style={styles.title}>
        {textOf(book.title)}
      </Text>
      <Text numberOfLines={1} style={styles.author}>
        {textOf(book.author)}
      </Text>
    </TouchableOpacity>
  );
}) as <T extends GridBook>(props: TileProps<T>) => ReactElement;

export interface BookGridProps<T extends GridBook> {
  data: readonly T[];
  onOpen: (book: T) => void;
  /** Tile test ids are this prefix followed by the book id. */
  testIDPrefix: string;
  footer?: ReactElement;
  /** Shown in place of the tiles when there are none. */
  empty?: ReactElement;
  /** Ids of the books wholly on the device, marked on their tiles. */
  downloaded?: ReadonlySet<string>;
  /** Ids of the books the listener finished, marked on their tiles. */
  finished?: ReadonlySet<string>;
  /** What a tile draws under its cover. */
  below?: (book: T) => ReactElement | null;
}

const keyOf = (book: GridBook) => String(book.id);

/**
 * Two tiles to a row, drawn as they scroll into view: a grid of every result at once costs
 * seconds per keystroke with a large catalogue.
 */
export function BookGrid<T extends GridBook>({
  data,
  onOpen,
  testIDPrefix,
  footer,
  empty,
  downloaded,
  finished,
  below,
}: BookGridProps<T>) {
  const renderItem = useCallback(
    ({ item }: { item: T }) => (
      <BookGridTile
        book={item}
        onPress={onOpen}
        testID={`${testIDPrefix}${item.id}`}
        downloaded={downloaded?.has(String(item.id)) ?? false}
        finished={finished?.has(String(item.id)) ?? false}
        below={below?.(item)}
      />
    ),
    [onOpen, testIDPrefix, downloaded, finished, below],
  );
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.content}
      columnWrapperStyle={styles.row}
      numColumns={2}
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={3}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      showsVerticalScrollIndicator={false}
    />
  );
}

/** Grid rows: two tiles side by side with the free space between them. */
export const gridStyle = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', width: '100%' },
});

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

const styles = StyleSheet.create({
  list: { width: '100%' },
  content: { padding: 10 },
  row: { justifyContent: 'space-between' },
  tile: { width: '47%', marginBottom: 15 },
  cover: { width: '100%', height: 160, backgroundColor: colors.pictureSurface, borderRadius: 10 },
  finished: {
    position: 'absolute',
    left: 6,
    top: 6,
    backgroundColor: colors.overlayPanel,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  finishedText: { color: colors.onFill, fontSize: 10, fontWeight: '700' },
  title: { fontSize: 10, textAlign: 'center', marginTop: 4 },
  author: { fontSize: 8, color: colors.mutedText, lineHeight: 12, textAlign: 'center' },
});
