import type { ReactElement } from 'react';

/** The toolkit draws its own dialogs and toasts on the phone; nothing to host. */
export function DialogHost(): ReactElement | null {
  return null;
}
