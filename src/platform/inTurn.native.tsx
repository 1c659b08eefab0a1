import type { ReactNode } from 'react';

/** A phone shows a screen's parts together, as drawn: see the browser's `InTurn`. */
export function InTurn({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
