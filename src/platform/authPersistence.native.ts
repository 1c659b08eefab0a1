import AsyncStorage from '@react-native-async-storage/async-storage';
import * as firebaseAuth from '@firebase/auth';
import type { Persistence } from 'firebase/auth';

// Only the React Native build of auth (picked by the bundler's react-native condition) has this
// export, and the package's public typings do not declare it.
const { getReactNativePersistence } = firebaseAuth as unknown as {
  getReactNativePersistence(storage: typeof AsyncStorage): Persistence;
};

export const authPersistence: Persistence = getReactNativePersistence(AsyncStorage);
