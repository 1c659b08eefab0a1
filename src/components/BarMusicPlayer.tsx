import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { format } from '@/lib/formatTime';
import { useChapterLine } from '@/player/chapterLine';
import { useToggleGlyph } from '@/player/toggleGlyph';
import { useProgress } from '@/player/useProgress';
import { useAppContext } from '@/state/AppState';
import { colors } from '@/theme';

import { Icon } from './Icon';
import { TouchIcon } from './TouchIcon';

/** The strip above the tabs: current book and chapter, time left, stop and play/pause. */
export function BarMusicPlayer() {
  const navigation = useNavigation();
  const { book, currentChapter, playerState, play, pause, setShowMusicBar } = useAppContext();
  const { position, duration } = useProgress();
  const glyph = useToggleGlyph(playerState);
  const chapterKnown = useChapterLine(book, playerState);

  if (!book) return null;
  // Until the new book plays, currentChapter is the previous book's: no line rather than a wrong one.
  const chapter = chapterKnown ? book.chapters[currentChapter + 1] : undefined;

  const stop = () => {
    pause();
    setShowMusicBar(false);
  };
  const togglePlaying = () => {
    if (playerState === 'playing') pause();
    else if (playerState === 'paused') play();
  };

  return (
    <Pressable
      accessibilityLabel="Abrir el reproductor"
      onPress={() => navigation.navigate('ModalMusicPlayer')}
      style={styles.strip}
      testID="bar-music-player"
    >
      <View style={styles.coverCell}>
        <Image source={{ uri: book.image }} style={styles.cover} />
      </View>
      <View style={styles.textCell}>
        <Text numberOfLines={1} style={styles.title}>
          {book.title}
        </Text>
        <Text numberOfLines={1} style={styles.line} testID="bar-chapter">
          {chapter?.title ?? ''}
        </Text>
        <Text style={styles.line} testID="bar-remaining">
          Tiempo Restante {format(duration - position)}
        </Text>
      </View>
      <View style={styles.controls}>
        <TouchIcon
          accessibilityLabel="Detener"
          icon={<Icon font="FontAwesome" name="stop-circle" color={colors.orange} />}
          iconSize={40}
          onPress={stop}
          testID="bar-stop"
        />
        <TouchIcon
          accessibilityLabel={glyph === 'pausecircle' ? 'Pausar' : 'Reproducir'}
          icon={glyph ? <Icon font="AntDesign" name={glyph} color={colors.orange} /> : <View style={styles.noGlyph} />}
          iconSize={50}
          onPress={togglePlaying}
          style={styles.toggle}
          testID="bar-toggle"
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#cecece',
    paddingHorizontal: 10,
  },
  coverCell: { flex: 1, paddingVertical: 10 },
  cover: { width: 75, height: 75 },
  textCell: { flex: 3, marginLeft: 20, paddingTop: 10, alignSelf: 'flex-start' },
  title: { fontSize: 16 },
  line: { fontSize: 14 },
  controls: { flex: 1.5, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  toggle: { marginLeft: 8 },
  noGlyph: { width: 50, height: 50 },
});
