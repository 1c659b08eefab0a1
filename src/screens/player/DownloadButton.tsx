import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { showDialog, showToast } from '@/components/dialogs';
import { Icon } from '@/components/Icon';
import type { DownloadsView } from '@/state/deviceHooks';
import { strings } from '@/strings';
import { colors, gStyle } from '@/theme';

const texts = strings.player;

/** Asks first (only the dialog's buttons close it); with no dialog, says so and removes at once. */
export function confirmRemoval(remove: () => void): void {
  const shown = showDialog(
    texts.deleteTitle,
    texts.deleteBody,
    [
      { text: strings.common.cancel, style: 'cancel' },
      { text: texts.deleteConfirm, style: 'destructive', onPress: remove },
    ],
    { cancelable: false },
  );
  if (!shown) {
    showToast(texts.deleteToast, true);
    remove();
  }
}

/** "Descarga Offline" / "Descargado": downloads every missing chapter, or deletes them all. */
export function DownloadButton({ state }: { state: DownloadsView }) {
  const { allDownloaded, downloading, download, remove, percent } = state;
  let label: string = allDownloaded ? texts.downloaded : texts.download;
  if (!allDownloaded && downloading && percent !== undefined) label = texts.downloading(percent);
  const press = () => (allDownloaded ? confirmRemoval(remove) : download());

  let icon = <Icon font="AntDesign" name="download" size={16} color={colors.onFill} />;
  if (allDownloaded) icon = <Icon font="FontAwesome" name="trash-o" size={16} color={colors.onFill} />;
  else if (downloading)
    icon = <ActivityIndicator size="small" color={colors.onFill} testID="player-download-spinner" />;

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
          {label}
        </Text>
      </View>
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
});
