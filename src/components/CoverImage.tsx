import { Image, type ImageResizeMode, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { useCoverSources } from '@/state/deviceHooks';
import type { Book } from '@/domain/records';

import { CoverPlaceholder } from './CoverPlaceholder';
import { useImageSources } from './useImageSources';

/**
 * A book's cover: the stored copy of a downloaded book, else the remote picture; the placeholder
 * of the tiles when there is none or it cannot load (no connection), until the connection comes back.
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
  const { uri, key, onError } = useImageSources(useCoverSources(book));
  if (!uri) return <CoverPlaceholder style={style as StyleProp<ViewStyle>} testID={testID} />;
  return (
    <Image
      // One element per try: a late error of the remote picture must not be taken for the stored one's.
      key={key}
      source={{ uri }}
      onError={onError}
      resizeMode={resizeMode}
      style={style}
      testID={testID}
    />
  );
}
