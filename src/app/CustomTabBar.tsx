import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { BarMusicPlayer } from '@/components/BarMusicPlayer';
import { useChromeInsets } from '@/platform/insets';
import { usePlayer } from '@/state/AppStores';
import { colors, gStyle } from '@/theme';

export function CustomTabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const showMusicBar = usePlayer((s) => s.showMusicBar);
  // Clear of the navigation buttons, which edge to edge draw over the app.
  const { bottom } = useChromeInsets();

  return (
    <View>
      {showMusicBar ? <BarMusicPlayer /> : null}
      <View accessibilityRole="tablist" style={[styles.row, { paddingBottom: 5 + bottom }]} testID="tab-row">
        {state.routes.map((route, index) => {
          const active = index === state.index;
          const { options } = descriptors[route.key];
          const label = typeof options.tabBarLabel === 'string' ? options.tabBarLabel : (options.title ?? route.name);
          const color = active ? colors.accent : colors.inactive;

          const onPress = () => {
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!active && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };

          return (
            <TouchableOpacity
              key={route.key}
              // A tab, not a button: "selected" is a tab's state, and a screen reader counts the tabs.
              accessibilityRole="tab"
              accessibilityState={active ? { selected: true } : {}}
              // react-native-web reads only the aria form.
              aria-selected={active}
              accessibilityLabel={label}
              activeOpacity={gStyle.activeOpacity}
              onPress={onPress}
              style={styles.cell}
              testID={`tab-${route.name}`}
            >
              {options.tabBarIcon?.({ focused: active, color, size: 24 })}
              <Text style={[styles.label, { color }]}>{label}</Text>
            </TouchableOpacity>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: colors.surface, paddingTop: 5 },
  // A finger's height at least.
  cell: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, marginTop: 2 },
});
