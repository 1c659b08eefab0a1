/*
 * Shows how many books have something stored and the space they take together, with a button that
 * deletes them all. It keeps no state: the sizes come from Library, and so does the deletion,
 * which runs from the confirm button of the dialog.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { showDialog } from '@/components/dialogs';
import { byteText } from '@/lib/byteSize';
import type { DownloadSizes } from '@/player/downloadSizes';
import { strings } from '@/strings';
import { colors, gStyle } from '@/theme';

const texts = strings.library;

/** The space all downloads take, and deleting them all once the listener confirmed. */
export function DownloadsSummary({ sizes, onDeleteAll }: { sizes: DownloadSizes; onDeleteAll: () => void }) {
  // With nothing stored there is no total to tell and nothing to delete, so the whole line goes.
  // The component calls no hooks, so it may return early.
  if (sizes.byBook.size === 0) return null;
  // The count and total in the question are those of the latest render, the same ones the line
  // shows.
  const ask = () =>
    showDialog(
      texts.deleteAllTitle,
      texts.deleteAllBody(sizes.byBook.size, byteText(sizes.total)),
      [
        { text: strings.common.cancel, style: 'cancel' },
        { text: texts.deleteAllConfirm, style: 'destructive', onPress: onDeleteAll },
      ],
      { cancelable: false },
    );
  return (
    <View style={styles.box} testID="library-downloads">
      <Text style={styles.text} testID="library-downloads-total">
        {texts.downloadsTotal(sizes.byBook.size, byteText(sizes.total))}
      </Text>
      <TouchableOpacity
        accessibilityRole="button"
        activeOpacity={gStyle.activeOpacity}
        onPress={ask}
        style={styles.button}
        testID="library-delete-all"
      >
        <Text style={styles.buttonText}>{texts.deleteAll}</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The row wraps, so on a narrow screen the button can drop below the total.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginHorizontal: 10,
    marginTop: 8,
  },
  text: { flexShrink: 1, fontSize: 13, color: colors.text },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
  buttonText: { color: colors.accent, fontSize: 13, fontWeight: '700', textDecorationLine: 'underline' },
});
