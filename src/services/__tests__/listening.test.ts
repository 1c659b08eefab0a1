import { memoryStore } from '@/platform/__tests__/memoryStore';
import { loadListening, saveListening } from '@/services/listening';
import { LISTENING_KEY } from '@/services/storeKeys';

describe('listening choices', () => {
  it('a chosen speed outlives a start', async () => {
    await saveListening({ rate: 1.5 });
    await expect(loadListening()).resolves.toEqual({ rate: 1.5 });
  });

  it.each([
    ['nothing stored', undefined],
    ['null', 'null'],
    ['a bare number', '1.5'],
    ['a speed as text', '{"rate":"1.5"}'],
  ])('are none when the copy holds no speed: %s', async (_what, text) => {
    if (text !== undefined) memoryStore.texts.set(LISTENING_KEY, text);
    await expect(loadListening()).resolves.toEqual({});
  });
});
