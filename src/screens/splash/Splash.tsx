import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { entryStateFor } from '@/navigation/linking';
import type { RootStackParamList } from '@/navigation/types';
import { SplashVideo } from '@/components/SplashVideo';
import { useStores } from '@/state/AppStores';
import { strings } from '@/strings';
import { colors } from '@/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'Splash'>;

/** The video while the catalogue comes from the server or the device; when to leave is decided by the store. */
export function Splash({ navigation }: Props) {
  const { catalogue, linking: opening } = useStores();
  const { startCatalogue, retryCatalogue } = catalogue;
  const [failed, setFailed] = useState(false);

  const leaving = useRef(false);

  // Nothing but the start-up's decision takes the splash away (not a back press to the tabs under it).
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!leaving.current) event.preventDefault();
      }),
    [navigation],
  );

  // The tabs already sit under the splash, so the navigator would take a back press as its own
  // and the guard above would swallow it: the press leaves the app, as from a splash shown alone.
  useEffect(() => {
    const press = BackHandler.addEventListener('hardwareBackPress', () => {
      if (leaving.current) return false;
      BackHandler.exitApp();
      return true;
    });
    return () => press.remove();
  }, []);

  useEffect(
    () =>
      startCatalogue({
        // The path the app was opened at (a book, a tab, a modal) is shown once the catalogue is in.
        enter: () => {
          leaving.current = true;
          const entry = entryStateFor(opening.takeOpeningPath());
          const under = navigation.getState().routes.find((route) => route.name === 'TabNavigation');
          type Entry = Parameters<typeof navigation.reset>[0];
          // The tabs drawn under the splash stay, under the same key: nothing is drawn again.
          if (under && !entry) navigation.reset({ index: 0, routes: [under] } as Entry);
          else if (entry) navigation.reset(entry as Entry);
          else navigation.replace('TabNavigation');
        },
        showError: () => setFailed(true),
        drawsAhead: navigation.getState().routes.some((route) => route.name === 'TabNavigation'),
      }),
    // Once per run, on the first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const retry = () => {
    setFailed(false);
    retryCatalogue();
  };

  return (
    <View style={styles.screen} testID="screen-Splash">
      {/* The video is the app's name shown large: it is read as the screen's heading. */}
      <View
        accessibilityRole="header"
        accessibilityLabel={strings.appName}
        style={styles.video}
        testID="screen-heading"
      >
        <SplashVideo />
      </View>
      {failed ? (
        <View style={styles.failure} testID="splash-error">
          <Text style={styles.failureText}>{strings.splash.loadFailed}</Text>
          <TouchableOpacity accessibilityRole="button" onPress={retry} style={styles.retry} testID="splash-retry">
            <Text style={styles.retryText}>{strings.common.retry}</Text>
          </TouchableOpacity>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  video: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  failure: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 80,
    padding: 16,
    borderRadius: 10,
    backgroundColor: colors.overlayPanel,
    alignItems: 'center',
  },
  failureText: { color: colors.onFill, fontSize: 16, textAlign: 'center', marginBottom: 12 },
  retry: { backgroundColor: colors.accent, borderRadius: 10, paddingVertical: 10, paddingHorizontal: 24 },
  retryText: { color: colors.onFill, fontWeight: '700', fontSize: 16 },
});
