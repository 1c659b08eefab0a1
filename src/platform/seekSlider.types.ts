import type { StyleProp, ViewStyle } from 'react-native';

export interface SeekSliderProps {
  value: number;
  maximum: number;
  /** Where the listener let go of the thumb, or tapped the track. */
  onRelease: (value: number) => void;
  /** A key (`ArrowRight`, `PageUp`…) or a screen reader's step (`increment`); true when it moved. */
  onStep: (name: string) => boolean;
  label: string;
  /** The value as read aloud. */
  valueText: string;
  /** The names of a screen reader's steps, where it offers them as actions. */
  stepLabels: { increment: string; decrement: string };
  colors: { done: string; rest: string; thumb: string };
  style: StyleProp<ViewStyle>;
  testID: string;
}

/** The thumb's diameter, and the track's thickness. */
export const THUMB = 20;
export const TRACK = 4;
