import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { SLIDES_AROUND, type SlideShowProps } from './carousel.types';

const mod = (i: number, n: number) => ((i % n) + n) % n;

/**
 * The looping carousel in the browser: a few slides on a strip that a CSS transition moves, so
 * the compositor animates it and the page's thread only wakes once per move. The gesture and
 * animation libraries of the phone carousel would weigh more than the rest of the app.
 */
export function SlideShow<T>({ data, renderItem, width, height, playing, moveMs, restMs }: SlideShowProps<T>) {
  // `front` only grows; the slide shown is front modulo the number of slides.
  const [front, setFront] = useState(0);
  const [moving, setMoving] = useState(false);
  const count = data.length;

  useEffect(() => {
    const settle = () => {
      setFront((f) => f + 1);
      setMoving(false);
    };
    // Stopped half-way through a move, the strip settles at once on the slide it was moving to.
    if (!playing || count < 2) {
      if (!moving) return;
      const timer = setTimeout(settle, 0);
      return () => clearTimeout(timer);
    }
    const timer = moving ? setTimeout(settle, moveMs) : setTimeout(() => setMoving(true), restMs);
    return () => clearTimeout(timer);
  }, [playing, moving, count, moveMs, restMs]);

  if (count === 0) return <View style={{ width, height }} />;
  // The front slide first in the page, then the ones it moves towards, then those behind.
  const offsets = Array.from({ length: SLIDES_AROUND * 2 + 1 }, (_, i) => (i <= SLIDES_AROUND ? i : SLIDES_AROUND - i));
  const strip: ViewStyle = {
    transform: [{ translateX: moving ? -width : 0 }],
    // Web-only style keys, passed through by react-native-web.
    ...({
      transitionProperty: moving ? 'transform' : 'none',
      transitionDuration: `${moveMs}ms`,
      transitionTimingFunction: 'ease-in-out',
    } as ViewStyle),
  };

  return (
    <View style={[styles.frame, { width, height }]}>
      <View style={[StyleSheet.absoluteFill, strip]} testID="slideshow-strip">
        {offsets.map((k) => {
          const item = data[mod(front + k, count)];
          return (
            // Keyed by place in the endless strip: a slide keeps its element (and its loaded
            // picture) while it travels from the side to the front.
            <View
              key={front + k}
              style={[styles.slide, { width, height, left: k * width }]}
              aria-hidden={k !== 0 || undefined}
            >
              {renderItem({ item })}
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  slide: { position: 'absolute', top: 0 },
});
