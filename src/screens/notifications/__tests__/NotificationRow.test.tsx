/*
 * Renders single rows from a small item factory and checks what the user would notice: the colour
 * of the three texts, the presence of the gift badge and the press callback. The expected colours
 * come from the theme, so a palette change does not break these tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NotificationRow } from '@/screens/notifications/NotificationRow';
import type { NotificationItem } from '@/domain/records';
import { colors } from '@/theme';

/**
 * The given fields are spread last and win over the defaults. Neither readed nor gift has a
 * default, so item({}) leaves both absent.
 */
const item = (fields: Partial<NotificationItem>): NotificationItem => ({
  id: 'n1',
  date: '05/03/2024 02:07 hs.',
  title: 'Un regalo',
  description: 'Te regalamos un libro',
  image: 'http://127.0.0.1/n1.png',
  ...fields,
});

/**
 * The row passes an array of styles, which flatten merges into one object before the colour is
 * read.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('NotificationRow', () => {
  it.each<[string, unknown, string]>([
    ['read', true, colors.readText],
    ['unread', false, colors.text],
    ['never marked', undefined, colors.text],
  ])('%s (readed %s): all three texts in %s', (_label, readed, colour) => {
    render(<NotificationRow item={item({ readed })} onPress={() => {}} />);
    expect(['05/03/2024 02:07 hs.', 'Un regalo', 'Te regalamos un libro'].map(colourOf)).toEqual([
      colour,
      colour,
      colour,
    ]);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('gift %s shows the orange gift badge: %s', (gift, shown) => {
    render(<NotificationRow item={item({ gift, readed: true })} onPress={() => {}} />);
    // The query form returns null for a missing badge where getByTestId would throw, which the two
    // cases without a badge rely on.
    const badge = screen.queryByTestId('notification-gift');
    expect(badge !== null).toBe(shown);
    if (badge)
      expect(StyleSheet.flatten(badge.props.style)).toMatchObject({ backgroundColor: colors.accent, width: 25 });
  });

  it('a press reports to its screen', () => {
    const onPress = jest.fn();
    render(<NotificationRow item={item({})} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('notification-row-n1'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
