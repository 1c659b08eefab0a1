import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureRoot as GestureHandlerRootView } from '@/platform/gestureRoot';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@/components/DialogHost';
import { showDialog } from '@/components/dialogs';
import { keepHiddenScreensOutOfReach } from '@/platform/hiddenScreens';
import { startPushNotifications, type PushNotice } from '@/services';
import { StoresProvider, type AppStores } from '@/state/AppStores';
import { strings } from '@/strings';

import { loadAppFonts } from './fonts';
import { RootNavigation } from './navigation';
import { PlayerNotices } from './PlayerNotices';
import { startAppStores } from './stores';

/**
 * Keeps the launch screen up and loads the fonts; the app turns ready once both have settled,
 * however they end.
 */
export async function prepare(markReady: () => void, loadFonts: () => Promise<void> = loadAppFonts): Promise<void> {
  try {
    await SplashScreen.preventAutoHideAsync();
  } catch {
    // Keeping the launch screen is a nicety; starting matters more.
  }
  try {
    await loadFonts();
  } catch (error) {
    // Glyphs then arrive on first use, as boxes for a moment; the app still starts.
    console.log('Fonts not loaded', error);
  }
  markReady();
}

export function tellPushNotice(notice: PushNotice): void {
  showDialog(strings.push[notice], '');
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}

/** The app over its stores, built once by the entry point (`createAppStores`). */
export function App({ stores }: { stores: AppStores }) {
  const [ready, setReady] = useState(false);

  // Push registration first, side by side with the rest; nothing waits for it.
  useEffect(() => startPushNotifications(tellPushNotice), []);

  useEffect(() => {
    prepare(() => setReady(true));
  }, []);

  // Started on the first show like push; nothing waits for the player to be set up.
  useEffect(() => {
    void stores.player.setup();
  }, [stores]);

  useEffect(() => keepHiddenScreensOutOfReach(), []);

  // The stores follow the session, the connection and the player from the start, whatever screen shows.
  useEffect(() => startAppStores(stores), [stores]);

  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);

  if (!ready) return null;
  // Gesture detectors (the home carousel's) work only under this root view; without it a
  // debug build throws and a release build cannot swipe.
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        {/* Every screen has a white top (headers, the modals' band sits lower): dark clock and icons. */}
        <StatusBar style="dark" />
        <StoresProvider stores={stores}>
          <RootNavigation />
        </StoresProvider>
        <DialogHost />
        <PlayerNotices notices={stores.notices} />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
