import type { ReactElement } from 'react';

/** The toolkit honours `hitSlop` on the phone: nothing to add. */
export function TouchSlop(_props: { slop: number }): ReactElement | null {
  return null;
}
