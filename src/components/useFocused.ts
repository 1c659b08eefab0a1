import { useMemo, useState } from 'react';

/** Whether a field has the focus, with the handlers that follow it. */
export function useFocused() {
  const [focused, setFocused] = useState(false);
  return useMemo(() => ({ focused, onFocus: () => setFocused(true), onBlur: () => setFocused(false) }), [focused]);
}
