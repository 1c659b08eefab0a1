/**
 * Backend settings, inlined at build time from EXPO_PUBLIC_* variables. With none given a
 * development build runs against the local emulators of the `demo-velmora` project, so a clean
 * checkout works; a release build needs them said (on a phone 127.0.0.1 is the phone itself).
 */
export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

export interface BackendConfig {
  firebase: FirebaseSettings;
  emulator: { host: string; authPort: number; firestorePort: number } | null;
}

export type Env = Record<string, string | undefined>;

export const DEMO_PROJECT_ID = 'demo-velmora';

const SETTING_NAMES: Record<keyof FirebaseSettings, string> = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  authDomain: 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  databaseURL: 'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
};

export class ConfigError extends Error {}

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    throw new ConfigError(`${name} must be a port number, got "${value}"`);
  }
  return n;
}

export function resolveConfig(env: Env, developmentBuild: boolean): BackendConfig {
  const given = Object.values(SETTING_NAMES).some((name) => env[name]);
  const host = env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST || (given || !developmentBuild ? '' : '127.0.0.1');
  const projectId = env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || (host ? DEMO_PROJECT_ID : '');
  const emulator = host
    ? {
        host,
        authPort: port(env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT, 9099, 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT'),
        firestorePort: port(env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT, 8080, 'EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT'),
      }
    : null;

  if (emulator) {
    // The emulators accept any key; the placeholders only keep the SDK's shape checks happy.
    return {
      emulator,
      firebase: {
        apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY || 'demo-api-key',
        authDomain: env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN || `${projectId}.firebaseapp.com`,
        databaseURL: env.EXPO_PUBLIC_FIREBASE_DATABASE_URL || `https://${projectId}.firebaseio.com`,
        projectId,
        storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET || `${projectId}.appspot.com`,
        messagingSenderId: env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID || '0',
      },
    };
  }

  const missing = (Object.keys(SETTING_NAMES) as (keyof FirebaseSettings)[]).filter((k) => !env[SETTING_NAMES[k]]);
  if (missing.length > 0) {
    const names = missing.map((k) => SETTING_NAMES[k]).join(', ');
    // A build with none of them was most likely meant for the emulators.
    const hint = given ? '' : ' (or EXPO_PUBLIC_FIREBASE_EMULATOR_HOST to use the local emulators)';
    throw new ConfigError(`Missing backend setting${missing.length > 1 ? 's' : ''}: ${names}${hint}`);
  }
  const firebase = Object.fromEntries(
    (Object.keys(SETTING_NAMES) as (keyof FirebaseSettings)[]).map((k) => [k, env[SETTING_NAMES[k]] as string]),
  ) as unknown as FirebaseSettings;
  return { firebase, emulator: null };
}

/** True in a build made by the development server, false in an exported (release) one. */
export function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

/** Each name spelled out so the bundler can inline it. */
export function buildEnv(): Env {
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT,
  };
}
