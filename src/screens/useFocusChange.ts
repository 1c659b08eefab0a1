import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

/**
 * Runs `onChange` when the screen first shows and on every gain and every loss of focus.
 * (`useFocusEffect` only reports gains.) The navigator may also emit 'focus' right after
 * mount; tracking the last known state keeps that from counting twice.
 */
export function useFocusChange(onChange: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(onChange);
  // Declared first so it runs before the subscription below on the first show too.
  useEffect(() => {
    latest.current = onChange;
  });

  useEffect(() => {
    let focused = navigation.isFocused();
    latest.current();
    const offFocus = navigation.addListener('focus', () => {
      if (focused) return;
      focused = true;
      latest.current();
    });
    const offBlur = navigation.addListener('blur', () => {
      if (!focused) return;
      focused = false;
      latest.current();
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
}
