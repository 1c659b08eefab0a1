import { describeEngineContract } from './engineContract';
import { webDriver } from './fakeAudio';
import { nativeDriver } from './fakePlaylist';

jest.mock('expo-audio', () => jest.requireActual('./fakePlaylist').expoAudio);
// No chapter here is stored; the web engine only asks which addresses are.
jest.mock('../../files.web', () => ({ isStoredFileAddress: () => false, readStoredFile: jest.fn() }));

describeEngineContract(webDriver);
describeEngineContract(nativeDriver);
