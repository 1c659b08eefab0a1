import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState, type RefObject } from 'react';
import { ScrollView, StyleSheet, Text, View, type HostInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CoverImage } from '@/components/CoverImage';
import { Icon } from '@/components/Icon';
import { slopFor, Touchable } from '@/components/Touchable';
import { TouchIcon } from '@/components/TouchIcon';
import { useScreenFocus } from '@/components/useScreenFocus';
import { chapterAt, FIRST_TRACK, TRAILER, type QueuePosition } from '@/domain/queuePosition';
import type { HomeStackParamList } from '@/navigation/types';
import type { Book } from '@/domain/records';
import { useChapterLength } from '@/state/deviceHooks';
import { useFinished } from '@/state/marks';
import { useCatalogue, usePlaces, usePlayer, useStores } from '@/state/AppStores';
import { publishedLength, sameId } from '@/domain/records';
import { strings } from '@/strings';
import { colors } from '@/theme';

import { AlbumChapters } from './AlbumChapters';
import {
  bookForParam,
  continueLine,
  firstPlayButtonLook,
  hasChaptersToPlay,
  playButtonLook,
  playPress,
  type PlayButtonLook,
} from './albumRules';

const PLAY_HEIGHT = 35;
const START_OVER_LINE = 18;

/**
 * Pairs of label and Book field, drawn in this order. `as const` keeps each field name a literal
 * type, so book[field] type-checks below. The labels also serve as React keys, so no two may be
 * equal.
 */
const DETAILS = [
  [strings.book.details.catName, 'catName'],
  [strings.book.details.duration, 'duration'],
  [strings.book.details.isbn, 'isbn'],
  [strings.book.details.editorial, 'editorial'],
  // The stored fields cross over: "Estilo" shows the book type and "Tipo" its style.
  [strings.book.details.bookType, 'bookType'],
  [strings.book.details.bookStyle, 'bookStyle'],
] as const;

/** The route names the book by its id; the record is the catalogue's, as it is now. */
export function Album() {
  const { book: id } = useRoute<RouteProp<HomeStackParamList, 'Album'>>().params;
  const books = useCatalogue((s) => s.books);
  const book = bookForParam(id, books);
  const heading = useScreenFocus();
  if (book) return <AlbumDetail book={book} heading={heading} />;
  return (
    <SafeAreaView edges={['top']} style={styles.screen} testID="screen-Album">
      <BackRow />
      <Text ref={heading} accessibilityRole="header" style={styles.missing} testID="album-missing">
        {strings.book.missing}
      </Text>
    </SafeAreaView>
  );
}

function BackRow() {
  const navigation = useNavigation();
  return (
    <View style={styles.topRow}>
      <TouchIcon
        accessibilityLabel={strings.book.back}
        icon={<Icon font="AntDesign" name="arrowleft" color={colors.text} />}
        iconSize={34}
        onPress={() => navigation.goBack()}
        testID="album-back"
      />
    </View>
  );
}

