import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { format } from '@/lib/formatTime';
import { LiveText } from '@/platform/liveText';
import { chapterForTrack } from '@/domain/queuePosition';
import { useLearnLength } from '@/state/deviceHooks';
import { togglePress, useToggleGlyph } from '@/player/toggleGlyph';
import { usePlayer, useProgress, useStores } from '@/state/AppStores';
import { strings } from '@/strings';
import { colors } from '@/theme';

import { CoverImage } from './CoverImage';
import { Icon } from './Icon';
import { sleepLabel } from './sleepLabel';
import { TouchIcon } from './TouchIcon';

/** The strip above the tabs: current book and chapter, time left, stop and play/pause. */
export function BarMusicPlayer() {
  const navigation = useNavigation();
  const { play, pause, setShowMusicBar } = useStores().player;
  const book = usePlayer((s) => s.book);
  const activeTrack = usePlayer((s) => s.activeTrack);
  const playerState = usePlayer((s) => s.playerState);
  const rate = usePlayer((s) => s.rate);
  const sleep = usePlayer((s) => s.sleep);
  const duration = useProgress((p) => p.duration);
  const glyph = useToggleGlyph(playerState);
  // No line until the player holds this book: rather none than the previous book's chapter.
  const chapter = book ? chapterForTrack(book.chapters, activeTrack) : undefined;
  // The bar is up whenever a book plays, so the chapter rows learn their lengths here.
  useLearnLength(book && chapter ? String(book.id) : undefined, activeTrack, duration);

  if (!book) return null;

  const stop = () => {
    pause();
    setShowMusicBar(false);
  };
  const togglePlaying = () => {
    const press = togglePress(playerState);
    if (press === 'pause') pause();
    else if (press === 'play') play();
  };

  return (
    <View style={styles.strip} testID="bar-music-player">
      {/* The way to the full player beside the controls, not around them: a button inside a
          button is one control to a screen reader, and stop and play could not be reached. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings.player.openBook(book.title ?? '', chapter?.title)}
        onPress={() => navigation.navigate('ModalMusicPlayer')}
        style={styles.open}
        testID="bar-open"
      >
        <View style={styles.coverCell}>
          <CoverImage book={book} style={styles.cover} testID="bar-cover" />
        </View>
        <View style={styles.textCell}>
          <Text numberOfLines={1} style={styles.title}>
            {book.title}
          </Text>
          <Text numberOfLines={1} style={styles.line} testID="bar-chapter">
            {chapter?.title ?? ''}
          </Text>
          <TimeLeft rate={rate} />
          {sleep ? (
            <View style={styles.sleepRow} testID="bar-sleep">
              <Icon font="Ionicons" name="moon-outline" size={12} color={colors.accent} />
              <Text style={styles.sleepText} testID="bar-sleep-label">
                {sleepLabel(sleep)}
              </Text>
            </View>
          ) : null}
        </View>
      </Pressable>
      <View style={styles.controls}>
        <TouchIcon
          accessibilityLabel={strings.player.stop}
          icon={<Icon font="FontAwesome" name="stop-circle" color={colors.accent} />}
          iconSize={40}
          onPress={stop}
          testID="bar-stop"
        />
        <TouchIcon
          accessibilityLabel={glyph === 'pausecircle' ? strings.player.pause : strings.player.play}
          icon={glyph ? <Icon font="AntDesign" name={glyph} color={colors.accent} /> : <View style={styles.noGlyph} />}
          iconSize={50}
          onPress={togglePlaying}
          style={styles.toggle}
          testID="bar-toggle"
        />
      </View>
    </View>
  );
}

/**
 * The time left, apart from the rest of the bar: it follows the progress readings itself and
 * shows what changed (once per shown second), and nothing else of the bar draws again for it.
 */
function TimeLeft({ rate }: { rate: number }) {
  const { progress } = useStores().player;
  const read = useCallback(() => {
    const { position, duration } = progress.get();
    return strings.player.timeLeft(format((duration - position) / rate));
  }, [progress, rate]);
  return <LiveText read={read} subscribe={progress.subscribe} style={styles.line} testID="bar-remaining" />;
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
    paddingHorizontal: 10,
  },
  open: { flex: 4, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  coverCell: { flex: 1, paddingVertical: 10 },
  cover: { width: 75, height: 75 },
  textCell: { flex: 3, marginLeft: 20, paddingTop: 10, alignSelf: 'flex-start' },
  title: { fontSize: 16 },
  line: { fontSize: 14 },
  controls: { flex: 1.5, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // Far enough from stop that their touch areas do not overlap.
  toggle: { marginLeft: 12 },
  sleepRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  sleepText: { fontSize: 12, color: colors.accent },
  noGlyph: { width: 50, height: 50 },
});
