import type { StyleProp, TextStyle } from 'react-native';

/** A line of text that follows a source of its own, such as the time left in a chapter. */
export interface LiveTextProps {
  /** The text as of now; the same text for the same state. */
  read: () => string;
  /** Hears of every change that may change the text; the answer stops it. */
  subscribe: (listener: () => void) => () => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
}
