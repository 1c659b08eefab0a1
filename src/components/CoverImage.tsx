import { useState } from 'react';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { useCover } from '@/player/covers';
import type { Book } from '@/state/records';

import { CoverPlaceholder } from './CoverPlaceholder';

/**
 * A book's cover: the stored copy of a downloaded book, else the remote picture; the placeholder
 * of the tiles when there is none or it cannot load (no connection).
 */
export function CoverImage({
  book,
  style,
  resizeMode,
  testID,
}: {
  book: Book;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  testID?: string;
}) {
  const uri = useCover(book);
  const [failed, setFailed] = useState<string>();
  if (!uri || failed === uri) return <CoverPlaceholder style={style as StyleProp<ViewStyle>} testID={testID} />;
  return (
    <Image
      // One element per address: a late error of the remote picture must not be taken for the stored one's.
      key={uri}
      source={{ uri }}
      onError={() => setFailed(uri)}
      resizeMode={resizeMode}
      style={style}
      testID={testID}
    />
  );
}
