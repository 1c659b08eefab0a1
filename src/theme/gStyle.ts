import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from './colors';

const steps = { 1: 8, 2: 16, 3: 24 } as const;

function family<K extends string>(prefix: string, prop: keyof ViewStyle): Record<`${K}${1 | 2 | 3}`, ViewStyle> {
  const out: Record<string, ViewStyle> = {};
  for (const [n, v] of Object.entries(steps)) out[`${prefix}${n}`] = { [prop]: v } as ViewStyle;
  return out as Record<`${K}${1 | 2 | 3}`, ViewStyle>;
}

const textSizes = (prefix: string, sizes: number[]) =>
  Object.fromEntries(sizes.map((s) => [`${prefix}${s}`, { fontSize: s } as TextStyle]));

const spacers = Object.fromEntries(
  [1, 2, 3, 4, 6, 8, 11, 16].map((n) => [`spacer${n}`, { height: n * 8 } as ViewStyle]),
);
const spacersW = Object.fromEntries([1, 2, 3].map((n) => [`spacer${n}W`, { width: n * 8 } as ViewStyle]));

const tokens = {
  activeOpacity: 0.7,
  container: {
    flex: 1,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 20,
    paddingLeft: 16,
    paddingRight: 16,
  } as ViewStyle,
  containerAbsolute: { position: 'absolute', bottom: 0, width: '100%', zIndex: 50 } as ViewStyle,
  bold: { fontWeight: '600' } as TextStyle,
  flexColumn: { flexDirection: 'column' } as ViewStyle,
  flexRow: { flexDirection: 'row' } as ViewStyle,
  flexCenter: { alignItems: 'center', justifyContent: 'center' } as ViewStyle,
  flexRowCenterAlign: { flexDirection: 'row', alignItems: 'center' } as ViewStyle,
  flexRowCenter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' } as ViewStyle,
  flexRowSpace: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' } as ViewStyle,
  flex1: { flex: 1 } as ViewStyle,
  flex2: { flex: 2 } as ViewStyle,
  flex3: { flex: 3 } as ViewStyle,
  flex4: { flex: 4 } as ViewStyle,
  flex5: { flex: 5 } as ViewStyle,
  ...(textSizes('text', [10, 12, 14, 16, 18]) as Record<
    'text10' | 'text12' | 'text14' | 'text16' | 'text18',
    TextStyle
  >),
  // Despite the name these set only the size, never the weight.
  ...(textSizes('textBold', [12, 16, 18, 20, 22, 24]) as Record<
    'textBold12' | 'textBold16' | 'textBold18' | 'textBold20' | 'textBold22' | 'textBold24',
    TextStyle
  >),
  ...(spacers as Record<
    'spacer1' | 'spacer2' | 'spacer3' | 'spacer4' | 'spacer6' | 'spacer8' | 'spacer11' | 'spacer16',
    ViewStyle
  >),
  ...(spacersW as Record<'spacer1W' | 'spacer2W' | 'spacer3W', ViewStyle>),
  ...family<'mB'>('mB', 'marginBottom'),
  ...family<'mL'>('mL', 'marginLeft'),
  ...family<'mR'>('mR', 'marginRight'),
  ...family<'mT'>('mT', 'marginTop'),
  ...family<'mH'>('mH', 'marginHorizontal'),
  ...family<'mV'>('mV', 'marginVertical'),
  mTHalf: { marginTop: 4 } as ViewStyle,
  ...family<'p'>('p', 'padding'),
  ...family<'pB'>('pB', 'paddingBottom'),
  ...family<'pL'>('pL', 'paddingLeft'),
  ...family<'pR'>('pR', 'paddingRight'),
  ...family<'pT'>('pT', 'paddingTop'),
  ...family<'pH'>('pH', 'paddingHorizontal'),
  pHalf: { padding: 4 } as ViewStyle,
  pHHalf: { paddingHorizontal: 4 } as ViewStyle,
};

export type StyleTokens = typeof tokens;
export const gStyle: StyleTokens = tokens;

/** Text field and field-error styles shared by the login and account forms. */
export const formStyles = StyleSheet.create({
  appInput: {
    padding: 12,
    fontSize: 16,
    backgroundColor: colors.fieldSurface,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: 10,
  },
  error: {
    width: '100%',
    color: colors.danger,
    marginTop: 4,
    marginBottom: 10,
  },
});

export const appInput = formStyles.appInput;
export const error = formStyles.error;
