import { describeEngineContract } from './engineContract';
import { webDriver } from './fakeAudio';
import { nativeDriver } from './fakePlaylist';

jest.mock('expo-audio', () => jest.requireActual('./fakePlaylist').expoAudio);
jest.mock('../../files.native', () => jest.requireActual('./fakePlaylist').filesModule);
// Each driver says which addresses are stored and what reading them gives.
jest.mock('../../files.web', () => ({
  isStoredFileAddress: (address: string) => address.startsWith('stored:'),
  readStoredFile: jest.fn(),
}));

describeEngineContract(webDriver);
describeEngineContract(nativeDriver);
