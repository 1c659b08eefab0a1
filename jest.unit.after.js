// The first test of a file pays for loading the whole app module graph; on a cold transform
// cache that alone can pass jest's 5 s default.
jest.setTimeout(20000);
// Each test starts with nothing on the device (the store is the in-memory one from jest.setup.js).
beforeEach(() => {
  const { memoryStore } = require('@/platform/__tests__/memoryStore');
  memoryStore.texts.clear();
  memoryStore.failing.clear();
});
