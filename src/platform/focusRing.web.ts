import type { TextStyle } from 'react-native';

/**
 * Turns off the browser's focus ring on a text field, which draws a black box over the field's
 * own frame (its "auto" style ignores any width). Fields show their focus with their own frame.
 */
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
