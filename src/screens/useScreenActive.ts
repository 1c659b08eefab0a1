import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/**
 * Whether the screen is in front of the user: focused in its navigator and the app not in the
 * background. What moves by itself stops while this is false.
 */
export function useScreenActive(): boolean {
  const navigation = useNavigation();
  const [focused, setFocused] = useState(() => navigation.isFocused());
  const [foreground, setForeground] = useState(() => AppState.currentState !== 'background');

  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    const change = AppState.addEventListener('change', (state) => setForeground(state !== 'background'));
    return () => {
      offFocus();
      offBlur();
      change.remove();
    };
  }, [navigation]);

  return focused && foreground;
}
