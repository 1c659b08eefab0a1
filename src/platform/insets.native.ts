import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface ChromeInsets {
  top: number;
  bottom: number;
}

/**
 * Edge to edge (the default from target SDK 36), the app draws under the status bar and the
 * navigation buttons: the screen header and the tab bar keep clear of them by these amounts.
 */
export function useChromeInsets(): ChromeInsets {
  const { top, bottom } = useSafeAreaInsets();
  return { top, bottom };
}
