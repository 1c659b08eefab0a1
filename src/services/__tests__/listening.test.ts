import { memoryStore } from '@/platform/__tests__/memoryStore';
import { loadListening, saveListening } from '@/services/listening';
import { LISTENING_KEY } from '@/services/storeKeys';

describe('listening choices', () => {
  it('a chosen speed and rewind outlive a start', async () => {
    await saveListening({ rate: 1.5, rewind: false });
    await expect(loadListening()).resolves.toEqual({ rate: 1.5, rewind: false });
  });

  it.each<[string, string | undefined, object]>([
    ['nothing stored', undefined, {}],
    ['null', 'null', {}],
    ['a bare number', '1.5', {}],
    ['a speed as text', '{"rate":"1.5"}', {}],
    ['a copy from before the rewind choice', '{"rate":1.25}', { rate: 1.25 }],
    ['a rewind choice as text', '{"rate":1,"rewind":"no"}', { rate: 1 }],
  ])('keep only what the copy holds well: %s', async (_what, text, expected) => {
    if (text !== undefined) memoryStore.texts.set(LISTENING_KEY, text);
    await expect(loadListening()).resolves.toEqual(expected);
  });
});
