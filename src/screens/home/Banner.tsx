import { memo, useCallback } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { CoverPlaceholder } from '@/components/CoverPlaceholder';
import { DownloadedMark } from '@/components/DownloadedMark';
import { SlideShow } from '@/components/SlideShow';
import { useImageSources } from '@/components/useImageSources';
import { useCoverSources } from '@/state/deviceHooks';
import type { Book } from '@/domain/records';
import { colors, gStyle } from '@/theme';

import { useOpenAlbum } from '../useOpenAlbum';
import { useScreenActive } from '../useScreenActive';
import { FAINT, useOfflineLook } from './offlineLook';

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
function SlidePicture({ uri, wide, onError }: { uri: string; wide: boolean; onError: () => void }) {
  if (wide) {
    return <Image source={{ uri }} onError={onError} resizeMode="cover" style={styles.fill} testID="banner-wide" />;
  }
  const source = { uri };
  return (
    <View style={styles.backdrop}>
      <Image source={source} resizeMode="cover" blurRadius={18} style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      <Image source={source} onError={onError} resizeMode="contain" style={styles.fill} testID="banner-square" />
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

  const renderItem = useCallback(({ item }: { item: Book }) => <Slide book={item} onPress={open} />, [open]);

  return (
    <View style={styles.block} testID="home-banner">
      {heading !== undefined ? (
        <Text accessibilityRole="header" aria-level={2} numberOfLines={1} style={styles.heading}>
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

/**
 * One novelty: its wide picture, or its cover when it has none or the wide one cannot load (a
 * downloaded book offline shows its stored cover).
 */
const Slide = memo(function Slide({ book, onPress }: { book: Book; onPress: (book: Book) => void }) {
  const cover = useCoverSources(book);
  const { uri, key, onError } = useImageSources(book.image ? [book.wideImage, ...cover] : []);
  const look = useOfflineLook(book, book.title ?? '');
  return (
    <TouchableOpacity
      activeOpacity={gStyle.activeOpacity}
      hitSlop={HIT_SLOP}
      onPress={() => onPress(book)}
      style={styles.slide}
      accessibilityRole="button"
      accessibilityLabel={look.label}
      testID={`banner-slide-${book.id}`}
    >
      <View style={[styles.box, look.unavailable && FAINT]}>
        {uri ? (
          <SlidePicture key={key} uri={uri} wide={uri === book.wideImage} onError={onError} />
        ) : (
          <CoverPlaceholder style={styles.fill} />
        )}
        {look.plays ? <DownloadedMark testID={`banner-slide-${book.id}-downloaded`} /> : null}
      </View>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  block: { width: '100%' },
  heading: { fontSize: 16, textAlign: 'left', color: colors.headingText, marginBottom: 10 },
  slide: { width: '100%' },
  box: {
    width: '100%',
    height: 148,
    backgroundColor: colors.surface,
    paddingLeft: 5,
    paddingRight: 5,
    borderBottomRightRadius: 45,
  },
  fill: { width: '100%', height: '100%', borderBottomRightRadius: 45 },
  backdrop: { flex: 1, overflow: 'hidden', borderBottomRightRadius: 45, backgroundColor: colors.pictureSurface },
  shade: { backgroundColor: colors.pictureShade },
});