function AlbumDetail({ book, heading }: { book: Book; heading: RefObject<HostInstance | null> }) {
  const { setBook, cueBook, play, pause, skip, progress } = useStores().player;
  const { startOver } = useStores().places;
  const { downloads, marks } = useStores();
  const finished = useFinished(book.id);
  const currentBook = usePlayer((s) => s.book);
  const playerState = usePlayer((s) => s.playerState);
  // The line it shows, not the place record: a place kept every few seconds while the book
  // plays redraws the screen only when the shown chapter or minute:second changes. The length of
  // the saved chapter, learned here, holds the line within it as the catalogue's does.
  const savedTrack = usePlaces((s) => s.heard.find(([bookId]) => sameId(bookId, book.id))?.[1].track);
  const learned = useChapterLength(book.id, savedTrack === undefined ? TRAILER : chapterAt(savedTrack));
  const savedLine = usePlaces((s) => {
    const place = s.heard.find(([bookId]) => sameId(bookId, book.id))?.[1];
    const lengthOf = (track: QueuePosition) =>
      publishedLength(book, track) ?? (track === place?.track ? learned : undefined);
    return place ? continueLine(book, place, lengthOf) : undefined;
  });
  // Recomputed when the player state changes, not when only the current book does.
  const [seen, setSeen] = useState<{ state: typeof playerState; look: PlayButtonLook }>(() => ({
    state: playerState,
    look: firstPlayButtonLook(currentBook, book, playerState),
  }));
  let look = seen.look;
  if (seen.state !== playerState) {
    look = playButtonLook(currentBook, book, playerState) ?? seen.look;
    setSeen({ state: playerState, look });
  }

  const playable = hasChaptersToPlay(book);
  // A finished book's play starts it again from its first chapter; while it sounds, it pauses.
  const again = finished && look.glyph === 'play-sharp';

  useEffect(() => {
    // A tap on a tile started the book before this screen was opened. Opened any other way (a
    // link, a reload, Back into an old page) the book is made current and waits for Play: no
    // browser lets sound start that no gesture asked for, and a listener would not want it.
    cueBook(book);
    downloads.scan(book).catch((error: unknown) => console.log('chapter scan failed', error));
    // Once per screen instance: coming back to this tab must not restart the book.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const doPlay = () => {
    if (again) {
      marks.listenAgain(book);
      return;
    }
    // Read at the press: the screen shows no time, so it follows none.
    switch (playPress(currentBook, book, playerState, progress.get())) {
      case 'setBook':
        setBook(book);
        break;
      case 'pause':
        pause();
        break;
      case 'restart':
        skip(FIRST_TRACK);
        play();
        break;
      case 'resume':
        play();
        break;
      case 'nothing':
        break;
    }
  };

  return (
    <SafeAreaView edges={['top']} style={styles.screen} testID="screen-Album">
      <BackRow />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <CoverImage book={book} resizeMode="contain" style={styles.cover} testID="album-cover" />
        <Touchable
          accessibilityRole="button"
          slop={slopFor(PLAY_HEIGHT)}
          // Named by what a press does; the label beside the glyph says what the player is doing.
          accessibilityLabel={look.glyph === 'pause-sharp' ? strings.player.pause : strings.book.play}
          accessibilityState={{ disabled: !playable }}
          disabled={!playable}
          onPress={doPlay}
          style={[styles.playButton, !playable && styles.playButtonOff]}
          testID="album-play"
        >
          <Icon font="Ionicons" name={again ? 'refresh' : look.glyph} size={16} color={colors.onFill} />
          <Text style={styles.playLabel} testID="album-play-label">
            {again ? strings.book.listenAgain : look.label}
          </Text>
        </Touchable>
        {playable ? null : (
          <Text style={styles.noChapters} testID="album-no-chapters">
            {strings.book.noChapters}
          </Text>
        )}
        {finished ? (
          <View style={styles.resume}>
            <View style={styles.finishedLine}>
              <Icon font="Ionicons" name="checkmark-circle" size={16} color={colors.accent} />
              <Text style={styles.resumeLine} testID="album-finished">
                {strings.book.finished}
              </Text>
            </View>
            <Touchable
              accessibilityRole="button"
              slop={slopFor(START_OVER_LINE)}
              onPress={() => marks.undoFinished(book.id)}
              testID="album-undo-finished"
            >
              <Text style={styles.startOver}>{strings.book.undoFinished}</Text>
            </Touchable>
          </View>
        ) : savedLine !== undefined && playable ? (
          <View style={styles.resume}>
            <Text style={styles.resumeLine} testID="album-continue">
              {savedLine}
            </Text>
            <Touchable
              accessibilityRole="button"
              slop={slopFor(START_OVER_LINE)}
              onPress={() => {
                // Nothing changes in the player when this book is already the current one.
                setBook(book);
                startOver();
              }}
              testID="album-start-over"
            >
              <Text style={styles.startOver}>{strings.book.startOver}</Text>
            </Touchable>
          </View>
        ) : null}
        <View style={styles.titleBlock}>
          <Text
            ref={heading}
            accessibilityRole="header"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={styles.title}
            testID="album-title"
          >
            {book.title}
          </Text>
          <Text style={styles.author}>
            {strings.book.author} {book.author}
          </Text>
        </View>
        <AlbumChapters book={book} />
        <View style={styles.details}>
          {DETAILS.map(([label, field]) => (
            <View key={label} style={styles.detailRow}>
              <Text style={styles.detailLabel}>{label}</Text>
              <Text style={styles.detailValue}>{String(book[field] ?? '')}</Text>
            </View>
          ))}
          <Text style={[styles.detailLabel, styles.synopsisLabel]}>{strings.book.synopsis}</Text>
          <Text style={styles.synopsis}>{book.description}</Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  finishedLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  screen: { flex: 1, backgroundColor: colors.surface },
  topRow: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  cover: { width: 250, height: 250, borderRadius: 10, alignSelf: 'center' },
  playButton: {
    alignSelf: 'center',
    marginTop: 10,
    width: 200,
    height: PLAY_HEIGHT,
    borderRadius: 10,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  playButtonOff: { opacity: 0.5 },
  noChapters: { marginTop: 8, color: colors.text, fontSize: 13, textAlign: 'center' },
  resume: { alignItems: 'center', marginTop: 8, gap: 4 },
  resumeLine: { color: colors.text, fontSize: 13 },
  startOver: {
    color: colors.accent,
    fontSize: 13,
    lineHeight: START_OVER_LINE,
    fontWeight: '700',
    textDecorationLine: 'underline',
  },
  playLabel: { color: colors.onFill, fontSize: 12, fontWeight: '700' },
  titleBlock: { marginTop: 25, alignItems: 'center' },
  title: { color: colors.text, fontSize: 24, fontWeight: '400' },
  author: { color: colors.text, fontSize: 16 },
  details: { marginTop: 15 },
  detailRow: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  detailLabel: { fontWeight: '600' },
  detailValue: { marginLeft: 5, flexShrink: 1 },
  synopsisLabel: { marginTop: 14 },
  synopsis: { marginTop: 4 },
  missing: { marginTop: 40, paddingHorizontal: 24, fontSize: 16, textAlign: 'center' },
});
