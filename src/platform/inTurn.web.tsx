import { Activity, startTransition, useEffect, useRef, useState } from 'react';

import type { InTurnProps, Turns } from './inTurn.types';

function createTurns(): Turns {
  const waiting: (() => boolean)[] = [];
  const turning = { now: false };
  const next = () => {
    // A part gone before its turn passes it on.
    while (waiting.length > 0) if (waiting.shift()?.()) return;
    turning.now = false;
  };
  const passOn = () => void setTimeout(next, 0);
  return {
    ask(show) {
      waiting.push(show);
      if (turning.now) return;
      turning.now = true;
      passOn();
    },
    passOn,
  };
}

/** One queue for the screen that calls it. */
export function useTurns(): Turns {
  const [turns] = useState(createTurns);
  return turns;
}

/**
 * Drawn ahead like the rest, but shown in turn: in the browser, what a part's views set going
 * when they first show (pictures starting to load, subscriptions, the redraws they bring) runs
 * in a task of its own instead of all in the one task that shows a screen. Until its turn the
 * part is drawn hidden and takes no room.
 */
export function InTurn({ turns, children }: InTurnProps) {
  const [shown, setShown] = useState(false);
  const turn = useRef<'waiting' | 'told' | 'shown'>('waiting');

  useEffect(() => {
    let live = true;
    turns.ask(() => {
      if (!live) return false;
      turn.current = 'told';
      startTransition(() => setShown(true));
      return true;
    });
    return () => {
      live = false;
      // Told to show but gone before it did: the next part must not wait for it.
      if (turn.current === 'told') turns.passOn();
    };
  }, [turns]);

  useEffect(() => {
    if (!shown) return;
    turn.current = 'shown';
    turns.passOn();
  }, [shown, turns]);

  return <Activity mode={shown ? 'visible' : 'hidden'}>{children}</Activity>;
}
