import { Activity, startTransition, useEffect, useRef, useState, type ReactNode } from 'react';

// Parts waiting to be shown, first asked first; one is shown per task.
const waiting: (() => boolean)[] = [];
let turning = false;

function showNext(): void {
  // A part gone before its turn passes it on.
  while (waiting.length > 0) if (waiting.shift()?.()) return;
  turning = false;
}

const nextTask = () => setTimeout(showNext, 0);

/**
 * Drawn ahead like the rest, but shown in turn: in the browser, what a part's views set going
 * when they first show (pictures starting to load, subscriptions, the redraws they bring) runs
 * in a task of its own instead of all in the one task that shows a screen. Until its turn the
 * part is drawn hidden and takes no room.
 */
export function InTurn({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  const turn = useRef<'waiting' | 'told' | 'shown'>('waiting');

  useEffect(() => {
    let live = true;
    waiting.push(() => {
      if (!live) return false;
      turn.current = 'told';
      startTransition(() => setShown(true));
      return true;
    });
    if (!turning) {
      turning = true;
      nextTask();
    }
    return () => {
      live = false;
      // Told to show but gone before it did: the next part must not wait for it.
      if (turn.current === 'told') nextTask();
    };
  }, []);

  useEffect(() => {
    if (!shown) return;
    turn.current = 'shown';
    // This part's views have set themselves going: the next part gets the next task.
    nextTask();
  }, [shown]);

  return <Activity mode={shown ? 'visible' : 'hidden'}>{children}</Activity>;
}
