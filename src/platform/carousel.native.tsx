/*
 * Hands the slides, size and timing to the library's carousel, which tracks the current position
 * itself; no state is held here.
 */
import { Carousel } from 'react-native-reanimated-carousel';

import { SLIDES_AROUND, type SlideShowProps } from './carousel.types';

/** The looping carousel on the UI thread, with its own swipe. */
export function SlideShow<T>({
  data,
  renderItem,
  keyExtractor,
  width,
  height,
  playing,
  moveMs,
  restMs,
}: SlideShowProps<T>) {
  // The window counts the front slide too: two on each side give 2 * 2 + 1 = 5.
  return (
    <Carousel
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      loop
      autoplay={playing}
      autoplayInterval={restMs}
      animation={{ type: 'timing', duration: moveMs }}
      renderWindowSize={SLIDES_AROUND * 2 + 1}
      style={{ width, height }}
    />
  );
}
