import { useState } from 'react';
import { Animated, StyleSheet, View, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import { useNativeDriver } from '@/platform/animation';

export interface ProgressiveImageProps {
  thumbnailSource: ImageSourcePropType;
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  [prop: string]: unknown;
}

/** A picture that fades in over a blurred logo placeholder; a failed picture simply never fades in. */
export function ProgressiveImage({ thumbnailSource, source, style, testID, ...rest }: ProgressiveImageProps) {
  const [thumbnailOpacity] = useState(() => new Animated.Value(0));
  const [imageOpacity] = useState(() => new Animated.Value(0));
  const fadeIn = (value: Animated.Value) => () => Animated.timing(value, { toValue: 1, useNativeDriver }).start();

  return (
    <View style={styles.box} testID={testID}>
      <Animated.Image
        {...rest}
        source={thumbnailSource}
        style={[style, styles.thumbnail, { opacity: thumbnailOpacity }]}
        onLoad={fadeIn(thumbnailOpacity)}
        blurRadius={1}
      />
      <Animated.Image
        {...rest}
        source={source}
        style={[StyleSheet.absoluteFill, { opacity: imageOpacity }, style]}
        onLoad={fadeIn(imageOpacity)}
        testID={testID ? `${testID}-image` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  thumbnail: { width: 53, height: 48 },
});
