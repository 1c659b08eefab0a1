import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { reloadIntoNewBuild } from '@/platform/shell';
import { colors } from '@/theme';

/** What a screen shows while its code arrives: the app's usual wait. */
function ScreenWaiting() {
  return (
    <View style={styles.waiting} testID="screen-waiting">
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

/**
 * A screen whose code loads the first time it is shown, so the first paint does not wait for it.
 * Code that cannot be had (a tab left open across a release asks for a file the new build no
 * longer has) reloads the page once into the current build; a second failure reaches the
 * screen's boundary.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(() =>
    load().then(
      (Screen) => ({ default: Screen }),
      (error: unknown) => {
        if (reloadIntoNewBuild()) return new Promise<never>(() => {});
        throw error;
      },
    ),
  );
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenWaiting />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
});
