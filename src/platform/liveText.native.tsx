import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import type { LiveTextProps } from './liveText.types';

/** Draws again when the text changes, and only then. */
export function LiveText({ read, subscribe, style, testID }: LiveTextProps) {
  const text = useSyncExternalStore(subscribe, read, read);
  return (
    <Text style={style} testID={testID}>
      {text}
    </Text>
  );
}
