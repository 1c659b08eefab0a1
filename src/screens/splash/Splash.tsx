import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { entryStateFor, takeOpeningPath } from '@/app/linking';
import type { RootStackParamList } from '@/app/types';
import { SplashVideo } from '@/components/SplashVideo';
import { loadCatalogue } from '@/services';
import { useAppContext } from '@/state/AppState';
import { colors } from '@/theme';

import { splashDelay } from './splashTiming';

type Props = NativeStackScreenProps<RootStackParamList, 'Splash'>;

export function Splash({ navigation }: Props) {
  const { setBooks, setCategories } = useAppContext();
  const startedAt = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [failed, setFailed] = useState(false);

  const load = useCallback(async () => {
    try {
      const { categories, books } = await loadCatalogue();
      setCategories(categories);
      setBooks(books);
    } catch (error) {
      console.log('Catalogue load failed:', error);
      setFailed(true);
      return;
    }
    // The path the app was opened at (a book, a tab, a modal) is shown once the catalogue is in.
    const enter = () => {
      const state = entryStateFor(takeOpeningPath());
      if (state) navigation.reset(state as Parameters<typeof navigation.reset>[0]);
      else navigation.replace('TabNavigation');
    };
    const delay = splashDelay(startedAt.current, Date.now());
    if (delay === null) enter();
    else timer.current = setTimeout(enter, delay);
  }, [navigation, setBooks, setCategories]);

  const retry = () => {
    setFailed(false);
    load();
  };

  useEffect(() => {
    startedAt.current = Date.now();
    // Every state change in load() happens after an await, never during this effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    load();
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
    // The catalogue is read once per run, on the first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen} testID="screen-Splash">
      <SplashVideo />
      {failed ? (
        <View style={styles.failure} testID="splash-error">
          <Text style={styles.failureText}>No pudimos cargar el catálogo. Revisá tu conexión e intentá de nuevo.</Text>
          <TouchableOpacity accessibilityRole="button" onPress={retry} style={styles.retry} testID="splash-retry">
            <Text style={styles.retryText}>Reintentar</Text>
          </TouchableOpacity>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  failure: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 80,
    padding: 16,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
  },
  failureText: { color: colors.white, fontSize: 16, textAlign: 'center', marginBottom: 12 },
  retry: { backgroundColor: colors.orange, borderRadius: 10, paddingVertical: 10, paddingHorizontal: 24 },
  retryText: { color: colors.white, fontWeight: '700', fontSize: 16 },
});
