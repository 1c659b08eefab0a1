import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/navigation/types';
import { EmptyLine } from '@/components/EmptyLine';
import { Icon } from '@/components/Icon';
import { ModalHeader } from '@/components/ModalHeader';
import { useCollection, useStores } from '@/state/AppStores';
import type { NotificationItem } from '@/domain/records';
import { strings } from '@/strings';
import { colors, gStyle } from '@/theme';

import { NotificationRow } from './NotificationRow';

const keyOf = (item: NotificationItem) => String(item.id);

/** The signed-in user's latest notifications; the chevron marks the unread ones as read. */
export function Notifications() {
  const notifications = useCollection((s) => s.notifications);
  const loaded = useCollection((s) => s.notificationsLoaded);
  const { markAllRead } = useStores().collection;
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  const close = () => {
    // Closing comes first: nothing in the marking may keep the modal open.
    navigation.goBack();
    // Read here at once, so the badge drops as the list goes; the backend's writes follow.
    markAllRead();
  };

  // popTo, not navigate: the tabs are already below this modal, and navigate would stack a
  // second copy of them instead of going back down to them.
  const openLibrary = useCallback(
    () => navigation.popTo('TabNavigation', { screen: 'StackLibrary', params: { screen: 'Library' } }),
    [navigation],
  );
  const renderItem = useCallback(
    ({ item }: { item: NotificationItem }) => <NotificationRow item={item} onPress={openLibrary} />,
    [openLibrary],
  );

  return (
    <View style={styles.screen} testID="screen-Notifications">
      <ModalHeader
        text={strings.notifications.title}
        right={<Icon font="Feather" name="chevron-down" color={colors.onFill} />}
        rightPress={close}
        rightLabel={strings.notifications.close}
        rightTestID="notifications-close"
      />
      <View style={gStyle.container}>
        <FlatList
          style={styles.list}
          data={notifications}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListEmptyComponent={
            loaded ? <EmptyLine text={strings.notifications.empty} testID="notifications-empty" /> : undefined
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  list: { width: '100%' },
});
