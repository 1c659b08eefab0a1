import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SLIDES_AROUND } from '@/platform/carousel.types';
import { SlideShow, stripSurface } from '@/platform/carousel.web';
import {
  itemOf,
  mountedSlots,
  needsNewWindow,
  offsetOf,
  placeOf,
  runSlides,
  SLIDES_MOUNTED,
  type StripSurface,
} from '@/platform/slideRing';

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

/** The slide ids mounted, sorted as numbers. */
const mounted = () =>
  screen
    .queryAllByTestId(/^slide-/, { includeHiddenElements: true })
    .map((n) => Number(n.props.testID.slice('slide-'.length)))
    .sort((a, b) => a - b);

/** Time passing in steps, so that the renders between the timers happen as they would. */
function advance(ms: number) {
  for (let left = ms; left >= 0; left -= 500) act(() => jest.advanceTimersByTime(Math.min(500, left)));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('slide ring', () => {
  it.each([2, 3, 5, SLIDES_MOUNTED, SLIDES_MOUNTED + 1, 200])(
    'with %i slides: one in front, the next ahead of it, none in the same place',
    (count) => {
      for (const front of [0, 1, 7, 401]) {
        const base = count > SLIDES_MOUNTED ? front : 0;
        const slots = mountedSlots(count, base);
        const at = new Map(slots.map((slot) => [offsetOf(slot, front, count), itemOf(slot, count)]));
        expect(at.size).toBe(slots.length);
        expect(at.get(0)).toBe(front % count);
        expect(at.get(1)).toBe((front + 1) % count);
        if (count > SLIDES_MOUNTED) {
          // Enough around the front for its neighbours' pictures to be there before they show.
          for (let k = -SLIDES_AROUND; k <= SLIDES_AROUND; k += 1) expect(at.get(k)).toBe((front + k + count) % count);
        } else {
          // A short list mounts each of its slides once.
          expect([...at.values()].sort((a, b) => a - b)).toEqual(slots);
        }
      }
    },
  );

  it.each([2, 3, 5, SLIDES_MOUNTED, 200])(
    'with %i slides, a move leaves every slide where it stands on the strip but one at most',
    (count) => {
      const slots = mountedSlots(count, 10);
      for (let front = 10; front < 14; front += 1) {
        const moved = slots.filter((slot) => placeOf(slot, front, count) !== placeOf(slot, front + 1, count));
        expect(moved.length).toBeLessThanOrEqual(count > SLIDES_MOUNTED ? 0 : 1);
      }
    },
  );

  it('a long list moves its window on only once the slides ahead run out; a short one never does', () => {
    const ahead = SLIDES_MOUNTED - 2 * SLIDES_AROUND;
    for (let moves = 0; moves < ahead; moves += 1) expect(needsNewWindow(10 + moves, 10, 200)).toBe(false);
    expect(needsNewWindow(10 + ahead, 10, 200)).toBe(true);
    expect(needsNewWindow(1000, 0, SLIDES_MOUNTED)).toBe(false);
  });
});

describe('slide runner', () => {
  /** A surface that records what the runner asked of the page. */
  function recorder() {
    const log: string[] = [];
    let finish: (() => void) | undefined;
    const surface: StripSurface = {
      rest: (front) => log.push(`rest ${front}`),
      move(ms, done) {
        log.push(`move ${ms}`);
        const timer = setTimeout(done, ms);
        finish = () => clearTimeout(timer);
        return () => {
          log.push('cut');
          finish?.();
        };
      },
    };
    return { log, surface };
  }
  const run = (surface: StripSurface, playing: boolean, count = 200, front = 0) => {
    const fronts: number[] = [];
    const stop = runSlides({
      front,
      count,
      playing,
      moveMs: 3000,
      restMs: 2000,
      surface,
      onFront: (f) => fronts.push(f),
    });
    return { fronts, stop };
  };

  it('rests 2000 ms, moves for 3000 ms, settles on the next slide, and again', () => {
    const { log, surface } = recorder();
    const { fronts } = run(surface, true);
    jest.advanceTimersByTime(1999);
    expect(log).toEqual(['rest 0']);
    jest.advanceTimersByTime(1);
    expect(log).toEqual(['rest 0', 'move 3000']);
    jest.advanceTimersByTime(3000);
    expect(log).toEqual(['rest 0', 'move 3000', 'rest 1']);
    jest.advanceTimersByTime(5000 * 3);
    expect(fronts).toEqual([1, 2, 3, 4]);
  });

  it('stopped half-way through a move settles at once on the slide it was moving to, and stays', () => {
    const { log, surface } = recorder();
    const { fronts, stop } = run(surface, true, 200, 6);
    jest.advanceTimersByTime(2500);
    stop();
    expect(log).toEqual(['rest 6', 'move 3000', 'cut', 'rest 7']);
    expect(fronts).toEqual([7]);
    jest.advanceTimersByTime(20000);
    expect(fronts).toEqual([7]);
  });

  it.each([
    ['not playing', false, 200],
    ['a single slide', true, 1],
  ])('%s never moves', (_, playing, count) => {
    const { log, surface } = recorder();
    const { stop } = run(surface, playing, count);
    jest.advanceTimersByTime(20000);
    stop();
    expect(log).toEqual(['rest 0']);
  });
});

describe('web carousel', () => {
  it('mounts a short list whole, each slide once', () => {
    render(show(true, books.slice(0, 4)));
    expect(mounted()).toEqual([0, 1, 2, 3]);
    advance(5000 * 6);
    expect(mounted()).toEqual([0, 1, 2, 3]);
  });

  it('mounts a window of a long list around the front, looping over the ends, and moves it on as it plays', () => {
    render(show(true));
    const firstWindow = [0, 1, 2, 3, 4, 5, 6, 198, 199];
    expect(mounted()).toEqual(firstWindow);
    advance(5000 * (SLIDES_MOUNTED - 2 * SLIDES_AROUND) - 100);
    expect(mounted()).toEqual(firstWindow);
    advance(100);
    // Front 5: two behind it, and the rest ahead.
    expect(mounted()).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('stands still while not playing, settles a move cut short, and goes on when playing again', () => {
    const view = render(show(false));
    advance(5000 * 20);
    expect(mounted()).toEqual([0, 1, 2, 3, 4, 5, 6, 198, 199]);

    view.rerender(show(true));
    advance(5000 * 4 + 2500); // half a second into the fifth move
    view.rerender(show(false));
    advance(0);
    // The cut-short move landed on front 5: the window moved on.
    expect(mounted()).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11]);
    advance(5000 * 20);
    expect(mounted()).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11]);

    view.rerender(show(true));
    advance(5000 * 5);
    expect(mounted()).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16]);
  });
});

