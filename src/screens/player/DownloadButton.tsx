import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { showDialog, showToast } from '@/components/dialogs';
import { Icon } from '@/components/Icon';
import type { DownloadsView } from '@/state/deviceHooks';
import { strings } from '@/strings';
import { colors, gStyle } from '@/theme';

import { downloadLook } from './downloadLook';

const texts = strings.player;
const REMOVE_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** Asks first (only the dialog's buttons close it); with no dialog, says so and removes at once. */
export function confirmRemoval(remove: () => void): void {
  // The result tells whether a dialog appeared. With one, remove runs later, when the destructive
  // button is pressed, and cancelling leaves the downloads alone.
  const shown = showDialog(
    texts.deleteTitle,
    texts.deleteBody,
    [
      { text: strings.common.cancel, style: 'cancel' },
      { text: texts.deleteConfirm, style: 'destructive', onPress: remove },
    ],
    { cancelable: false },
  );
  // Without this branch a press would do nothing where no dialog can be shown.
  if (!shown) {
    showToast(texts.deleteToast, true);
    remove();
  }
}

/** "Descarga Offline" / "Descarga parcial" / "Descargado": fetches what is missing, or removes the book once complete. */
export function DownloadButton({ state }: { state: DownloadsView }) {
  const { stored, downloading, download, remove, percent } = state;
  const look = downloadLook(stored, downloading, percent);
  const press = () => (look.press === 'askRemoval' ? confirmRemoval(remove) : download());

  let icon = <Icon font="AntDesign" name="download" size={16} color={colors.onFill} />;
  if (look.icon === 'trash') icon = <Icon font="FontAwesome" name="trash-o" size={16} color={colors.onFill} />;
  else if (look.icon === 'spinner') {
    icon = <ActivityIndicator size="small" color={colors.onFill} testID="player-download-spinner" />;
  }

  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={gStyle.activeOpacity}
      onPress={press}
      style={styles.button}
      testID="player-download"
    >
      <View style={styles.iconBox}>{icon}</View>
      <View style={styles.labelBox}>
        <Text numberOfLines={2} style={styles.label} testID="player-download-label">
          {look.label}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

/**
 * "Eliminar descarga", whenever some of the book is stored and nothing is being written: a line
 * laid under the chapters' heading, in the room the download button's height leaves there and
 * out of the layout's flow, so the list below never moves when it comes or goes.
 */
export function RemoveDownload({ state }: { state: DownloadsView }) {
  const look = downloadLook(state.stored, state.downloading, state.percent);
  if (!look.offersRemoval) return null;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={gStyle.activeOpacity}
      hitSlop={REMOVE_SLOP}
      onPress={() => confirmRemoval(state.remove)}
      style={styles.remove}
      testID="player-download-remove"
    >
      <Text style={styles.removeText}>{texts.removeDownload}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.controlSurface,
    borderColor: colors.accent,
    borderWidth: 2,
    borderRadius: 10,
    paddingVertical: 5,
  },
  // Fixed boxes: the spinner, the glyphs and a label of one or two lines all take the same room.
  iconBox: {
    backgroundColor: colors.accent,
    borderRadius: 7,
    width: 22,
    height: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 5,
  },
  labelBox: { width: 86, height: 30, justifyContent: 'center' },
  label: { color: colors.accent, fontSize: 12, lineHeight: 15, fontWeight: '700' },
  remove: { position: 'absolute', top: '100%', left: 0, paddingTop: 2 },
  removeText: { color: colors.accent, fontSize: 12, lineHeight: 14, textDecorationLine: 'underline' },
});
