import { Dimensions, Platform } from 'react-native';

export interface DeviceProfile {
  android: boolean;
  aspectRatio: number;
  height: number;
  iOS: boolean;
  iPhoneNotch: boolean;
  isPad: boolean;
  web: boolean;
  width: number;
}

const NOTCH_HEIGHTS = [812, 844, 896, 926];

/** Pure so that every platform's profile can be checked from a test. */
export function makeDeviceProfile(os: string, window: { width: number; height: number }, isPad = false): DeviceProfile {
  const iOS = os === 'ios';
  return {
    android: os === 'android',
    aspectRatio: window.height / window.width,
    height: window.height,
    iOS,
    iPhoneNotch: iOS && NOTCH_HEIGHTS.includes(window.height),
    isPad: iOS && isPad,
    web: os === 'web',
    width: window.width,
  };
}

// Read once at start-up: later rotations or resizes deliberately do not update it.
export const device: DeviceProfile = makeDeviceProfile(
  Platform.OS,
  Dimensions.get('window'),
  Platform.OS === 'ios' && Boolean((Platform as { isPad?: boolean }).isPad),
);