describe('the strip in the browser', () => {
  /** A stand-in for the strip's element: its style, and the animations asked of it. */
  function element() {
    const animations: { keyframes: Keyframe[]; duration: number; cancel: jest.Mock }[] = [];
    const el = {
      style: {} as Record<string, string>,
      animate: jest.fn((keyframes: Keyframe[], { duration }: { duration: number }) => {
        const animation = { keyframes, duration, cancel: jest.fn() };
        animations.push(animation);
        return animation;
      }),
    };
    return { el, animations };
  }

  it('moves one slide on, ends the move on its own time and lets the animation go; a cut move stops there', () => {
    const { el, animations } = element();
    const surface = stripSurface({ current: el }, new Map(), { width: 300, count: 200 });
    surface.rest(0);
    expect(el.style.transform).toBe('translateX(0px)');

    const done = jest.fn();
    surface.move(3000, done);
    const [animation] = animations;
    // The strip's own style is already the end, and the motion reaches it at the move's end.
    expect(el.style.transform).toBe('translateX(-300px)');
    expect(animation.keyframes[0].transform).toBe('translateX(0px)');
    const end = animation.keyframes.find((k) => k.transform === 'translateX(-300px)')!;
    expect((end.offset as number) * animation.duration).toBe(3000);
    jest.advanceTimersByTime(2999);
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(animation.cancel).toHaveBeenCalled();

    const never = jest.fn();
    const cut = surface.move(3000, never);
    cut();
    expect(animations[1].cancel).toHaveBeenCalled();
    jest.advanceTimersByTime(10_000);
    expect(never).not.toHaveBeenCalled();
  });
});
