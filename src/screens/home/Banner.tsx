import { memo, useCallback } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { SlideShow } from '@/components/SlideShow';
import type { Book } from '@/state/records';
import { gStyle } from '@/theme';

import { useOpenAlbum } from '../useOpenAlbum';
import { useScreenActive } from '../useScreenActive';

const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };
// The move itself takes 3 s; each slide then rests 2 s so its cover can be read.
const MOVE_MS = 3000;
const REST_MS = 2000;

const keyOf = (book: Book) => String(book.id);

export interface BannerProps {
  data: Book[];
  heading?: string;
}

/**
 * A wide picture fills the slide. A square cover blown up to the slide's width would lose most of
 * itself, so it is shown whole, on a blurred copy of itself.
 */
function SlidePicture({ book }: { book: Book }) {
  if (book.wideImage) {
    return <Image source={{ uri: book.wideImage }} resizeMode="cover" style={styles.fill} testID="banner-wide" />;
  }
  const source = { uri: book.image };
  return (
    <View style={styles.backdrop}>
      <Image source={source} resizeMode="cover" blurRadius={18} style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      <Image source={source} resizeMode="contain" style={styles.fill} testID="banner-square" />
    </View>
  );
}

/** The self-playing, looping carousel of novelties above the first row. */
export const Banner = memo(function Banner({ data, heading }: BannerProps) {
  const window = useWindowDimensions();
  const width = window.width - 30;
  const height = width / 2;
  const open = useOpenAlbum();
  // Nothing moves while another tab or screen is in front, or the app is in the background.
  const active = useScreenActive();

  const renderItem = useCallback(
    ({ item }: { item: Book }) => (
      <TouchableOpacity
        activeOpacity={gStyle.activeOpacity}
        hitSlop={HIT_SLOP}
        onPress={() => open(item)}
        style={styles.slide}
        accessibilityRole="button"
        accessibilityLabel={item.title}
        testID={`banner-slide-${item.id}`}
      >
        <View style={styles.box}>{item.image ? <SlidePicture book={item} /> : null}</View>
      </TouchableOpacity>
    ),
    [open],
  );

  return (
    <View style={styles.block} testID="home-banner">
      {heading !== undefined ? (
        <Text numberOfLines={1} style={styles.heading}>
          {heading}
        </Text>
      ) : null}
      {data.length === 0 ? (
        // Nothing new: keep the carousel's place so the rows do not jump when novelties arrive.
        <View style={{ width, height }} testID="home-banner-empty" />
      ) : (
        <SlideShow
          data={data}
          renderItem={renderItem}
          keyExtractor={keyOf}
          width={width}
          height={height}
          playing={active}
          moveMs={MOVE_MS}
          restMs={REST_MS}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { width: '100%' },
  heading: { fontSize: 16, textAlign: 'left', color: '#262424', marginBottom: 10 },
  slide: { width: '100%' },
  box: {
    width: '100%',
    height: 148,
    backgroundColor: '#ffffff',
    paddingLeft: 5,
    paddingRight: 5,
    borderBottomRightRadius: 45,
  },
  fill: { width: '100%', height: '100%', borderBottomRightRadius: 45 },
  backdrop: { flex: 1, overflow: 'hidden', borderBottomRightRadius: 45, backgroundColor: '#262424' },
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.25)' },
});
