import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text } from 'react-native';

import { GradientButton } from '@/components/GradientButton';
import { Icon } from '@/components/Icon';
import { IconBadge } from '@/components/IconBadge';
import { ModalHeader } from '@/components/ModalHeader';
import { ProgressiveImage } from '@/components/ProgressiveImage';
import { TouchIcon } from '@/components/TouchIcon';
import { renderWithStores, testStores } from '@/state/__tests__/testStores';

jest.mock('@react-navigation/native', () => ({ useFocusEffect: jest.fn() }));

describe('TouchIcon', () => {
  const bell = <Icon font="FontAwesome" name="bell-o" size={22} testID="glyph" />;

  it.each([
    [undefined, 24],
    [34, 34],
  ])('with iconSize %s draws the glyph at %d', (iconSize, drawn) => {
    render(<TouchIcon icon={bell} iconSize={iconSize} onPress={() => {}} accessibilityLabel="Campana" />);
    expect(screen.UNSAFE_getByType(Icon).props.size).toBe(drawn);
  });

  // A finger's 44 points at least, and a little room even around a glyph that large.
  it.each([
    [undefined, 10],
    [30, 7],
    [40, 5],
    [70, 5],
  ])('with iconSize %s reaches %d beyond its bounds and calls onPress', (iconSize, slop) => {
    const onPress = jest.fn();
    render(<TouchIcon icon={bell} iconSize={iconSize} onPress={onPress} accessibilityLabel="Campana" />);
    const button = screen.getByLabelText('Campana');
    expect(button.props.hitSlop).toBe(slop);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('IconBadge', () => {
  const badge = (props: Partial<Parameters<typeof IconBadge>[0]>) =>
    render(<IconBadge MainElement={<Text>main</Text>} BadgeElement={<Text>3</Text>} testID="badge" {...props} />);

  it.each([
    [true, false],
    [false, true],
    [undefined, true],
  ])('Hidden=%s shows the badge: %s', (Hidden, shown) => {
    badge({ Hidden });
    expect(screen.getByText('main')).toBeTruthy();
    expect(screen.queryByTestId('badge') !== null).toBe(shown);
  });

  it('keeps its minimum width under a narrower style and sits 1 from the corner', () => {
    badge({ IconBadgeStyle: { width: 10, height: 20, backgroundColor: '#FF0000' } });
    expect(StyleSheet.flatten(screen.getByTestId('badge').props.style)).toMatchObject({
      minWidth: 20,
      width: 10,
      height: 20,
      top: 1,
      right: 1,
      position: 'absolute',
    });
  });
});

describe('GradientButton', () => {
  const gradientOf = () => screen.UNSAFE_getByType(LinearGradient).props;

  it('uses the brand gradient on the diagonal by default', () => {
    render(<GradientButton label="Entrar" onPress={() => {}} />);
    expect(gradientOf()).toMatchObject({
      colors: ['#E2974B', '#DB7B41', '#E44210'],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
    });
  });

  it("uses the caller's stops and keeps the label style", () => {
    const onPress = jest.fn();
    render(<GradientButton label="Salir" colors={['#E5E4E4', '#AFAEAE', '#878887']} onPress={onPress} />);
    expect(gradientOf().colors).toEqual(['#E5E4E4', '#AFAEAE', '#878887']);
    expect(StyleSheet.flatten(screen.getByText('Salir').props.style)).toMatchObject({
      color: '#ffffff',
      fontWeight: '700',
      fontSize: 16,
    });
    fireEvent.press(screen.getByText('Salir'));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('ModalHeader', () => {
  it('keeps the title in place with a spacer when there is no control', () => {
    render(<ModalHeader text="Notificaciones" />);
    expect(screen.getByText('Notificaciones')).toBeTruthy();
    expect(screen.getByTestId('modal-header-spacer')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows no title without text, and a 30-size control that calls rightPress', () => {
    const onPress = jest.fn();
    render(
      <ModalHeader
        right={<Icon font="Feather" name="chevron-down" color="#fff" testID="chevron" />}
        rightPress={onPress}
      />,
    );
    expect(screen.queryByText(/./)).toBeNull();
    expect(screen.UNSAFE_getByType(Icon).props.size).toBe(30);
    fireEvent.press(screen.getByLabelText('Cerrar'));
    expect(onPress).toHaveBeenCalled();
  });
});

// The JS driver, so the fades show up in the rendered props.
jest.mock('@/platform/animation', () => ({ useNativeDriver: false }));

describe('ProgressiveImage', () => {
  const cover = 'https://covers.example/1.jpg';
  const tile = { height: 160, width: 120, borderRadius: 10, backgroundColor: '#262424' };
  const picture = () => screen.UNSAFE_getByType(Image);
  const opacity = () => StyleSheet.flatten(picture().props.style).opacity;

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is one picture in the tile, hidden until it loads and then faded in', () => {
    renderWithStores(testStores().stores, <ProgressiveImage sources={[cover]} style={tile} resizeMode="cover" />);
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);
    expect(picture().props.resizeMode).toBe('cover');
    expect(StyleSheet.flatten(picture().props.style)).toEqual(expect.objectContaining({ ...tile, opacity: 0 }));

    // A picture that never loads stays hidden over the tile's colour.
    act(() => jest.runAllTimers());
    expect(opacity()).toBe(0);

    act(() => picture().props.onLoad());
    act(() => jest.runAllTimers());
    expect(opacity()).toBe(1);
  });

  it('after a failure shows the next address, and asks again once the connection is back', () => {
    const { stores } = testStores();
    const stored = 'blob:stored-cover';
    renderWithStores(stores, <ProgressiveImage sources={[cover, stored]} style={tile} />);
    act(() => stores.catalogue.state.set({ offline: true }));
    act(() => picture().props.onError());
    expect(picture().props.source).toEqual({ uri: stored });
    act(() => picture().props.onError());
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);

    act(() => stores.catalogue.state.set({ offline: false }));
    expect(picture().props.source).toEqual({ uri: cover });
    act(() => picture().props.onLoad());
    act(() => jest.runAllTimers());
    expect(opacity()).toBe(1);
  });
});
