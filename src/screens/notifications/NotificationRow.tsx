/*
 * Draws one notification as a pressable row: the picture on the left, then date, title and
 * description in a column that takes the remaining width. The item decides the text colour and
 * whether the picture gets a gift badge, while a press goes straight to the caller's handler. The
 * row keeps no state, and memo skips a re-render only while both props keep their identity, so the
 * caller has to pass a stable onPress to gain from it.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { IconBadge } from '@/components/IconBadge';
import type { NotificationItem } from '@/domain/records';
import { colors } from '@/theme';

const gift = require('../../../assets/images/gift.png');

/** One notification: read ones greyed out, unread (or never marked) ones in black. */
export const NotificationRow = memo(function NotificationRow({
  item,
  onPress,
}: {
  item: NotificationItem;
  onPress: () => void;
}) {
  // Only a strict true greys the row, so a missing flag counts as unread.
  const color = item.readed === true ? colors.readText : colors.text;
  // Built once and placed below either bare or as the badge's main element. With an empty or
  // absent image there is no source, and the 100 by 100 box shows just its background colour.
  const picture = (
    <Image source={item.image ? { uri: item.image } : undefined} style={styles.picture} testID="notification-image" />
  );
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onPress}
      style={styles.row}
      testID={`notification-row-${item.id}`}
    >
      {item.gift ? (
        <IconBadge
          MainElement={picture}
          BadgeElement={<Image source={gift} style={styles.giftPicture} />}
          IconBadgeStyle={styles.giftBadge}
          testID="notification-gift"
        />
      ) : (
        picture
      )}
      <View style={styles.texts}>
        <Text style={[styles.date, { color }]}>{item.date}</Text>
        <Text numberOfLines={2} style={[styles.title, { color }]}>
          {item.title}
        </Text>
        <Text numberOfLines={6} style={[styles.description, { color }]}>
          {item.description}
        </Text>
      </View>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', margin: 5, marginTop: 5, marginBottom: 10 },
  picture: { width: 100, height: 100, borderRadius: 10, backgroundColor: colors.thumbnailSurface, marginRight: 10 },
  giftPicture: { width: 25, height: 25 },
  // Lifted 10 above the badge's usual corner so it sits on the picture's edge.
  giftBadge: { width: 25, height: 25, backgroundColor: colors.accent, marginTop: -10 },
  texts: { flex: 1, alignItems: 'flex-start' },
  date: { fontSize: 13, margin: 5 },
  title: { fontSize: 18, fontWeight: '600', marginLeft: 5 },
  description: { fontSize: 13, margin: 5, alignSelf: 'stretch' },
});
