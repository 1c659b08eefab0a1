import { StyleSheet, Text, View } from 'react-native';

import type { Place } from '@/domain/place';
import { sameId, type Book } from '@/domain/records';
import { shareHeard } from '@/lib/bookTime';
import { bookLengths, type ChapterLengths } from '@/player/chapterLengths';
import { usePlaces, useStores } from '@/state/AppStores';
import { strings } from '@/strings';
import { colors } from '@/theme';

/** The whole percent of a book a place has heard; its own length stands in for its chapter's. */
export function percentHeard(book: Book, place: Place, learned: Pick<ChapterLengths, 'lengthOf'>): number {
  const lengths = bookLengths(learned, book).map(
    (length, track) => length ?? (track === place.track ? place.duration : undefined),
  );
  return Math.round(shareHeard(lengths, place.track, place.position) * 100);
}

/**
 * How much of a book has been heard, as a bar and a figure; nothing for a book never played.
 * It follows the places itself, by the whole percent, so a kept place redraws this line alone.
 */
export function HeardShare({ book, testID }: { book: Book; testID: string }) {
  const { lengths } = useStores();
  const percent = usePlaces((s) => {
    const place = s.heard.find(([id]) => sameId(id, book.id))?.[1];
    return place ? percentHeard(book, place, lengths) : undefined;
  });
  if (percent === undefined) return null;
  return (
    <View style={styles.box} accessible accessibilityLabel={strings.library.heard(percent)} testID={testID}>
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${percent}%` }]} />
      </View>
      <Text style={styles.figure}>{strings.library.heard(percent)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 4 },
  track: { height: 3, backgroundColor: colors.track, borderRadius: 2, overflow: 'hidden' },
  bar: { height: 3, backgroundColor: colors.accent },
  figure: { fontSize: 9, color: colors.mutedText, textAlign: 'center', marginTop: 2 },
});
