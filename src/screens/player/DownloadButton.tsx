import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { useDownloads } from '@/player/useDownloads';
import type { Book } from '@/state/records';
import { colors, gStyle } from '@/theme';

/** "Descarga Offline" / "Descargado": downloads every missing chapter, or deletes them all. */
export function DownloadButton({ book }: { book: Book }) {
  const { allDownloaded, downloading, press } = useDownloads(book);

  let icon = <Icon font="AntDesign" name="download" size={16} color={colors.white} />;
  if (allDownloaded) icon = <Icon font="FontAwesome" name="trash-o" size={16} color={colors.white} />;
  else if (downloading) icon = <ActivityIndicator size="small" color={colors.white} testID="player-download-spinner" />;

  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={gStyle.activeOpacity}
      onPress={press}
      style={styles.button}
      testID="player-download"
    >
      <View style={styles.iconBox}>{icon}</View>
      <Text style={styles.label} testID="player-download-label">
        {allDownloaded ? 'Descargado' : 'Descarga Offline'}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EEEEEE',
    borderColor: colors.orange,
    borderWidth: 2,
    borderRadius: 10,
    paddingVertical: 5,
  },
  iconBox: { backgroundColor: colors.orange, borderRadius: 7, padding: 3, marginRight: 5 },
  label: { color: colors.orange, fontSize: 12, fontWeight: '700', width: 75 },
});
