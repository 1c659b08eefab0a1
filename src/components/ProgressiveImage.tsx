import { useState } from 'react';
import { Animated, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import { useNativeDriver } from '@/platform/animation';

export interface ProgressiveImageProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  [prop: string]: unknown;
}

const FADE_MS = 300;

/**
 * A picture that fades in over its box's own colour once it has loaded; a failed picture simply
 * never appears. One image per tile: a grid of thousands of covers cannot carry a second,
 * animated placeholder under each.
 */
export function ProgressiveImage({ source, style, testID, ...rest }: ProgressiveImageProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const fadeIn = () => Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }).start();
  return <Animated.Image {...rest} source={source} style={[style, { opacity }]} onLoad={fadeIn} testID={testID} />;
}
