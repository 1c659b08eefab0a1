import type { StyleProp, ViewStyle } from 'react-native';

export interface SplashVideoProps {
  /** The video, a bundled asset. */
  video: number;
  /** Its first frame as a picture (a bundled asset), drawn wherever the video is not yet drawn. */
  firstFrame: number;
  style: StyleProp<ViewStyle>;
}
