import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomTabBar } from '@/app/CustomTabBar';
import { SvgTabHome } from '@/app/SvgTabHome';
import { StoresProvider } from '@/state/AppStores';
import { testStores } from '@/state/__tests__/testStores';
import { colors } from '@/theme';

const routes = [
  { key: 'home-key', name: 'StackHome', label: 'Catálogo' },
  { key: 'search-key', name: 'StackSearch', label: 'Buscar' },
  { key: 'library-key', name: 'StackLibrary', label: 'Mis Libros' },
];

function renderBar(index: number, prevented = false, bottomInset = 0) {
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: prevented })),
    navigate: jest.fn(),
  };
  const descriptors = Object.fromEntries(
    routes.map((r) => [
      r.key,
      {
        options: {
          tabBarLabel: r.label,
          tabBarIcon: ({ focused }: { focused: boolean }) => <SvgTabHome glyph="home" active={focused} />,
        },
      },
    ]),
  );
  const props = {
    state: { index, routes: routes.map(({ key, name }) => ({ key, name })) },
    descriptors,
    navigation,
  } as unknown as Parameters<typeof CustomTabBar>[0];
  const metrics = {
    frame: { x: 0, y: 0, width: 412, height: 915 },
    insets: { top: 0, bottom: bottomInset, left: 0, right: 0 },
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StoresProvider stores={testStores().stores}>
        <CustomTabBar {...props} />
      </StoresProvider>
    </SafeAreaProvider>,
  );
  return navigation;
}

const labelColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('CustomTabBar', () => {
  it('draws the active tab orange and selected, the others grey', () => {
    renderBar(1);
    expect(labelColor('Buscar')).toBe(colors.accent);
    expect(labelColor('Catálogo')).toBe(colors.inactive);
    expect(screen.getByTestId('tab-StackSearch').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('tab-StackHome').props.accessibilityState?.selected).toBeFalsy();
  });

  it('emits tabPress and goes to an inactive tab', () => {
    const navigation = renderBar(0);
    fireEvent.press(screen.getByTestId('tab-StackSearch'));
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'search-key', canPreventDefault: true });
    expect(navigation.navigate).toHaveBeenCalledWith('StackSearch', undefined);
  });

  it('stays put when a listener cancels the press', () => {
    const navigation = renderBar(0, true);
    fireEvent.press(screen.getByTestId('tab-StackLibrary'));
    expect(navigation.emit).toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('emits but never navigates on the active tab', () => {
    const navigation = renderBar(2);
    fireEvent.press(screen.getByTestId('tab-StackLibrary'));
    expect(navigation.emit).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('keeps its tabs above the navigation buttons drawn over the app', () => {
    renderBar(0, false, 48);
    expect(StyleSheet.flatten(screen.getByTestId('tab-row').props.style).paddingBottom).toBe(53);
  });

  it('shows no mini player while the bar flag is off', () => {
    renderBar(0);
    expect(screen.queryByTestId('bar-music-player')).toBeNull();
  });
});
