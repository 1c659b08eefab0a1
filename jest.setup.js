require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// expo-audio has no jest build; screens under test get the recording engine the controller tests use.
jest.mock('@/platform/audio/engine', () => {
  const { FakeEngine } = require('@/player/__tests__/fakeEngine');
  return { createAudioEngine: () => new FakeEngine() };
});
// Stored copies live in memory in unit tests; each test starts with nothing stored.
jest.mock('@/platform/store', () => require('@/platform/__tests__/memoryStore'));
