/*
 * Draws a row for each queued chapter under a heading, with a total when one can be worked out.
 * The lengths arrive from a hook as a list parallel to the chapters, so a row finds its own by
 * index. An unknown length costs that row its figure and the box its total, but the title still
 * shows.
 */
import { StyleSheet, Text, View } from 'react-native';

import { queuedChapters } from '@/domain/queuePosition';
import type { Book } from '@/domain/records';
import { bookLength, spokenLength } from '@/lib/bookTime';
import { format } from '@/lib/formatTime';
import { useBookLengths } from '@/state/deviceHooks';
import { strings } from '@/strings';
import { colors } from '@/theme';

const texts = strings.book;

/**
 * The book's chapters with their lengths (measured by the catalogue, else learned on this
 * device) and the whole book's length once every chapter's is known.
 */
export function AlbumChapters({ book }: { book: Book }) {
  const lengths = useBookLengths(book);
  const chapters = queuedChapters(book.chapters);
  // Must stay below the hook call, since React needs the same hooks on every render. With no
  // queued chapters not even the heading is drawn.
  if (chapters.length === 0) return null;
  // Undefined while a length is missing: 125, undefined and 30 give no total rather than one that
  // is too short.
  const total = bookLength(lengths);
  return (
    <View style={styles.box} testID="album-chapters">
      <Text style={styles.heading}>{texts.chapters}</Text>
      {total === undefined ? null : (
        <Text style={styles.total} testID="album-book-length">
          {texts.bookLength(spokenLength(total))}
        </Text>
      )}
      {chapters.map((chapter, at) => {
        // Picked by place in the queued list, not by chapter number. The check against undefined
        // below lets a length of 0 still be printed.
        const length = lengths[at];
        return (
          <View key={chapter.number} style={styles.row} testID={`album-chapter-${chapter.number}`}>
            <Text style={styles.title} numberOfLines={1}>
              {chapter.title}
            </Text>
            {length === undefined ? null : (
              <Text style={styles.length} testID={`album-chapter-${chapter.number}-length`}>
                {format(length)}
              </Text>
            )}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 14 },
  heading: { fontWeight: '600' },
  total: { marginTop: 2, color: colors.secondaryText, fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 28, gap: 8 },
  title: { flex: 1, fontSize: 14 },
  length: { color: colors.secondaryText, fontSize: 12 },
});
