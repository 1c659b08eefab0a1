import type { InTurnProps, Turns } from './inTurn.types';

const together: Turns = { ask: (show) => void show(), passOn: () => {} };

/** A phone shows a screen's parts together, as drawn: see the browser's `InTurn`. */
export function useTurns(): Turns {
  return together;
}

export function InTurn({ children }: InTurnProps) {
  return <>{children}</>;
}
