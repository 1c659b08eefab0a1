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
  /** A notification already read: greyed out next to the black of unread ones, still legible on white. */
  greyRead: '#737373',
  /** Under a control drawn over a picture, so its white glyph reads whatever the picture shows. */
  discOnPicture: 'rgba(0, 0, 0, 0.5)',
} as const;

export type ColorName = keyof typeof colors;

/** Stops of the brand gradient, drawn along the top-left to bottom-right diagonal. */
export const brandGradient = {
  colors: ['#E2974B', '#DB7B41', '#E44210'] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

/**
 * The quieter buttons ("Cerrar Sesión", "Cancelar") and the destructive ones ("Eliminar
 * Cuenta"): dark enough at every stop for their white labels to read.
 */
export const greyGradient = ['#6B6B6B', '#616161', '#555555'] as const;
export const redGradient = ['#B71C1C', '#C62828', '#D32F2F'] as const;
