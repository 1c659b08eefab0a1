import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { SlideShow } from '@/platform/carousel.web';

const books = Array.from({ length: 200 }, (_, i) => ({ id: String(i) }));
const slide = ({ item }: { item: { id: string } }) => <Text testID={`slide-${item.id}`}>{item.id}</Text>;

function show(playing: boolean, data = books) {
  return (
    <SlideShow
      data={data}
      renderItem={slide}
      keyExtractor={(b) => b.id}
      width={300}
      height={150}
      playing={playing}
      moveMs={3000}
      restMs={2000}
    />
  );
}

/** The slide ids in page order, and the strip's movement. */
const slides = () =>
  screen.queryAllByTestId(/^slide-/, { includeHiddenElements: true }).map((n) => n.props.testID.slice('slide-'.length));
const strip = () => {
  const style = StyleSheet.flatten(screen.getByTestId('slideshow-strip').props.style);
  return { shift: style.transform?.[0]?.translateX, transition: style.transitionProperty };
};
/** Time passing in steps, so that the renders between the timers happen as they would. */
function advance(ms: number) {
  for (let left = ms; left >= 0; left -= 500) act(() => jest.advanceTimersByTime(Math.min(500, left)));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('web carousel', () => {
  it('builds only the slides around the front one, the front first, looping over the ends', () => {
    render(show(true));
    expect(slides()).toEqual(['0', '1', '2', '199', '198']);
  });

  it('rests 2000 ms, moves for 3000 ms, then the next slide is in front', () => {
    render(show(true));
    advance(1999);
    expect(strip()).toEqual({ shift: 0, transition: 'none' });
    advance(1);
    expect(strip()).toEqual({ shift: -300, transition: 'transform' });
    advance(3000);
    expect(slides()[0]).toBe('1');
    expect(strip()).toEqual({ shift: 0, transition: 'none' });
    advance(5000 * 3);
    expect(slides()[0]).toBe('4');
  });

  it('stands still while not playing, settles a move cut short, and goes on when playing again', () => {
    const view = render(show(false));
    advance(20000);
    expect(slides()[0]).toBe('0');

    view.rerender(show(true));
    advance(2500); // half a second into the move
    view.rerender(show(false));
    advance(0);
    expect(slides()[0]).toBe('1');
    expect(strip().transition).toBe('none');
    advance(20000);
    expect(slides()[0]).toBe('1');

    view.rerender(show(true));
    advance(5000);
    expect(slides()[0]).toBe('2');
  });

  it('a single slide never moves', () => {
    render(show(true, books.slice(0, 1)));
    advance(20000);
    expect(strip().transition).toBe('none');
  });
});
