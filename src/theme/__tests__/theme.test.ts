import { StyleSheet } from 'react-native';

import { gStyle, makeDeviceProfile } from '@/theme';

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

describe('style tokens', () => {
  it('lets a screen value win over a token it follows', () => {
    expect(StyleSheet.flatten([gStyle.text16, { width: '80%' }])).toEqual({ fontSize: 16, width: '80%' });
    expect(StyleSheet.flatten([gStyle.text16, { fontSize: 20 }])).toEqual({ fontSize: 20 });
  });

  it.each([
    ['textBold16', { fontSize: 16 }],
    ['textBold24', { fontSize: 24 }],
    ['spacer11', { height: 88 }],
    ['spacer3W', { width: 24 }],
    ['mR1', { marginRight: 8 }],
    ['mTHalf', { marginTop: 4 }],
    ['pH3', { paddingHorizontal: 24 }],
    ['pHHalf', { paddingHorizontal: 4 }],
    ['flexRowSpace', { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }],
  ] as const)('%s is exactly %j', (token, expected) => {
    expect(gStyle[token]).toEqual(expected);
  });

  it('has no margin-on-all-sides or vertical padding families', () => {
    expect(Object.keys(gStyle).filter((k) => /^(m[1-3]|pV[1-3])$/.test(k))).toEqual([]);
  });
});
