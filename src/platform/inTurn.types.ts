import type { ReactNode } from 'react';

/** The order a screen's parts are shown in: one queue per screen. */
export interface Turns {
  /** `show` is called on the part's turn; false when the part is gone, and the turn passes on. */
  ask(show: () => boolean): void;
  /** The part shown last has set itself going: the next one gets the next task. */
  passOn(): void;
}

export interface InTurnProps {
  turns: Turns;
  children: ReactNode;
}
