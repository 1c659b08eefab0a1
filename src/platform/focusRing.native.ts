import type { TextStyle } from 'react-native';

/** The phone draws no focus ring on a text field. */
export const noFocusRing: TextStyle = {};
