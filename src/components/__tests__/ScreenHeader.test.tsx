import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Icon } from '@/components/Icon';
import { IconBadge } from '@/components/IconBadge';
import { ScreenHeader } from '@/components/ScreenHeader';
import type { NotificationItem } from '@/domain/records';
import { device } from '@/platform/device';
import { renderWithStores, testStores } from '@/state/__tests__/testStores';
import { colors } from '@/theme';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate: mockNavigate }),
  useFocusEffect: jest.fn(),
}));

function show(seen: { isAuth: boolean; notifications: NotificationItem[] }, ui = <ScreenHeader title="Catálogo" />) {
  const { stores } = testStores();
  stores.session.state.set({ isAuth: seen.isAuth });
  stores.collection.state.set({ notifications: seen.notifications });
  return renderWithStores(stores, ui);
}

const items = (...readed: unknown[]): NotificationItem[] =>
  readed.map((r, i) => ({ id: `n${i}`, date: '', readed: r }));
const bellGlyph = () => screen.UNSAFE_getAllByType(Icon).find((icon) => icon.props.name === 'bell-o');

beforeEach(() => mockNavigate.mockClear());

describe('ScreenHeader', () => {
  it('signed out: no bell, and the account button leads to the login even with unread items', () => {
    show({ isAuth: false, notifications: items(false, false) });
    expect(screen.queryByTestId('header-bell')).toBeNull();
    fireEvent.press(screen.getByTestId('header-account'));
    expect(mockNavigate).toHaveBeenCalledWith('ModalLogin');
  });

  it('signed in: the account button leads to the account, the bell to the notifications', () => {
    show({ isAuth: true, notifications: [] });
    fireEvent.press(screen.getByTestId('header-account'));
    fireEvent.press(screen.getByTestId('header-bell'));
    expect(mockNavigate.mock.calls).toEqual([['ModalAccount'], ['ModalNotifications']]);
  });

  it.each<[string, NotificationItem[]]>([
    ['an empty list', []],
    ['every item read', items(true, true)],
    ['only items without a readed value', items(undefined)],
  ])('with %s the plain bell is drawn at 24 without a badge', (_label, notifications) => {
    show({ isAuth: true, notifications });
    expect(screen.queryByTestId('header-badge')).toBeNull();
    expect(bellGlyph()?.props.size).toBe(24);
  });

  it.each<[string, NotificationItem[], string]>([
    ['three unread and one without a value', items(false, false, undefined, false), '3'],
    ['120 unread, shown in full', items(...Array(120).fill(false)), '120'],
  ])('with %s the badge shows the count and the bell stays at 22', (_label, notifications, shown) => {
    show({ isAuth: true, notifications });
    expect(screen.getByTestId('header-badge-count')).toHaveTextContent(shown, { exact: true });
    expect(bellGlyph()?.props.size).toBe(22);
    expect(screen.UNSAFE_getByType(IconBadge).props.IconBadgeStyle).toMatchObject({ backgroundColor: colors.badge });
    fireEvent.press(screen.getByTestId('header-bell'));
    expect(mockNavigate).toHaveBeenCalledWith('ModalNotifications');
  });
});

describe('ScreenHeader placement', () => {
  const iOS = device.iOS;
  afterEach(() => {
    device.iOS = iOS;
  });

  it.each([
    [false, 16],
    [true, 60],
  ])('iOS %s: starts %d below the top of the screen body', (onIOS, top) => {
    device.iOS = onIOS;
    show({ isAuth: false, notifications: [] });
    expect(StyleSheet.flatten(screen.getByTestId('screen-header').props.style)).toMatchObject({
      paddingTop: top,
      paddingBottom: 16,
      paddingLeft: 0,
    });
  });

  it('keeps clear of the status bar drawn over the app', () => {
    const metrics = {
      frame: { x: 0, y: 0, width: 412, height: 915 },
      insets: { top: 52, bottom: 0, left: 0, right: 0 },
    };
    show(
      { isAuth: false, notifications: [] },
      <SafeAreaProvider initialMetrics={metrics}>
        <ScreenHeader title="Catálogo" />
      </SafeAreaProvider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('screen-header').props.style).paddingTop).toBe(68);
  });
});
