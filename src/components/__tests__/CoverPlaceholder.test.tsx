import { render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image, StyleSheet } from 'react-native';

import { BookGridTile } from '@/components/BookGridTile';
import { BookTile, FillInTile } from '@/screens/home/BookTile';
import { renderWithStores, testStores } from '@/state/__tests__/testStores';
import type { Book } from '@/domain/records';

const book = (image: unknown): Book =>
  ({ id: '6', slug: '6', chapters: [], catName: '', title: 'El alacrán de fray Gómez', image }) as Book;
const COVER = 'http://127.0.0.1/covers/6.jpg';

const homeTile = (image: unknown) => <BookTile book={book(image)} onPress={() => {}} />;
const gridTile = (image: unknown) => <BookGridTile book={book(image)} onPress={() => {}} testID="home-tile-6" />;

/** The logo picture and the box colour a placeholder shows. */
function look(el: ReturnType<typeof screen.getByTestId>) {
  return {
    logo: within(el).UNSAFE_getByType(Image).props.source,
    background: StyleSheet.flatten(el.props.style).backgroundColor,
  };
}

function fillInLook() {
  const fillIn = render(<FillInTile />);
  const seen = look(fillIn.getByTestId('home-fill-in'));
  fillIn.unmount();
  return seen;
}

describe('a book without a cover shows the fill-in tiles’ placeholder', () => {
  it.each<[string, (image: unknown) => ReactElement, unknown, boolean]>([
    ['home tile without an image field: the placeholder', homeTile, undefined, true],
    ['home tile with a blank image: the placeholder', homeTile, '  ', true],
    ['home tile with an image that is not text: the placeholder', homeTile, { uri: COVER }, true],
    ['home tile with a cover: no placeholder', homeTile, COVER, false],
    ['grid tile with an empty image: the placeholder', gridTile, '', true],
    ['grid tile with a cover: no placeholder', gridTile, COVER, false],
  ])('%s', (_what, tile, image, placeholder) => {
    const expected = fillInLook();
    renderWithStores(testStores().stores, tile(image));
    const shown = within(screen.getByTestId('home-tile-6')).queryByTestId('cover-placeholder');
    expect(shown !== null).toBe(placeholder);
    if (shown) expect(look(shown)).toEqual(expected);
  });
});
