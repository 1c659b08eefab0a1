import { useState } from 'react';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

import { useCover } from '@/player/covers';
import type { Book } from '@/state/records';

const logoSimple = require('../../assets/images/logo-simple.png');

/**
 * A book's cover: the stored copy of a downloaded book, else the remote picture; the app's logo
 * when there is none or it cannot load (no connection).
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
  const placeholder = !uri || failed === uri;
  return (
    <Image
      // One element per address: a late error of the remote picture must not be taken for the stored one's.
      key={placeholder ? 'logo' : uri}
      source={placeholder ? logoSimple : { uri }}
      onError={() => setFailed(uri)}
      resizeMode={placeholder ? 'contain' : resizeMode}
      style={style}
      testID={testID}
    />
  );
}
