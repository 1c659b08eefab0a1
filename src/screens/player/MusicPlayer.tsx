import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CoverImage } from '@/components/CoverImage';
import { Icon } from '@/components/Icon';
import { TouchIcon } from '@/components/TouchIcon';
import { useScreenFocus } from '@/components/useScreenFocus';
import { bookLength, spokenLength, timeLeftInBook } from '@/lib/bookTime';
import { format } from '@/lib/formatTime';
import {
  chapterAt,
  chapterForTrack,
  hasTrack,
  trackOf,
  type ChapterNumber,
  type QueuePosition,
} from '@/domain/queuePosition';
import { useBookLengths, useChapterLength, useDownloads, useLearnLength } from '@/state/deviceHooks';
import { isLoading, togglePress, useToggleGlyph } from '@/player/toggleGlyph';
import type { Book, Chapter } from '@/domain/records';
import { usePlayer, useProgress, useStores } from '@/state/AppStores';
import { strings } from '@/strings';
import { colors, gStyle } from '@/theme';

import { BookmarkActions, BookmarkList } from './Bookmarks';
import { DownloadButton, RemoveDownload } from './DownloadButton';
import { ListeningOptions } from './ListeningOptions';
import { PositionSlider, SLIDER_TOUCH } from './PositionSlider';
import { createScrollFollower } from './scrollFollower';

const texts = strings.player;

// Room for the back arrow's touch area below the top of the screen.
const TOP_ROW = 48;
const SHORT_SCREEN = 700;
// A chapter row is a finger high.
const ROW = 44;

/**
 * The path has to be a literal, because the bundler resolves image requires when it builds the
 * app.
 */
const back30 = require('../../../assets/images/30-left.png');
const forward30 = require('../../../assets/images/30-right.png');

