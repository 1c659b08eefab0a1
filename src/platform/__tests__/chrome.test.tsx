import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { device, makeDeviceProfile } from '@/platform/device';
import { modalCloseTop, useChromeInsets } from '@/platform/insets.native';

describe('device profile', () => {
  it.each([
    ['android', 812, { android: true, iOS: false, iPhoneNotch: false, isPad: false, web: false }],
    ['ios', 844, { android: false, iOS: true, iPhoneNotch: true, web: false }],
    ['ios', 812, { iPhoneNotch: true }],
    ['ios', 896, { iPhoneNotch: true }],
    ['ios', 926, { iPhoneNotch: true }],
    ['ios', 667, { iOS: true, iPhoneNotch: false }],
    ['ios', 843, { iPhoneNotch: false }],
    ['web', 844, { web: true, android: false, iOS: false, iPhoneNotch: false }],
  ] as const)('%s at height %d', (os, height, expected) => {
    expect(makeDeviceProfile(os, { width: 390, height })).toMatchObject(expected);
  });

  it('computes the aspect ratio as height over width', () => {
    expect(makeDeviceProfile('android', { width: 400, height: 800 }).aspectRatio).toBe(2);
  });

  it('reports a pad only on iOS', () => {
    expect(makeDeviceProfile('ios', { width: 800, height: 1000 }, true).isPad).toBe(true);
    expect(makeDeviceProfile('android', { width: 800, height: 1000 }, true).isPad).toBe(false);
  });
});

describe('the phone chrome the app keeps clear of', () => {
  const iOS = device.iOS;
  afterEach(() => {
    device.iOS = iOS;
  });

  it.each([
    // [on iOS, status bar inset measured, header inset, modal close top]
    [false, 0, 0, 0],
    [false, 52, 52, 0],
    [true, 0, 44, 60],
    [true, 20, 44, 60],
    [true, 52, 52, 60],
  ])(
    'iOS %s with a status bar of %d: the header keeps %d clear, a modal close sits at %d',
    (onIOS, measured, top, close) => {
      device.iOS = onIOS;
      const metrics = {
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: measured, bottom: 24, left: 0, right: 0 },
      };
      const wrapper = ({ children }: { children: ReactNode }) => (
        <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
      );
      expect(renderHook(useChromeInsets, { wrapper }).result.current).toEqual({ top, bottom: 24 });
      expect(modalCloseTop()).toBe(close);
    },
  );
});
