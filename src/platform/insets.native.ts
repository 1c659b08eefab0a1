import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { device } from './device';

export interface ChromeInsets {
  top: number;
  bottom: number;
}

// An iPhone's status bar, cleared even before the safe area is measured.
const IOS_STATUS_BAR = 44;

/**
 * Edge to edge (the default from target SDK 36), the app draws under the status bar and the
 * navigation buttons: the screen header and the tab bar keep clear of them by these amounts.
 */
export function useChromeInsets(): ChromeInsets {
  const { top, bottom } = useSafeAreaInsets();
  return { top: device.iOS ? Math.max(IOS_STATUS_BAR, top) : top, bottom };
}

/** How far below the top of a full-screen modal its close control sits. */
export function modalCloseTop(): number {
  return device.iOS ? 60 : 0;
}