export function MusicPlayer() {
  const navigation = useNavigation();
  const heading = useScreenFocus();
  const { height, width } = useWindowDimensions();
  const { play, pause, skip, back, next, seekTo, progress } = useStores().player;
  const book = usePlayer((s) => s.book);
  const activeTrack = usePlayer((s) => s.activeTrack);
  const playerState = usePlayer((s) => s.playerState);
  const rate = usePlayer((s) => s.rate);
  // The shown second and the shown time left, not the raw reading: the screen draws again when
  // what it shows changes, not at every report of the engine.
  const second = useProgress((p) => Math.trunc(p.position));
  const remaining = useProgress((p) => format((p.duration - p.position) / rate));
  const duration = useProgress((p) => p.duration);
  const glyph = useToggleGlyph(playerState);
  const list = useRef<FlatList<Chapter>>(null);
  const follower = useRef<ReturnType<typeof createScrollFollower>>(undefined);
  const chapters = book?.chapters ?? [];
  const download = useDownloads(book);
  // The cover is square and whole: as wide as its box is high, at most most of the width. The box
  // gives up height on a short screen so the chapter list keeps its rows.
  const [coverRoom, setCoverRoom] = useState(height * 0.4);
  const coverSide = Math.min(width * 0.8, coverRoom);
  const [bookmarksShown, setBookmarksShown] = useState(false);
  // A short screen gives up the spacing, not the rows of finger-sized choices nor the chapter list.
  const short = height < SHORT_SCREEN;

  useEffect(() => {
    const current = createScrollFollower((index) => list.current?.scrollToIndex({ index, animated: true }));
    follower.current = current;
    return () => current.close();
  }, []);

  const trackIndex = activeTrack !== undefined && hasTrack(chapters, activeTrack) ? activeTrack : undefined;
  const current = trackIndex === undefined ? undefined : chapterAt(trackIndex);
  useLearnLength(book ? String(book.id) : undefined, trackIndex, duration);
  // The list follows the current track in every state, from the first show on.
  useEffect(() => {
    if (trackIndex !== undefined) follower.current?.scroll(trackIndex);
  }, [trackIndex]);

  if (!book) return <View style={styles.screen} testID="screen-MusicPlayer" />;

  const doPlay = () => {
    const press = togglePress(playerState);
    if (press === 'pause') pause();
    else if (press === 'play') play();
  };

  // One box of the same size in every state, so nothing below it moves while a chapter connects.
  let middle: ReactNode = null;
  if (isLoading(playerState)) {
    middle = <ActivityIndicator size="large" color={colors.accent} testID="player-spinner" />;
  } else if (glyph) {
    middle = (
      <TouchIcon
        accessibilityLabel={glyph === 'pausecircle' ? texts.pause : texts.play}
        icon={<Icon font="AntDesign" name={glyph} color={colors.accent} />}
        iconSize={70}
        onPress={doPlay}
        testID="player-toggle"
      />
    );
  }

  return (
    <SafeAreaView style={styles.screen} testID="screen-MusicPlayer">
      <View style={[styles.topRow, { height: Math.max(height * 0.05, TOP_ROW) }]}>
        <TouchIcon
          accessibilityLabel={texts.close}
          icon={<Icon font="AntDesign" name="arrowleft" color={colors.text} />}
          iconSize={30}
          onPress={() => navigation.goBack()}
          testID="player-back"
        />
      </View>
      <View
        style={[styles.coverBox, short && styles.coverBoxShort, { height: height * 0.4 }]}
        onLayout={(event) => setCoverRoom(event.nativeEvent.layout.height)}
      >
        <CoverImage
          book={book}
          resizeMode="cover"
          style={[styles.cover, { width: coverSide, height: coverSide }]}
          testID="player-cover"
        />
      </View>
      <View style={styles.rest}>
        <View style={styles.texts}>
          <Text
            ref={heading}
            accessibilityRole="header"
            style={[styles.title, short && styles.titleShort]}
            numberOfLines={1}
            testID="screen-heading"
          >
            {book.title}
          </Text>
          <Text numberOfLines={1} style={styles.textLine}>
            {book.author}
          </Text>
          <Text numberOfLines={1} style={styles.chapterLine} testID="player-chapter-title">
            {chapterForTrack(chapters, trackIndex)?.title ?? ''}
          </Text>
        </View>
        <PositionSlider
          position={second}
          duration={duration}
          onSeek={seekTo}
          style={{ width: width - 40, height: SLIDER_TOUCH, marginVertical: (20 - SLIDER_TOUCH) / 2 }}
        />
        {/* Under the slider's touch area, which reaches over them: taps go through to it. */}
        <View pointerEvents="none" style={[styles.times, { width: width * 0.9 }]}>
          <Text testID="player-elapsed">{format(second)}</Text>
          <Text testID="player-remaining">{remaining}</Text>
        </View>
        <BookTime book={book} track={trackIndex} />
        <View style={[styles.controls, short && styles.controlsShort]}>
          <TouchIcon
            accessibilityLabel={texts.previous}
            icon={<Icon font="MaterialCommunityIcons" name="skip-previous-outline" color={colors.accent} />}
            iconSize={40}
            onPress={back}
            style={styles.control}
            testID="player-prev"
          />
          <TouchableOpacity
            accessibilityLabel={texts.back30}
            accessibilityRole="button"
            activeOpacity={gStyle.activeOpacity}
            onPress={() => seekTo(progress.get().position - 30)}
            style={styles.control}
            testID="player-back30"
          >
            <Image source={back30} resizeMode="contain" style={styles.jump} />
          </TouchableOpacity>
          <View style={styles.middle} testID="player-middle">
            {middle}
          </View>
          <TouchableOpacity
            accessibilityLabel={texts.forward30}
            accessibilityRole="button"
            activeOpacity={gStyle.activeOpacity}
            onPress={() => seekTo(progress.get().position + 30)}
            style={styles.control}
            testID="player-fwd30"
          >
            <Image source={forward30} resizeMode="contain" style={styles.jump} />
          </TouchableOpacity>
          <TouchIcon
            accessibilityLabel={texts.next}
            icon={<Icon font="MaterialCommunityIcons" name="skip-next-outline" color={colors.accent} />}
            iconSize={40}
            onPress={next}
            style={styles.control}
            testID="player-next"
          />
        </View>
        <ListeningOptions />
        <BookmarkActions
          book={book}
          listShown={bookmarksShown}
          onToggleList={() => setBookmarksShown((shown) => !shown)}
        />
        {bookmarksShown ? (
          <View style={[styles.chapterBlock, short && styles.chapterBlockShort]}>
            <View style={styles.chapterHeader}>
              <View style={styles.chapterHeading}>
                <Text accessibilityRole="header" aria-level={2} style={styles.chapterHeadingText}>
                  {strings.player.bookmarks.heading}
                </Text>
              </View>
            </View>
            <BookmarkList book={book} />
          </View>
        ) : null}
        <View style={[styles.chapterBlock, short && styles.chapterBlockShort, bookmarksShown && styles.hidden]}>
          <View style={styles.chapterHeader}>
            <View style={styles.chapterHeading}>
              <Text accessibilityRole="header" aria-level={2} style={styles.chapterHeadingText}>
                {texts.chapters}
              </Text>
              <RemoveDownload state={download} />
            </View>
            <View style={styles.downloadSlot}>
              <DownloadButton state={download} />
            </View>
          </View>
          <FlatList
            ref={list}
            data={chapters}
            testID="player-chapters"
            keyExtractor={(chapter) => String(chapter.number)}
            onScrollToIndexFailed={({ index }) => follower.current?.failed(index)}
            renderItem={({ item }) =>
              item.number === 0 ? (
                <View style={styles.row} />
              ) : (
                // The retry button sits beside the row's own button, not inside it.
                <View style={styles.row}>
                  <TouchableOpacity
                    accessibilityRole="button"
                    accessibilityLabel={item.title}
                    accessibilityState={{ selected: item.number === current }}
                    activeOpacity={gStyle.activeOpacity}
                    onPress={() => {
                      const track = trackOf(item.number);
                      if (track !== undefined) skip(track);
                    }}
                    style={styles.rowButton}
                    testID={`player-chapter-${item.number}`}
                  >
                    <Text
                      style={[styles.rowText, { fontWeight: item.number === current ? '700' : '400' }]}
                      testID={`player-chapter-${item.number}-title`}
                    >
                      {trackIndex === undefined ? '' : item.title}
                    </Text>
                    <ChapterLength book={String(book.id)} chapter={item} />
                  </TouchableOpacity>
                  {download.storedChapter(item) ? <StoredMark number={item.number} /> : null}
                  <ChapterDownload
                    percent={download.chapterPercent(item)}
                    givenUp={download.givenUp(item)}
                    onRetry={download.retry}
                    number={item.number}
                  />
                </View>
              )
            }
          />
        </View>
      </View>
    </SafeAreaView>
  );
}

