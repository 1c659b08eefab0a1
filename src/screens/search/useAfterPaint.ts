import { startTransition, useEffect, useState } from 'react';

/**
 * `value`, but taken up only after the frame that shows its change has been drawn, and then in
 * a transition: the keystroke's own frame carries the field alone, and the render that follows
 * (the results) gives way to the next keystroke. The first value is taken at once.
 */
export function useAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callbacks run just before it is drawn; a task queued there runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown(value)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [value]);
  return shown;
}
