import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import type { HostInstance } from 'react-native';

import { createScreenFocus } from '@/platform/screenFocus';

/**
 * The ref for a screen's heading: focus moves to it when the screen comes into view, and back
 * to the control that covered the screen when the cover closes (see `platform/screenFocus`).
 */
export function useScreenFocus() {
  const heading = useRef<HostInstance>(null);
  const [focus] = useState(createScreenFocus);
  useFocusEffect(
    useCallback(() => {
      focus.enter(() => heading.current);
      return () => focus.leave();
    }, [focus]),
  );
  return heading;
}