/** A chapter row's length: as the catalogue measured it, else once this device has loaded it. */
function ChapterLength({ book, chapter }: { book: string; chapter: Chapter }) {
  const learned = useChapterLength(book, chapter.number);
  const seconds = chapter.seconds ?? learned;
  if (seconds === undefined) return null;
  return (
    <Text style={styles.rowLength} testID={`player-chapter-${chapter.number}-length`}>
      {format(seconds)}
    </Text>
  );
}

/** A chapter whose file is on the device: a mark, not a control. */
function StoredMark({ number }: { number: ChapterNumber }) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={texts.chapterStored}
      style={styles.stored}
      testID={`player-chapter-${number}-stored`}
    >
      <Icon font="MaterialCommunityIcons" name="check-circle" size={14} color={colors.accent} />
    </View>
  );
}

/**
 * The whole book's length and what is left of it at the chosen speed, once every chapter still
 * to come has a known length. The current chapter's comes from the player when not yet known;
 * it redraws once per shown second.
 */
function BookTime({ book, track }: { book: Book; track: QueuePosition | undefined }) {
  const lengths = useBookLengths(book);
  const second = useProgress((p) => Math.floor(p.position));
  const loaded = useProgress((p) => Math.round(p.duration));
  const rate = usePlayer((s) => s.rate);
  const known = lengths.map((length, at) => length ?? (at === track && loaded > 0 ? loaded : undefined));
  const total = bookLength(known);
  const left = track === undefined ? undefined : timeLeftInBook(known, track, second, rate);
  if (total === undefined && left === undefined) return null;
  return (
    <View style={styles.bookTime}>
      {total === undefined ? null : (
        <Text style={styles.bookTimeText} testID="player-book-length">
          {texts.bookLength(spokenLength(total))}
        </Text>
      )}
      {left === undefined ? null : (
        <Text style={styles.bookTimeText} testID="player-book-left">
          {texts.bookLeft(spokenLength(left))}
        </Text>
      )}
    </View>
  );
}

