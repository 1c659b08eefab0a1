import { useNavigation } from '@react-navigation/native';
import { Image, StyleSheet, Text, View } from 'react-native';

import { unreadCount } from '@/lib/homeRows';
import { useChromeInsets } from '@/platform/insets';
import { useCatalogue, useCollection, useSession } from '@/state/AppStores';
import { strings } from '@/strings';
import { colors } from '@/theme';

import { Icon } from './Icon';
import { IconBadge } from './IconBadge';
import { TouchIcon } from './TouchIcon';
import { useScreenFocus } from './useScreenFocus';

const logoFull = require('../../assets/images/logo-full.png');

/**
 * Logo (the screen's heading, named after the app and the screen), the bell with the unread count while signed in, and the way to the account; below them,
 * while the server cannot be reached, a slim notice that what shows is the device's copy.
 */
export function ScreenHeader({ title }: { title: string }) {
  const heading = useScreenFocus();
  const navigation = useNavigation();
  const isAuth = useSession((s) => s.isAuth);
  const unread = useCollection((s) => unreadCount(s.notifications));
  const offline = useCatalogue((s) => s.offline);
  const insets = useChromeInsets();
  const bell = <Icon font="FontAwesome" name="bell-o" size={22} color={colors.text} style={styles.bell} />;

  const openNotifications = () => navigation.navigate('ModalNotifications');
  // Decided at tap time: signing in or out while the header is up changes where it leads.
  const openAccount = () => navigation.navigate(isAuth ? 'ModalAccount' : 'ModalLogin');

  return (
    <View style={styles.header}>
      <View style={[styles.row, { paddingTop: 16 + insets.top }]} testID="screen-header">
        <View
          ref={heading}
          accessibilityRole="header"
          accessibilityLabel={strings.header.heading(title)}
          style={styles.half}
          testID="screen-heading"
        >
          <Image source={logoFull} style={styles.logo} resizeMode="contain" />
        </View>
        <View style={styles.controls}>
          {isAuth ? (
            <TouchIcon
              icon={
                unread === 0 ? (
                  bell
                ) : (
                  <IconBadge
                    MainElement={bell}
                    BadgeElement={
                      <Text style={styles.count} testID="header-badge-count">
                        {unread}
                      </Text>
                    }
                    IconBadgeStyle={styles.badge}
                    Hidden={false}
                    testID="header-badge"
                  />
                )
              }
              onPress={openNotifications}
              accessibilityLabel={strings.header.notifications}
              testID="header-bell"
            />
          ) : null}
          <TouchIcon
            icon={<Icon font="MaterialCommunityIcons" name="cog-outline" size={16} color={colors.text} />}
            onPress={openAccount}
            style={styles.account}
            accessibilityLabel={strings.header.account}
            testID="header-account"
          />
        </View>
      </View>
      {offline ? (
        <View style={styles.notice} testID="offline-notice" accessibilityRole="alert">
          <Text style={styles.noticeText}>{strings.header.offline}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { width: '100%' },
  notice: {
    marginBottom: 8,
    paddingVertical: 4,
    paddingHorizontal: 8,
    borderRadius: 6,
    backgroundColor: colors.noticeSurface,
  },
  noticeText: { color: colors.onFill, fontSize: 12, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingBottom: 16,
    paddingLeft: 0,
    width: '100%',
  },
  half: { flex: 1 },
  logo: { width: '100%', height: 40 },
  controls: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  bell: { margin: 6 },
  account: { marginLeft: 16 },
  badge: { width: 10, height: 20, backgroundColor: colors.badge },
  count: { color: colors.onFill },
});
