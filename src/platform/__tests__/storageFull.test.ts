/*
 * Checks the two ways a full device is recognised: looksLikeFullStorage reads a platform's own
 * error, isStorageFull the app's.
 */
import { StorageFullError, isStorageFull, looksLikeFullStorage } from '../files.types';

describe('a full device told apart from other failures', () => {
  it.each([
    ["the browser's quota", new DOMException('The quota has been exceeded.', 'QuotaExceededError'), true],
    ["Android's ENOSPC", new Error('java.io.IOException: write failed: ENOSPC (No space left on device)'), true],
    ['a connection lost', new Error('Download of http://x/1.mp3 ended after 10 of 20 bytes'), false],
    ['a server error', new Error('Download of http://x/1.mp3 answered 500'), false],
    ['no error object', undefined, false],
  ])('%s', (_case, error, full) => expect(looksLikeFullStorage(error)).toBe(full));

  it('knows its own error by its code', () => {
    expect(isStorageFull(new StorageFullError('no room'))).toBe(true);
    // The message is the same as above, so the text alone must not make an error count as a full
    // device.
    expect(isStorageFull(new Error('no room'))).toBe(false);
  });
});
