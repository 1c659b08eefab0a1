import { useState } from 'react';
import { Animated, type ImageStyle, type StyleProp } from 'react-native';

import { useNativeDriver } from '@/platform/animation';

import { useImageSources } from './useImageSources';

export interface ProgressiveImageProps {
  /** The picture's addresses, best first: the next is tried when one fails to load. */
  sources: readonly (string | undefined)[];
  style?: StyleProp<ImageStyle>;
  testID?: string;
  [prop: string]: unknown;
}

const FADE_MS = 300;

/**
 * A picture that fades in over its box's own colour once it has loaded; a failed picture leaves
 * the box as it is until the connection comes back, when it is asked for again. One image per
 * tile: a grid of thousands of covers cannot carry a second, animated placeholder under each.
 */
export function ProgressiveImage({ sources, style, testID, ...rest }: ProgressiveImageProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const { uri, key, onError } = useImageSources(sources);
  if (!uri) return null;
  const fadeIn = () => Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }).start();
  return (
    <Animated.Image
      {...rest}
      key={key}
      source={{ uri }}
      style={[style, { opacity }]}
      onLoad={fadeIn}
      onError={onError}
      testID={testID}
    />
  );
}