/** A chapter row's download: its percentage while the book downloads, "Reintentar" once given up. */
function ChapterDownload(props: { percent?: number; givenUp: boolean; onRetry: () => void; number: number }) {
  if (props.percent !== undefined) {
    return (
      <Text style={styles.rowState} testID={`player-chapter-${props.number}-percent`}>
        {props.percent}%
      </Text>
    );
  }
  if (!props.givenUp) return null;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={gStyle.activeOpacity}
      onPress={props.onRetry}
      style={styles.retry}
      testID={`player-chapter-${props.number}-retry`}
    >
      <Icon font="Ionicons" name="refresh" size={14} color={colors.accent} />
      <Text style={styles.rowState}>{texts.retryChapter}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // Kept drawn while the bookmarks show, so the list keeps its scroll and follows the track.
  hidden: { display: 'none' },
  screen: { flex: 1, backgroundColor: colors.surface },
  topRow: { justifyContent: 'center', alignItems: 'flex-start', paddingHorizontal: 16 },
  coverBox: { alignItems: 'center', justifyContent: 'center', flexShrink: 1, minHeight: 80 },
  cover: { borderRadius: 10 },
  // Everything below the cover keeps its height; only the cover's box shrinks.
  rest: { flexGrow: 1, flexShrink: 0 },
  texts: { alignItems: 'center' },
  title: { fontSize: 18, lineHeight: 22, fontWeight: '600', marginTop: 30 },
  titleShort: { marginTop: 4 },
  textLine: { fontSize: 14, lineHeight: 20 },
  chapterLine: { fontSize: 14, lineHeight: 20, minHeight: 20 },
  times: { alignSelf: 'center', flexDirection: 'row', justifyContent: 'space-between' },
  // Spread over the width, clear of the edges on the narrowest phones.
  controls: {
    marginTop: 10,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  control: { marginVertical: 10 },
  jump: { width: 50, height: 50 },
  middle: { width: 70, height: 70, alignItems: 'center', justifyContent: 'center' },
  // Room for the heading (two lines where the download label wraps) and three rows on any screen;
  // more where the screen has it.
  chapterBlock: { flexGrow: 1, flexBasis: 0, minHeight: 46 + 3 * ROW, marginTop: 20, marginLeft: 20 },
  // Clear of the touch areas of the speed and sleep buttons above.
  chapterBlockShort: { marginTop: 12 },
  controlsShort: { marginTop: 4 },
  coverBoxShort: { minHeight: 68 },
  chapterHeader: { flexDirection: 'row', alignItems: 'baseline' },
  chapterHeading: { flex: 2 },
  chapterHeadingText: { fontSize: 16, fontWeight: '600' },
  downloadSlot: { flex: 1, marginRight: 15 },
  row: { minHeight: ROW, flexDirection: 'row', alignItems: 'center', paddingRight: 20 },
  rowButton: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingVertical: 10 },
  rowText: { flex: 1, fontSize: 14, lineHeight: 17 },
  rowLength: { color: colors.secondaryText, fontSize: 12, marginRight: 10 },
  stored: { marginLeft: 6 },
  bookTime: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', columnGap: 12 },
  bookTimeText: { fontSize: 12, color: colors.secondaryText },
  rowState: { color: colors.accent, fontSize: 12, fontWeight: '700' },
  retry: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 4, paddingHorizontal: 8 },
});
