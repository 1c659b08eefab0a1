import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppState } from '@/state/AppState';

import { RootNavigation } from './navigation';

/** Keeps the launch screen up; the app turns ready once that request settles, however it ends. */
export async function prepare(markReady: () => void): Promise<void> {
  try {
    await SplashScreen.preventAutoHideAsync();
  } catch {
    // Keeping the launch screen is a nicety; starting matters more.
  }
  markReady();
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}

export function App() {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    prepare(() => setReady(true));
  }, []);

  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);

  if (!ready) return null;
  return (
    <SafeAreaProvider>
      <AppState>
        <RootNavigation />
      </AppState>
    </SafeAreaProvider>
  );
}
