import { StyleSheet } from 'react-native';

import { gStyle } from '@/theme';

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
