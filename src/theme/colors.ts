export const colors = {
  orange: '#F07402',
  error: '#ff0000',
  black: '#000000',
  black20: 'rgba(0, 0, 0, 0.2)',
  black40: 'rgba(0, 0, 0, 0.4)',
  black50: 'rgba(0, 0, 0, 0.5)',
  black70: 'rgba(0, 0, 0, 0.7)',
  white: '#ffffff',
  blackBlur: '#161616',
  blackBg: '#fff',
  transparent: 'transparent',
  brandPrimary: '#57b660',
  grey: '#282828',
  greyInactive: '#b3b3b3',
  greyLight: '#bebebe',
  greySwitchBorder: '#404040',
  greyOff: '#3e3e3e',
  grey3: '#333',
} as const;

export type ColorName = keyof typeof colors;

/** Stops of the brand gradient, drawn along the top-left to bottom-right diagonal. */
export const brandGradient = {
  colors: ['#E2974B', '#DB7B41', '#E44210'] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};
