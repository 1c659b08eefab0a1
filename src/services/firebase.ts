import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, initializeAuth, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';

import { authPersistence } from '@/platform/authPersistence';

import { buildEnv, isDevelopmentBuild, resolveConfig } from './config';

/** The one connection of the process: every service takes its handles from here. */
export const config = resolveConfig(buildEnv(), isDevelopmentBuild());

function connect(): { app: FirebaseApp; db: Firestore; auth: Auth } {
  if (getApps().length > 0) {
    const existing = getApp();
    return { app: existing, db: getFirestore(existing), auth: getAuth(existing) };
  }
  const app = initializeApp(config.firebase);
  const db = getFirestore(app);
  const auth = initializeAuth(app, { persistence: authPersistence });
  if (config.emulator) {
    const { host, authPort, firestorePort } = config.emulator;
    connectFirestoreEmulator(db, host, firestorePort);
    connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
  }
  return { app, db, auth };
}

export const { app, db, auth } = connect();
