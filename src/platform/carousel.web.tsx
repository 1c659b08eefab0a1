import { useLayoutEffect, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { type SlideShowProps } from './carousel.types';
import {
  itemOf,
  mountedSlots,
  needsNewWindow,
  offsetOf,
  originFor,
  placeOf,
  runSlides,
  type StripSurface,
} from './slideRing';

/** What react-native-web hands a ref: the view's own element (nothing in a test renderer). */
type Element = HTMLElement | null | undefined;

const translate = (x: number) => `translateX(${x}px)`;

/** How long a move's animation holds the strip at its end, past the move's own time. */
const HOLD_MS = 500;

/**
 * The strip's motion, written on the elements themselves: a move is an animation the compositor
 * runs (no transition events through React's listeners, no render). Each slide stands at its
 * place on the strip and the strip is what moves, so settling on the next slide changes only what
 * must: which slide screen readers hear, and in a short list the one slide going round the ring.
 */
export function stripSurface(
  strip: { current: unknown },
  slides: Map<number, unknown>,
  { width, count }: { width: number; count: number },
): StripSurface {
  const written = new WeakMap<HTMLElement, { left: string; hidden: boolean }>();
  let shift = 0;
  return {
    rest(front) {
      const origin = originFor(front);
      shift = -(front - origin) * width;
      const el = strip.current as Element;
      if (el?.style) {
        el.style.transform = translate(shift);
        // Its own layer all along: a move starting or ending then paints nothing again.
        el.style.willChange = 'transform';
      }
      for (const [slot, node] of slides) {
        const slide = node as Element;
        if (!slide?.style) continue;
        const left = `${(placeOf(slot, front, count) - origin) * width}px`;
        const hidden = offsetOf(slot, front, count) !== 0;
        const was = written.get(slide);
        if (was?.left !== left) slide.style.left = left;
        if (was?.hidden !== hidden) {
          if (hidden) slide.setAttribute('aria-hidden', 'true');
          else slide.removeAttribute('aria-hidden');
        }
        written.set(slide, { left, hidden });
      }
    },
    move(ms, done) {
      const el = strip.current as Element;
      if (!el?.style || typeof el.animate !== 'function') {
        // No animations to run it (or nothing drawn): the strip still keeps its time.
        const timer = setTimeout(done, ms);
        return () => clearTimeout(timer);
      }
      const from = translate(shift);
      const to = translate(shift - width);
      // The end stays as the strip's own style, so no frame between the animation's end and
      // the settling can show it back where it started.
      el.style.transform = to;
      // The move, then the strip held at its end a while longer, and the move's end told by a
      // timer: a browser follows an animation's last moments frame by frame on the page's thread
      // to tell when it finishes, and one ended while it holds still spares those frames.
      const animation = el.animate(
        [
          { transform: from, offset: 0, easing: 'ease-in-out' },
          { transform: to, offset: ms / (ms + HOLD_MS) },
          { transform: to, offset: 1 },
        ],
        { duration: ms + HOLD_MS },
      );
      const timer = setTimeout(() => {
        animation.cancel();
        done();
      }, ms);
      return () => {
        clearTimeout(timer);
        animation.cancel();
      };
    },
  };
}

/**
 * The looping carousel in the browser. The slides stay mounted and a move costs the page's
 * thread almost nothing: React draws again only when the novelties or the size change, or when a
 * long list's window of mounted slides moves on. The gesture and animation libraries of the
 * phone carousel would weigh more than the rest of the app.
 */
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
  const count = data.length;
  // `front` only grows; the slide shown is front modulo the number of slides.
  const front = useRef(0);
  const [base, setBase] = useState(0);
  const strip = useRef<ComponentRef<typeof View>>(null);
  const [slides] = useState(() => new Map<number, unknown>());

  // Again for new novelties too: slides mounted for them stand nowhere until placed.
  useLayoutEffect(() => {
    // A list grown long while its front was far along: the window is mounted around the front.
    if (needsNewWindow(front.current, base, count)) {
      setBase(front.current);
      return;
    }
    return runSlides({
      front: front.current,
      count,
      playing,
      moveMs,
      restMs,
      surface: stripSurface(strip, slides, { width, count }),
      onFront(at) {
        front.current = at;
        if (needsNewWindow(at, base, count)) setBase(at);
      },
    });
  }, [playing, data, count, width, moveMs, restMs, base, slides]);

  if (count === 0) return <View style={{ width, height }} />;
  const slots = mountedSlots(count, base);
  return (
    <View style={[styles.frame, { width, height }]}>
      <View ref={strip} style={StyleSheet.absoluteFill} testID="slideshow-strip">
        {slots.map((slot) => {
          const item = data[itemOf(slot, count)];
          return (
            // Keyed by item and place: a slide keeps its element (and its loaded picture) while
            // it travels from the side to the front and, in a short list, round the ring.
            <View
              key={`${slot}:${keyExtractor(item)}`}
              ref={(node) => {
                if (node) slides.set(slot, node);
                else slides.delete(slot);
              }}
              style={[styles.slide, { width, height }]}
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
