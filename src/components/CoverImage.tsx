import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

import { useCoverSources } from '@/player/covers';
import type { Book } from '@/state/records';

import { useImageSources } from './useImageSources';

const logoSimple = require('../../assets/images/logo-simple.png');

/**
 * A book's cover: the stored copy of a downloaded book, else the remote picture; the app's logo
 * when there is none or it cannot load (no connection), until the connection comes back.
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
  return (
    <Image
      // One element per try: a late error of the remote picture must not be taken for the stored one's.
      key={uri ? key : 'logo'}
      source={uri ? { uri } : logoSimple}
      onError={uri ? onError : undefined}
      resizeMode={uri ? resizeMode : 'contain'}
      style={style}
      testID={testID}
    />
  );
}
