import { describeEngineContract } from '@/platform/audio/__tests__/engineContract';

import { fakeEngineDriver } from './fakeEngine';

// The player's tests stand this fake in for the engines: it keeps the promises they keep.
describeEngineContract(fakeEngineDriver);
