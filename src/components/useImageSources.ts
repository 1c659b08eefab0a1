import { useCallback, useState } from 'react';

import { addressOf, afterFailure, currentTry, firstTry } from '@/lib/imageSources';
import { useCatalogue } from '@/state/AppStores';

/**
 * The address an image shows out of `sources` (best first), the key that makes each try a new
 * element, and the handler of a failed load. What the catalogue store calls offline is the
 * connection as the app last found it: when it comes back, failed pictures are asked for again.
 */
export function useImageSources(sources: readonly (string | undefined)[]) {
  const list = sources.filter((uri, i): uri is string => !!uri && sources.indexOf(uri) === i);
  const offline = useCatalogue((s) => s.offline);
  const [last, setLast] = useState(() => firstTry(list, offline));
  const tried = currentTry(last, list, offline);
  if (tried !== last) setLast(tried);
  const { attempt } = tried;
  const onError = useCallback(() => setLast((seen) => afterFailure(seen, attempt)), [attempt]);
  return { uri: addressOf(tried, list), key: `try-${attempt}`, onError };
}
